import type { ChartType } from 'chart.js';
import { TivrenChartType } from './chart-types';

// Screens write chart types and options in the charting component's older form; this file is the
// one place that turns them into the current one. Options already in the current form pass through.

type Options = Record<string, unknown>;

const isRecord = (value: unknown): value is Options =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Moves the older per-axis names to the current ones. */
function mapAxis(axis: Options): Options {
  const { gridLines, scaleLabel, ticks, ...rest } = axis;
  const mapped: Options = { ...rest };
  delete mapped['id'];
  if (isRecord(gridLines)) {
    mapped['grid'] = { ...gridLines, ...(isRecord(rest['grid']) ? rest['grid'] : {}) };
  }
  if (isRecord(scaleLabel)) {
    const { labelString, ...title } = scaleLabel;
    mapped['title'] = { ...title, ...(labelString !== undefined ? { text: labelString } : {}) };
  }
  if (isRecord(ticks)) {
    const { beginAtZero, min, max, suggestedMin, suggestedMax, ...rest2 } = ticks;
    Object.entries({ beginAtZero, min, max, suggestedMin, suggestedMax })
      .filter(([, value]) => value !== undefined)
      .forEach(([name, value]) => (mapped[name] ??= value));
    mapped['ticks'] = rest2;
  }
  return mapped;
}

function mapScales(options: Options): Options | undefined {
  const scales: Options = {};
  const given = isRecord(options['scales']) ? options['scales'] : {};
  for (const [id, axis] of Object.entries(given)) {
    const legacy = id === 'xAxes' ? 'x' : id === 'yAxes' ? 'y' : undefined;
    if (!legacy) {
      scales[id] = isRecord(axis) ? mapAxis(axis) : axis;
      continue;
    }
    // older form: a list of axes per direction, the first one the default axis
    (Array.isArray(axis) ? axis : []).filter(isRecord).forEach((entry, i) => {
      const own = typeof entry['id'] === 'string' && entry['id'] ? entry['id'] : '';
      const name = own || (i ? `${legacy}${i}` : legacy);
      scales[name] = { ...mapAxis(entry), ...(name !== legacy ? { axis: legacy } : {}) };
    });
  }
  if (isRecord(options['scale'])) {
    scales['r'] = mapAxis(options['scale']);
  }
  return Object.keys(scales).length ? scales : undefined;
}

/** The current chart type and options for a type and options written in either form. */
export function toChartJs(
  type: TivrenChartType | null | undefined,
  options: Options | null | undefined,
): { type: ChartType; options: Options } {
  const source = options ?? {};
  const { legend, title, tooltips, cutoutPercentage, ...rest } = source;
  const mapped: Options = { ...rest };
  delete mapped['scale'];

  const plugins: Options = isRecord(source['plugins']) ? { ...source['plugins'] } : {};
  for (const [name, legacy] of [
    ['legend', legend],
    ['title', title],
    ['tooltip', tooltips],
  ] as const) {
    if (isRecord(legacy)) {
      plugins[name] = { ...legacy, ...(isRecord(plugins[name]) ? plugins[name] : {}) };
    }
  }
  mapped['plugins'] = plugins;

  const scales = mapScales(source);
  if (scales) {
    mapped['scales'] = scales;
  } else {
    delete mapped['scales'];
  }
  if (typeof cutoutPercentage === 'number') {
    mapped['cutout'] ??= `${cutoutPercentage}%`;
  }
  if (type === 'horizontalBar') {
    mapped['indexAxis'] ??= 'y';
  }
  return { type: type === 'horizontalBar' || !type ? 'bar' : type, options: mapped };
}
