import { escapeHtml } from '../utils/escape-html';
import { ChartColor, ChartData, ChartDialogDataset, TivrenChartType } from './chart-types';

export const PRINT_WINDOW_NAME = 'chartPrintWindow';
export const UNKNOWN_CHART_TYPE = 'Chart type was not recognized';

/** What the print page shows besides the picture. */
export interface ChartPrintData {
  type: TivrenChartType;
  labels: readonly string[];
  /** The values of a pie or doughnut. */
  values: readonly (number | null | undefined)[];
  /** One colour per label (pie, doughnut). */
  colors: readonly string[];
  /** The series of bar and line charts, each with its colour. */
  datasets: readonly ChartDialogDataset[];
}

const firstColor = (color: ChartColor | undefined) => (Array.isArray(color) ? color[0] : color);
const cell = (value: unknown, tag = 'td') => `<${tag}>${escapeHtml(value)}</${tag}>`;
const background = (color: string | undefined) =>
  color ? ` style="background-color: ${escapeHtml(color)}"` : '';

/** The values of a pie: the first series of the chart's data. */
export function firstSeries(data: ChartData | undefined): (number | null | undefined)[] {
  const first = data?.[0];
  return Array.isArray(first) ? first : ((data ?? []) as (number | null | undefined)[]);
}

/** The data table (element id "legend"); throws for a type it cannot lay out. */
export function buildPrintTable(data: ChartPrintData): string {
  switch (data.type) {
    case 'pie':
    case 'doughnut': {
      const rows = data.labels.map(
        (label, i) => `<tr${background(data.colors[i])}>${cell(label)}${cell(data.values[i])}</tr>`,
      );
      return `<table id="legend">${rows.join('')}</table>`;
    }
    case 'bar':
    case 'horizontalBar':
    case 'line': {
      const cols = data.datasets.map((d) => `<col${background(firstColor(d.color))}>`).join('');
      const header = `<tr><th></th>${data.datasets.map((d) => cell(d.label, 'th')).join('')}</tr>`;
      const rows = (data.datasets[0]?.data ?? []).map(
        (_value, i) =>
          `<tr>${cell(data.labels[i])}${data.datasets.map((d) => cell(d.data?.[i])).join('')}</tr>`,
      );
      return `<table id="legend"><colgroup><col>${cols}</colgroup>${header}${rows.join('')}</table>`;
    }
    default:
      throw new Error(UNKNOWN_CHART_TYPE);
  }
}

/** A right-to-left landscape page: the title, the table (when any) and the chart's picture. */
export function buildPrintDocument(title: string, picture: string, table?: string): string {
  const text = escapeHtml(title);
  return `<!DOCTYPE html>
<html dir="rtl" lang="he">
<head>
<meta charset="utf-8">
<title>${text}</title>
<style>
@page { size: landscape; margin-top: 0; }
body { direction: rtl; margin: 10px; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
h1 { text-align: center; }
#legend { float: right; width: 30%; font-size: large; border-collapse: collapse; }
#legend td, #legend th { border: 1px solid black; }
#chart { float: right; width: ${table ? '70%' : '100%'}; }
</style>
</head>
<body>
<h1>${text}</h1>
${table ?? ''}
<img id="chart" src="${escapeHtml(picture)}" alt="${text}">
</body>
</html>`;
}
