import { InjectionToken } from '@angular/core';

/** The chart types screens name; "horizontalBar" is a bar chart along the y axis. */
export type TivrenChartType =
  'bar' | 'horizontalBar' | 'line' | 'radar' | 'pie' | 'doughnut' | 'polarArea';

/** A colour text, or one per value. */
export type ChartColor = string | string[];

/** The colour settings of a data set. */
export interface ChartColorSettings {
  backgroundColor?: ChartColor;
  borderColor?: ChartColor;
  hoverBackgroundColor?: ChartColor;
  hoverBorderColor?: ChartColor;
  pointBackgroundColor?: ChartColor;
  pointBorderColor?: ChartColor;
  pointHoverBackgroundColor?: ChartColor;
  pointHoverBorderColor?: ChartColor;
}

/** A series as screens give it; further charting fields pass through unchanged. */
export interface TivrenChartDataset extends ChartColorSettings {
  label?: string;
  data: (number | null | undefined)[];
  [field: string]: unknown;
}

/** A data set handed to the chart dialog, with the background colour the chart used. */
export interface ChartDialogDataset extends TivrenChartDataset {
  color?: ChartColor;
}

/** Values without data sets: one series, or one series per inner list. */
export type ChartData = (number | null | undefined)[] | (number | null | undefined)[][];

/**
 * Chart options: the charting component's, written in either its current or its older form
 * (top-level `legend`, `scales.xAxes`); `showDataInPrint` false leaves the table out of the print.
 */
export type TivrenChartOptions = Record<string, unknown> & { showDataInPrint?: boolean };

export interface ChartDialogData {
  chartData?: ChartData;
  labels: string[];
  /** The background colour setting of the first data set. */
  colors?: ChartColor;
  type: TivrenChartType;
  chartTitle?: string;
  /** Absent when the chart was drawn from `chartData`. */
  datasets?: ChartDialogDataset[];
  options: TivrenChartOptions;
}

export interface ChartClickEvent {
  event: Event | undefined;
  active: unknown[];
}

export interface ChartHoverEvent {
  active: unknown[];
}

/** Opens the enlarged chart; provided with the app's shared pieces, since the dialog draws its
 * chart with the chart directive, which so need not import the dialog back. */
export type ChartDialogOpener = (data: ChartDialogData) => void;
export const CHART_DIALOG_OPENER = new InjectionToken<ChartDialogOpener>('ChartDialogOpener');
