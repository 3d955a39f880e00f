/*
 * Checks how chart inputs become a Chart.js configuration, and how older option names are
 * translated into the current ones. The first suite runs mostly through `buildChartConfig`, so
 * series, colours, legend and pointer handlers are tested as they come out together. The second
 * calls `toChartJs` directly, which is why its expected options hold no legend or handlers that
 * the case itself did not give.
 */
import {
  ChartConfigurationError,
  ChartHandlers,
  ChartInputs,
  buildChartConfig,
  chartDescription,
} from './chart-config';
import { toChartJs } from './chart-legacy-options';

/**
 * Handlers that also keep a record: `hovered` and `clicked` are the same arrays the two callbacks
 * push to, so a test can read them after firing an event.
 */
const handlers = (): ChartHandlers & { hovered: unknown[][]; clicked: unknown[] } => {
  const hovered: unknown[][] = [];
  const clicked: unknown[] = [];
  return {
    hovered,
    clicked,
    hover: (active) => hovered.push(active),
    click: (event, active) => clicked.push({ event, active }),
  };
};
/**
 * For tests that look only at the configuration; the recording handlers made here are out of their
 * reach.
 */
const build = (inputs: ChartInputs) => buildChartConfig(inputs, handlers());
/**
 * The options are loosely typed, so a handler read back from them needs this cast before a test
 * can call it.
 */
type Handler = (event: unknown, active: unknown[]) => void;

describe('chart configuration', () => {
  it('makes one series of plain values, and one per inner list', () => {
    // A flat list is a single series with the fixed name `Label 0`; the labels name its values,
    // not the series.
    const single = build({ data: [3, 5], labels: ['a', 'b'], chartType: 'bar' });
    expect(single.data.datasets.map((d) => [d.label, d.data])).toEqual([['Label 0', [3, 5]]]);
    expect(chartDescription(single.data.datasets, single.data.labels)).toBe('Label 0: a: 3, b: 5');

    // With nested lists the labels name the series instead. The third list has no label at index
    // 2, so it falls back to its own index, `Label 2`.
    const nested = build({ data: [[1, 2], [3, 4], [5]], labels: ['x', 'y'], chartType: 'line' });
    expect(nested.data.datasets.map((d) => d.label)).toEqual(['x', 'y', 'Label 2']);

    // Data sets win over plain values when both are given, but an empty list of data sets does not
    // count as given while there are plain values.
    const preferred = build({ data: [1], datasets: [{ label: 's', data: [7] }], chartType: 'bar' });
    expect(preferred.data.datasets.map((d) => d.label)).toEqual(['s']);
    const emptySets = build({ data: [1], datasets: [], chartType: 'bar' });
    expect(emptySets.data.datasets.map((d) => d.label)).toEqual(['Label 0']);
  });

  it('stops with an error naming the type when there is no series', () => {
    // Run twice because one assertion checks the class of the error and the other its message.
    expect(() => build({ datasets: [], chartType: 'pie' })).toThrowError(ChartConfigurationError);
    expect(() => build({ datasets: [], chartType: 'pie' })).toThrowError(/pie/);
  });

  it('colours series by position and type, and lets colours a data set brings win', () => {
    // The index of the series picks the palette colour: the first bar gets 54,162,235 and the
    // second 255,206,86. The second also brings its own border, which replaces only that property
    // and leaves the default fill.
    const bars = build({
      chartType: 'bar',
      labels: ['איחור'],
      datasets: [
        { label: 'לא מוצדק', data: [1] },
        { label: 'מוצדק', data: [2], borderColor: '#000' },
      ],
    }).data.datasets;
    expect(bars[0]).toMatchObject({
      backgroundColor: 'rgba(54,162,235,0.6)',
      borderColor: 'rgba(54,162,235,1)',
      hoverBackgroundColor: 'rgba(54,162,235,0.8)',
      hoverBorderColor: 'rgba(54,162,235,1)',
    });
    expect(bars[1]).toMatchObject({ backgroundColor: 'rgba(255,206,86,0.6)', borderColor: '#000' });

    // A pie is coloured by value, so its one series carries a list with a fill for each of the two
    // values, while the border is one white for all.
    const pie = build({ chartType: 'pie', data: [1, 2] }).data.datasets[0];
    expect(pie.backgroundColor).toEqual(['rgba(54,162,235,0.6)', 'rgba(255,206,86,0.6)']);
    expect(pie.borderColor).toBe('#fff');

    const line = build({ chartType: 'line', data: [1] }).data.datasets[0];
    expect(line).toMatchObject({
      backgroundColor: 'rgba(54,162,235,0.4)',
      pointBorderColor: '#fff',
    });

    // One entry in `colors` switches the defaults off for the whole chart. The second series has
    // no entry of its own and so ends up with no fill, not with the palette's second colour.
    const given = build({
      chartType: 'bar',
      data: [[1], [2]],
      colors: [{ backgroundColor: 'red' }],
    }).data.datasets;
    expect(given[0].backgroundColor).toBe('red');
    expect(given[1].backgroundColor).toBeUndefined();
  });

  it('draws the 13th series in a random colour', () => {
    // The palette has 12 colours, so index 12 is the first one past it. With `Math.random` held at
    // 0.5 each channel is floor(0.5 * 256) = 128, and at 0 each is 0, the lower end of the range.
    const data = Array.from({ length: 13 }, () => [1]);
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(build({ chartType: 'bar', data }).data.datasets[12].backgroundColor).toBe(
      'rgba(128,128,128,0.6)',
    );
    random.mockReturnValue(0);
    expect(build({ chartType: 'bar', data }).data.datasets[12].backgroundColor).toBe(
      'rgba(0,0,0,0.6)',
    );
  });

  it('describes each labelled value, and says when there is nothing to describe', () => {
    // The third label is empty, so the value 3 is never described. A null value and one beyond the
    // end of the data both read as undefined, a series with a blank name loses its prefix, and a
    // series without data is still listed label by label.
    expect(
      chartDescription(
        [
          { label: 'א', data: [1, null, 3] },
          { label: ' ', data: [4] },
          { label: 'empty', data: [] },
        ],
        ['x', 'y', ''],
      ),
    ).toBe('א: x: 1, y: לא מוגדר, x: 4, y: לא מוגדר, empty: x: לא מוגדר, y: לא מוגדר');
    // Three ways to have nothing to say: no labels at all, only a blank label, and no series.
    expect(chartDescription([{ data: [1] }], [])).toBe('גרף ללא נתונים');
    expect(chartDescription([{ label: 'a', data: [1] }], [' '])).toBe('גרף ללא נתונים');
    expect(chartDescription([], ['x'])).toBe('גרף ללא נתונים');
  });

  it('places the legend at the given position or the bottom, and hides it when asked', () => {
    // The position written in the options loses to the input, and with no input to `bottom`; the
    // other legend settings stay. The caller's object must still say `top` afterwards, since a
    // screen may reuse it for another chart.
    const options = { legend: { position: 'top', labels: { boxWidth: 5 } } };
    const placed = build({ data: [1], options }).options['plugins'] as Record<string, object>;
    expect(placed['legend']).toEqual({ position: 'bottom', labels: { boxWidth: 5 } });
    expect(options.legend.position).toBe('top');

    const hidden = build({ data: [1], legend: false, legendPosition: 'right' });
    expect((hidden.options['plugins'] as Record<string, object>)['legend']).toEqual({
      display: false,
      position: 'right',
    });
  });

  it('governs a legend written in the current form too', () => {
    // The same rule for a legend placed under `plugins`. Its `display: true` is overruled only
    // when the `legend` input is false; without that input it stands.
    const options = {
      plugins: { legend: { position: 'top', display: true, labels: { padding: 4 } } },
    };
    const legend = (given: Partial<ChartInputs>) =>
      (build({ data: [1], options, ...given }).options['plugins'] as Record<string, object>)[
        'legend'
      ];
    expect(legend({ legend: false, legendPosition: 'left' })).toEqual({
      position: 'left',
      display: false,
      labels: { padding: 4 },
    });
    expect(legend({})).toEqual({ position: 'bottom', display: true, labels: { padding: 4 } });
    expect(options.plugins.legend.position).toBe('top');
  });

  it('reports hovers and clicks with the pointer event, unless the options handle them', () => {
    const seen = handlers();
    const config = buildChartConfig({ data: [1] }, seen);
    const native = new MouseEvent('click');
    // Called with the event shape Chart.js passes, where `native` holds the browser's event. The
    // hover with an empty list must leave no record, so one entry is expected after two calls.
    (config.options['onHover'] as Handler)({ native }, []);
    (config.options['onHover'] as Handler)({ native }, ['bar']);
    (config.options['onClick'] as Handler)({ native }, ['bar']);
    expect(seen.hovered).toEqual([['bar']]);
    expect(seen.clicked).toEqual([{ event: native, active: ['bar'] }]);

    const own = vi.fn();
    // A handler the options bring is kept as the very same function, not wrapped.
    const mine = buildChartConfig({ data: [1], options: { onClick: own } }, seen);
    expect(mine.options['onClick']).toBe(own);
  });

  // A chart without a type counts among those that show values.
  it.each([
    ['bar', true],
    ['horizontalBar', true],
    ['line', true],
    ['radar', true],
    [undefined, true],
    ['pie', false],
    ['doughnut', false],
    ['polarArea', false],
  ] as const)('writes values on a %s chart: %s', (chartType, expected) => {
    expect(build({ data: [1], chartType }).dataLabels).toBe(expected);
  });
});

describe('older chart option names', () => {
  // Each row holds a case name, the type, the options in the older form and the expected result.
  // In the axis case the first y axis takes the key `y`, while the second is keyed by its id
  // `right` and so has to state `axis: 'y'`. Tick bounds such as `max` move up to the scale
  // itself, and `stepSize` remains under `ticks`. The last case proves that current options pass
  // through unchanged.
  it.each([
    [
      'a horizontal bar chart',
      'horizontalBar',
      {},
      { type: 'bar', options: { indexAxis: 'y', plugins: {} } },
    ],
    [
      'stacked axes lists',
      'bar',
      { scales: { xAxes: [{ stacked: true }], yAxes: [{ stacked: true }] } },
      {
        type: 'bar',
        options: { plugins: {}, scales: { x: { stacked: true }, y: { stacked: true } } },
      },
    ],
    [
      'axis grid, title and tick bounds',
      'line',
      {
        scales: {
          yAxes: [
            {
              gridLines: { display: false },
              scaleLabel: { display: true, labelString: 'כמות' },
              ticks: { beginAtZero: true, max: 10, stepSize: 1 },
            },
            { id: 'right', position: 'right' },
          ],
        },
      },
      {
        type: 'line',
        options: {
          plugins: {},
          scales: {
            y: {
              grid: { display: false },
              title: { display: true, text: 'כמות' },
              beginAtZero: true,
              max: 10,
              ticks: { stepSize: 1 },
            },
            right: { position: 'right', axis: 'y' },
          },
        },
      },
    ],
    [
      'legend, title and tooltips as plugins',
      'pie',
      {
        legend: { display: false },
        title: { text: 't' },
        tooltips: { enabled: false },
        cutoutPercentage: 40,
      },
      {
        type: 'pie',
        options: {
          plugins: {
            legend: { display: false },
            title: { text: 't' },
            tooltip: { enabled: false },
          },
          cutout: '40%',
        },
      },
    ],
    [
      'the radial scale',
      'radar',
      { scale: { ticks: { beginAtZero: true } } },
      { type: 'radar', options: { plugins: {}, scales: { r: { beginAtZero: true, ticks: {} } } } },
    ],
    [
      'options already in the current form',
      'bar',
      {
        indexAxis: 'x',
        scales: { x: { stacked: true } },
        plugins: { legend: { position: 'top' } },
      },
      {
        type: 'bar',
        options: {
          indexAxis: 'x',
          scales: { x: { stacked: true } },
          plugins: { legend: { position: 'top' } },
        },
      },
    ],
  ] as const)('maps %s', (_case, type, options, expected) => {
    // `toEqual` ignores properties whose value is undefined, so a row lists only those that carry
    // something.
    expect(toChartJs(type, options as Record<string, unknown>)).toEqual(expected);
  });
});
