/*
 * Supplies the colours of a data set when nobody has given any, as `rgba(...)` strings under the
 * property names Chart.js reads. Pie, doughnut and polar area charts get lists with one colour per
 * value, while line, radar and bar charts get one colour chosen by the position of the series.
 * Both draw on the same palette, so within it slice k and series k share a base colour.
 */
import { ChartColorSettings, TivrenChartType } from './chart-types';

type Rgb = readonly [number, number, number];

const PALETTE: readonly Rgb[] = [
  [54, 162, 235],
  [255, 206, 86],
  [75, 192, 192],
  [151, 187, 205],
  [255, 99, 132],
  [220, 220, 220],
  [247, 70, 74],
  [70, 191, 189],
  [253, 180, 92],
  [148, 159, 177],
  [77, 83, 96],
  [231, 233, 237],
];

/**
 * `Math.random()` stays below 1, so the result is a whole number from 0 to 255; 0.5 gives 128.
 */
const randomChannel = () => Math.floor(Math.random() * 256);

/** Palette colour i (from 0); past the palette a new random colour on every call. */
export function paletteColor(i: number): Rgb {
  return PALETTE[i] ?? [randomChannel(), randomChannel(), randomChannel()];
}

export function rgba([r, g, b]: Rgb, alpha: number): string {
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The colours a data set gets by type when the screen gives none. */
export function defaultColors(
  type: TivrenChartType | undefined,
  index: number,
  valueCount: number,
): ChartColorSettings {
  const perValue = (alpha: number, colours: Rgb[]) => colours.map((c) => rgba(c, alpha));
  switch (type) {
    case 'pie':
    case 'doughnut': {
      // Picked once and reused below: past the palette a second call would give a slice's border
      // or points another random colour than its fill.
      const colours = Array.from({ length: valueCount }, (_, k) => paletteColor(k));
      return {
        backgroundColor: perValue(0.6, colours),
        borderColor: '#fff',
        pointBackgroundColor: perValue(1, colours),
        pointBorderColor: '#fff',
        pointHoverBackgroundColor: perValue(1, colours),
        pointHoverBorderColor: perValue(1, colours),
      };
    }
    case 'polarArea': {
      const colours = Array.from({ length: valueCount }, (_, k) => paletteColor(k));
      return {
        backgroundColor: perValue(0.6, colours),
        borderColor: perValue(1, colours),
        hoverBackgroundColor: perValue(0.8, colours),
        hoverBorderColor: perValue(1, colours),
      };
    }
    case 'line':
    case 'radar': {
      const c = paletteColor(index);
      return {
        backgroundColor: rgba(c, 0.4),
        borderColor: rgba(c, 1),
        pointBackgroundColor: rgba(c, 1),
        pointBorderColor: '#fff',
        pointHoverBackgroundColor: '#fff',
        pointHoverBorderColor: rgba(c, 0.8),
      };
    }
    case 'bar':
    case 'horizontalBar': {
      const c = paletteColor(index);
      return {
        backgroundColor: rgba(c, 0.6),
        borderColor: rgba(c, 1),
        hoverBackgroundColor: rgba(c, 0.8),
        hoverBorderColor: rgba(c, 1),
      };
    }
    default:
      return {};
  }
}
