/*
 * Checks the helpers behind the table host: the service columns added to the consumer's list, the
 * numbers that steer the grid's rendering, the difference between two row lists, value lookup by
 * path, and the columns and actions of a phone card. Those cases pass plain objects to a helper
 * and compare the outcome. SizingRuns depends on time instead, so its cases use fake timers and
 * step the clock around the moments where a run may start.
 */
import type { TableColumnDef } from '../column-def';
import {
  SizingRuns,
  getItemData,
  getLongPressActions,
  getPrimaryColumns,
  getRowBuffer,
  getSecondryColumns,
  phoneCardColumns,
  rowDelta,
  suppressColumnVirtualisation,
  validateStandardColumns,
} from './table-host-rules';

const types = (columns: TableColumnDef[]) => columns.map((column) => column.type);

describe('validateStandardColumns', () => {
  it.each<
    [string, TableColumnDef[], { hideCounter?: boolean; allowSelection?: boolean }, unknown[]]
  >([
    ['adds the counter', [{ field: 'a' }], {}, ['counter', undefined]],
    [
      'selection before the counter',
      [{ field: 'a' }],
      { allowSelection: true },
      ['selection', 'counter', undefined],
    ],
    ['hideCounter suppresses it', [{ field: 'a' }], { hideCounter: true }, [undefined]],
    ['a counter already there', [{ field: 'n', type: 'counter' }], {}, ['counter']],
    [
      'a counter inside a type list',
      [{ field: 'n', type: ['number', 'counter'] }],
      {},
      [['number', 'counter']],
    ],
    [
      'a selection inside a type list',
      [{ type: ['selection'] }],
      { allowSelection: true },
      ['counter', ['selection']],
    ],
  ])('%s', (_name, columns, options, expected) => {
    expect(types(validateStandardColumns(columns, options))).toEqual(expected);
  });

  // Both calls drop the return value, so the three fields can only come from a change to the array
  // passed in. The second call meets a list that already holds both columns; adding them again
  // would give five fields.
  it('works on the consumer list itself, and a second pass adds nothing', () => {
    const columns: TableColumnDef[] = [{ field: 'a' }];
    validateStandardColumns(columns, { allowSelection: true });
    validateStandardColumns(columns, { allowSelection: true });
    expect(columns.map((c) => c.field)).toEqual(['selection', 'counter', 'a']);
    expect(columns[0]).toMatchObject({ headerName: 'shared.check', width: 40 });
    expect(columns[1].headerName).toBe('shared.table.counterHeader');
  });
});

describe('grid thresholds', () => {
  const plain = (n: number) => Array.from({ length: n }, (_, i) => ({ field: `f${i}` }));
  // Four plain columns come first, so withRenderers(3) has 7 columns in all. That is far below the
  // limit of 100, which leaves the renderer count as the only reason for the small buffer.
  const withRenderers = (n: number) => [
    ...plain(4),
    ...Array.from({ length: n }, (_, i) => ({ field: `r${i}`, cellRenderer: 'x' })),
  ];

  // Each limit is tested from both sides: a third renderer column drops the buffer from 50 to 10,
  // and so does the 101st column. A selector counts by being there, even one that returns null.
  it.each<[string, TableColumnDef[] | undefined, number]>([
    ['no columns', undefined, 50],
    ['2 renderer columns', withRenderers(2), 50],
    ['3 renderer columns', withRenderers(3), 10],
    [
      'a selector counts as a renderer',
      [...withRenderers(2), { cellRendererSelector: () => null }],
      10,
    ],
    ['a renderer from a type does not count', [...withRenderers(2), { type: 'counter' }], 50],
    ['100 columns', plain(100), 50],
    ['101 columns', plain(101), 10],
  ])('row buffer: %s', (_name, columns, expected) => {
    expect(getRowBuffer(columns)).toBe(expected);
  });

  it('renders every column below 50 and virtualises from 50', () => {
    expect(suppressColumnVirtualisation(plain(49))).toBe(true);
    expect(suppressColumnVirtualisation(plain(50))).toBe(false);
  });
});

describe('rowDelta', () => {
  it('keeps shared objects, removes the missing and adds the new at the top in order', () => {
    // a and c are in both lists, b only in the old one, d and e only in the new one. The new rows
    // go in as one block at index 0, d before e, although e stood between a and c.
    const [a, b, c, d, e] = [{ n: 'a' }, { n: 'b' }, { n: 'c' }, { n: 'd' }, { n: 'e' }];
    const delta = rowDelta([d, a, e, c], [a, b, c]);
    expect(delta).toEqual({ add: [d, e], addIndex: 0, remove: [b], update: [a, c] });
    expect(delta.add[0]).toBe(d);
  });

  // Rows are matched by reference, not by id, so a caller that rebuilds unchanged rows has them
  // all removed and added again.
  it('treats equal-looking new objects as new rows', () => {
    const delta = rowDelta([{ id: 1 }], [{ id: 1 }]);
    expect([delta.add.length, delta.remove.length, delta.update.length]).toEqual([1, 1, 0]);
  });
});

describe('getItemData', () => {
  // The result is compared with toBe, which tells null from undefined, so a stored null is shown
  // to come back as undefined.
  it.each<[string, unknown, string | undefined, unknown]>([
    ['a plain field', { a: 1 }, 'a', 1],
    ['a list index and a field', { list: [{}, {}, { name: 'x' }] }, 'list[2].name', 'x'],
    ['a null first step gives no value', { a: null }, 'a.b', undefined],
    ['a null value itself gives no value', { a: null }, 'a', undefined],
    ['no field', { a: 1 }, undefined, undefined],
  ])('%s', (_name, data, field, expected) => {
    expect(getItemData({ data }, field)).toBe(expected);
  });
});

describe('SizingRuns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first run starts at 0 ms. The three requests after it are held until the 1000 ms are over:
  // still one run at 999 ms, the second by 1001 ms, and no third in the 5000 ms that follow.
  it('collapses three requests during a run into exactly one further run', () => {
    const run = vi.fn();
    const runs = new SizingRuns(run, () => true, 1000);
    runs.request();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    runs.request();
    runs.request();
    runs.request();
    vi.advanceTimersByTime(999);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2);
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(2);
    expect(runs.working).toBe(false);
  });

  // With the toolbar at 300 ms the run starts then, and the 5000 ms that follow pass the 1000 ms
  // mark of the earlier request without a second run. Without it, nothing runs at 999 ms and one
  // run has happened by 1001 ms.
  it.each([
    ['the toolbar reports its columns first', 300, 300],
    ['no other request comes', undefined, 1000],
  ])('sizes the first columns once: %s', (_, toolbarAt, ranAt) => {
    const run = vi.fn();
    const runs = new SizingRuns(run, () => true, 1000);
    runs.requestSoon(1000);
    if (toolbarAt !== undefined) {
      vi.advanceTimersByTime(toolbarAt);
      runs.request();
      vi.advanceTimersByTime(0);
    } else {
      vi.advanceTimersByTime(ranAt - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(2);
    }
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a live grid', () => {
    const run = vi.fn();
    const runs = new SizingRuns(run, () => false, 1000);
    runs.request();
    vi.advanceTimersByTime(2000);
    expect(run).not.toHaveBeenCalled();
    expect(runs.working).toBe(false);
  });

  it('releases its flag when a run fails', () => {
    const runs = new SizingRuns(
      () => {
        throw new Error('grid gone');
      },
      () => true,
      1000,
    );
    runs.request();
    // The error leaves the timer callback and surfaces in the call that advances the clock, so it
    // is caught here. The check 1000 ms later shows that a failed run does not leave working stuck
    // at true.
    expect(() => vi.advanceTimersByTime(0)).toThrow('grid gone');
    vi.advanceTimersByTime(1000);
    expect(runs.working).toBe(false);
  });
});

describe('phone cards', () => {
  const column = (field: string, extra: Partial<TableColumnDef> = {}): TableColumnDef => ({
    field,
    ...extra,
  });
  // The only renderer to keep, matched by the class itself. Column c names its renderer as a
  // string and is dropped, d holds this class and stays, and e stays because it has a selector but
  // no cellRenderer.
  const kept = class KeptRenderer {};

  it('shows no hidden, counter or renderer columns, but keeps the phone renderers as text', () => {
    const columns = [
      column('counter', { type: 'counter' }),
      column('a'),
      column('b', { hide: true }),
      column('c', { cellRenderer: 'simpleInputCellComponent' }),
      column('d', { cellRenderer: kept }),
      column('e', { cellRendererSelector: () => undefined }),
    ];
    expect(phoneCardColumns(columns, [kept]).map((c) => c.field)).toEqual(['a', 'd', 'e']);
  });

  it('titles a card by its pinned columns, else by the first three', () => {
    const plain = ['a', 'b', 'c', 'd'].map((field) => column(field));
    expect(getPrimaryColumns(plain).map((c) => c.field)).toEqual(['a', 'b', 'c']);
    expect(getSecondryColumns(plain).map((c) => c.field)).toEqual(['d']);
    const pinned = [column('a'), column('b', { pinned: 'right' }), column('c'), column('d')];
    expect(getPrimaryColumns(pinned).map((c) => c.field)).toEqual(['b']);
    expect(getSecondryColumns(pinned).map((c) => c.field)).toEqual(['a', 'c', 'd']);
  });

  // Edit and delete leave the menu with their own callbacks, and the other buttons are gathered in
  // one menu entry. The column of type delete adds a fourth action without a callback; the plain
  // column and the one whose type is a list holding edit add none.
  it('takes a menu of edit, X, delete, Y as edit, delete, then a menu of X and Y', () => {
    const edit = () => undefined;
    const remove = () => undefined;
    const row = { id: 1 };
    const actions = getLongPressActions(
      [
        column('plain'),
        column('m', {
          type: 'menu',
          cellRendererParams: {
            menuButtonsSelector: () => [
              { type: 'edit', action: edit },
              { buttonText: 'X' },
              { type: 'delete', action: remove },
              { buttonText: 'Y' },
            ],
          },
        }),
        column('d', { type: 'delete' }),
        column('list', { type: ['edit'] }),
      ],
      row,
    );
    expect(actions?.map((a) => [a.type, a.icon, a.action])).toEqual([
      ['edit', 'image:ic_edit_24px', edit],
      ['delete', 'action:ic_delete_24px', remove],
      ['menu', undefined, undefined],
      ['delete', 'action:ic_delete_24px', undefined],
    ]);
    expect(actions?.[2].actions?.map((b) => b.buttonText)).toEqual(['X', 'Y']);
    expect(getLongPressActions([column('a')], row)).toBeUndefined();
  });
});
