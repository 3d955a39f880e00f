import { Chart } from './chart-setup';

export interface ChartThemeColors {
  color: string;
  borderColor: string;
  backdropColor: string;
}

/** The charting library's own defaults, which the light theme keeps. */
const LIGHT: ChartThemeColors = {
  color: '#666',
  borderColor: 'rgba(0,0,0,0.1)',
  backdropColor: 'rgba(255, 255, 255, 0.75)',
};

/** Texts, grid lines and label grounds for a chart drawn on an element of this style. */
export function chartThemeColors(
  style: Pick<CSSStyleDeclaration, 'colorScheme' | 'color'>,
): ChartThemeColors {
  return style.colorScheme === 'dark'
    ? {
        color: style.color,
        borderColor: 'rgba(255,255,255,0.16)',
        backdropColor: 'rgba(0,0,0,0.6)',
      }
    : LIGHT;
}

/**
 * A canvas has no colours of its own to inherit: the defaults every chart falls back on take the
 * theme of the element it is drawn in, read when it is drawn.
 */
export function applyChartTheme(element: Element): void {
  const { color, borderColor, backdropColor } = chartThemeColors(getComputedStyle(element));
  Chart.defaults.color = color;
  Chart.defaults.borderColor = borderColor;
  Chart.defaults.scale.ticks.backdropColor = backdropColor;
}
