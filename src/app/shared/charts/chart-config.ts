/*
 * Turns what a screen gives the chart directive into a configuration for Chart.js.
 * `buildChartConfig` leads the way: it chooses the series, lays colours under them, completes the
 * options and hands these to `toChartJs`. Completion has to come first, because it writes the
 * legend under its older top-level name, which the translation then moves. Inputs are copied
 * before anything is written to them, though the lists of values inside the series stay shared
 * with the caller.
 */
import { isBlank } from '../../core/utils/predicates';
import { defaultColors } from './chart-colors';
import { toChartJs } from './chart-legacy-options';
import {
  ChartColorSettings,
  ChartData,
  TivrenChartDataset,
  TivrenChartOptions,
  TivrenChartType,
} from './chart-types';

export const NO_DATA_DESCRIPTION = 'גרף ללא נתונים';
const UNDEFINED_VALUE = 'לא מוגדר';
/**
 * `undefined` is an entry of its own, so a chart without a type passes the `includes` test too.
 */
const DATA_LABEL_TYPES: readonly (TivrenChartType | undefined)[] = [
  'bar',
  'horizontalBar',
  'line',
  'radar',
  undefined,
];

/** What a screen gives the chart directive. */
export interface ChartInputs {
  data?: ChartData | null;
  datasets?: TivrenChartDataset[] | null;
  labels?: string[] | null;
  options?: TivrenChartOptions | null;
  chartType?: TivrenChartType | null;
  colors?: ChartColorSettings[] | null;
  legend?: boolean | null;
  legendPosition?: string | null;
}

/** The directive's answers to the chart's pointer reports. */
export interface ChartHandlers {
  hover(active: unknown[]): void;
  click(event: Event | undefined, active: unknown[]): void;
}

export class ChartConfigurationError extends Error {}

/** The series to draw: the screen's data sets, or series made from plain values. */
export function buildDatasets(inputs: ChartInputs): TivrenChartDataset[] {
  const { data, datasets, labels } = inputs;
  let result: TivrenChartDataset[] = datasets ?? [];
  // Plain values serve when there is no list of data sets, or when that list is empty and there
  // are values to use instead.
  if (!datasets || (!datasets.length && data?.length)) {
    // One inner list is enough to make every entry a series: `[1, [2, 3]]` becomes the two series
    // `[1]` and `[2, 3]`.
    if (data?.some((entry) => Array.isArray(entry))) {
      result = data.map((entry, i) => ({
        label: labels?.[i] || `Label ${i}`,
        data: Array.isArray(entry) ? entry : [entry],
      }));
    } else {
      result = data ? [{ label: 'Label 0', data: data as TivrenChartDataset['data'] }] : [];
    }
  }
  if (!result.length) {
    throw new ChartConfigurationError(
      `Chart configuration error: data or datasets are needed to draw a chart of type ${inputs.chartType}`,
    );
  }
  return result;
}

/** Each data set on top of its colours, so colours a data set brings win. */
export function colorDatasets(
  datasets: TivrenChartDataset[],
  type: TivrenChartType | null | undefined,
  colors: ChartColorSettings[] | null | undefined,
): TivrenChartDataset[] {
  return datasets.map((dataset, i) => {
    // A non-empty `colors` replaces the defaults for all series; one beyond its end gets an empty
    // object, not a palette colour.
    const colours = colors?.length
      ? (colors[i] ?? {})
      : defaultColors(type ?? undefined, i, dataset.data?.length ?? 0);
    return { ...colours, ...dataset };
  });
}

export function usesDataLabels(type: TivrenChartType | null | undefined): boolean {
  return DATA_LABEL_TYPES.includes(type ?? undefined);
}

/** The options with the legend and the pointer handlers filled in, in the older form. */
export function completeOptions(inputs: ChartInputs, handlers: ChartHandlers): TivrenChartOptions {
  // A shallow copy: the assignments below replace top-level keys only, so the screen's object
  // keeps its own.
  const options: TivrenChartOptions = { ...(inputs.options ?? {}) };
  const legend = { ...((options['legend'] as object | undefined) ?? {}) } as Record<
    string,
    unknown
  >;
  // Holds just what the inputs decide. `display` is set only for an explicit false, so a null or
  // missing `legend` leaves the choice to the options.
  const governed: Record<string, unknown> = { position: inputs.legendPosition || 'bottom' };
  if (inputs.legend === false) {
    governed['display'] = false;
  }
  options['legend'] = { ...legend, ...governed };
  // options in the current form name the legend among the plugins, where it would win
  const plugins = options['plugins'] as Record<string, unknown> | undefined;
  const current = plugins?.['legend'];
  if (current && typeof current === 'object') {
    options['plugins'] = { ...plugins, legend: { ...current, ...governed } };
  }
  // `??=` keeps a handler the screen wrote itself. An empty list, as when the pointer is over no
  // element, is not reported.
  options['onHover'] ??= (_event: unknown, active: unknown[]) => {
    if (active?.length) {
      handlers.hover(active);
    }
  };
  // Unlike hovers, clicks that hit no element are reported too, with an empty list. An event
  // without `native` is passed on as it is.
  options['onClick'] ??= (event: { native?: Event | null } | undefined, active: unknown[]) =>
    handlers.click(event?.native ?? (event as Event | undefined), active ?? []);
  return options;
}

/** The chart's text for screen readers: every labelled value of every series. */
export function chartDescription(
  datasets: readonly TivrenChartDataset[] | null | undefined,
  labels: readonly string[] | null | undefined,
): string {
  if (!datasets?.length || !labels?.length) {
    return NO_DATA_DESCRIPTION;
  }
  const texts = datasets
    .map((dataset) => {
      const pairs = labels
        .map((label, i) => {
          // Dropped only after the index is known, so the labels that remain still match their own
          // values.
          if (typeof label !== 'string' || isBlank(label)) {
            return undefined;
          }
          const value = dataset.data?.[i];
          // Tested against null and undefined, not for truthiness, so that a 0 is read out as 0.
          return `${label}: ${value === null || value === undefined ? UNDEFINED_VALUE : value}`;
        })
        .filter((pair) => pair !== undefined);
      if (!pairs.length) {
        return undefined;
      }
      const joined = pairs.join(', ');
      return isBlank(dataset.label) ? joined : `${dataset.label}: ${joined}`;
    })
    .filter((text) => text !== undefined);
  return texts.length ? texts.join(', ') : NO_DATA_DESCRIPTION;
}

/** A complete configuration for the charting component. */
export function buildChartConfig(inputs: ChartInputs, handlers: ChartHandlers) {
  // Throws `ChartConfigurationError` when there is no series, before any options are handled.
  const datasets = colorDatasets(buildDatasets(inputs), inputs.chartType, inputs.colors);
  const { type, options } = toChartJs(inputs.chartType, completeOptions(inputs, handlers));
  return {
    type,
    data: { labels: [...(inputs.labels ?? [])], datasets },
    options,
    dataLabels: usesDataLabels(inputs.chartType),
  };
}
