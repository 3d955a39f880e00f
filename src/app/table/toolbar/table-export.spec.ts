/*
 * Tests the way from table columns and rows to spreadsheet cells, from one cell value up to a
 * whole table with its formats. The whole-table cases pass plain arrays through source(), which
 * resolves the columns with the real column types, so their getters and formatters take part. The
 * smaller cases call the cell, style and empty-column helpers directly. The Hebrew locale is set
 * first because the expected dates and weekday letters depend on it.
 */
import { ensureDateLibrary, setDateLocale } from '../../core/utils/dates';
import type { TableCellParams, TableColumnDef } from '../column-def';
import { buildColumnTypes, resolveColumn } from '../column-types';
import {
  buildExcelStyle,
  buildExportTable,
  getCellValue,
  hasEmptyColumns,
  isNotEmptyCell,
  removeEmptyColumns,
  type ExportSource,
} from './table-export';

beforeAll(() => {
  ensureDateLibrary();
  setDateLocale('he');
});

const types = buildColumnTypes();

/**
 * Gives a fresh params record on each call but hands out the row objects themselves. Without a
 * footer the pinned count is 0, so no style_footer format is added and styles can stay empty.
 */
function source(columns: TableColumnDef[], rows: object[], footer: object[] = []): ExportSource {
  return {
    getAllDisplayedColDefs: () => columns.map((c) => resolveColumn(c, types)),
    getDisplayedRowCount: () => rows.length,
    getDisplayedRowAtIndex: (i) => ({ data: rows[i], rowIndex: i }),
    getPinnedBottomRowCount: () => footer.length,
    getPinnedBottomRow: (j) => ({ data: footer[j], rowIndex: j }),
  };
}

describe('the exported table', () => {
  it('writes what each column type shows, leaves out action and selection columns', () => {
    const columns: TableColumnDef[] = [
      { headerName: "מס'", type: 'counter' },
      { headerName: 'פעולות', field: 'a', type: 'action' },
      { headerName: 'בחירה', field: 'a', type: 'selection' },
      { headerName: 'עבר', field: 'passed', type: 'boolean' },
      { headerName: 'אחוז', field: 'pct', type: 'percent' },
      { headerName: 'יום', field: 'day', type: 'weekday' },
      { headerName: 'הערה', field: 'note', type: 'richText' },
      { headerName: 'טקסט', field: 'html' },
      { headerName: 'שעה<br>ותאריך', field: 'at', type: 'datetime' },
      { headerName: 'מחושב', valueGetter: (p) => `${p.data.pct}/${p.rowIndex}/${p.toExcel}` },
    ];
    // The break tag in html is stripped without a new line, as unstyled text goes through
    // stripTags alone; the line breaks of note come from the richText type. The computed column
    // gives 85/0/true because rowIndex holds the loop index and toExcel is true while the getter
    // runs.
    const rows = [
      {
        a: 1,
        passed: 1,
        pct: 85,
        day: 1,
        note: '<p>טוב</p><div>מאוד</div>הערה<br><b>מורה</b>',
        html: 'א<br>ב<b>ג</b>',
        at: '2024-03-05T08:00:00',
      },
    ];
    // headers go through the translations, the counter's own among them
    const hebrew = {
      instant: (key: string) => (key === 'shared.table.counterHeader' ? "מס'" : key),
    };
    const { data, styles } = buildExportTable(source(columns, rows), hebrew);
    expect(data).toEqual([
      ["מס'", 'עבר', 'אחוז', 'יום', 'הערה', 'טקסט', 'שעה\nותאריך', 'מחושב'],
      ['', 'כן', '85%', 'א׳', 'טוב\nמאוד\nהערה\nמורה', 'אבג', '05/03/2024 08:00:00', '85/0/true'],
    ]);
    expect(styles).toEqual({});
    // the counter is drawn, not held, so its column is empty and the question comes
    expect(hasEmptyColumns(data)).toBe(true);
  });

  it('styles cells from the row styles and the column width; a styled text keeps its breaks', () => {
    const columns: TableColumnDef[] = [
      { headerName: 'הערות', field: 'remarks' },
      { headerName: 'שם', field: 'name', width: 110 },
    ];
    // Style ids are numbered row by row in column order, so the second row gets style_2 and
    // style_3. The first name has no style in its row, yet the column width of 110 is enough to
    // give it style_1.
    const rows = [
      { remarks: 'א<br>ב', name: 'דנה', style_cell_remarks: '{"font-weight":"bold"}' },
      { remarks: 'ג', name: 'גל', style_row: '{"background-color":"#ff0000"}' },
    ];
    const { data, styles } = buildExportTable(source(columns, rows));
    expect(data.slice(1)).toEqual([
      [
        { value: 'א\nב', styleId: 'style_0' },
        { value: 'דנה', styleId: 'style_1' },
      ],
      [
        { value: 'ג', styleId: 'style_2' },
        { value: 'גל', styleId: 'style_3' },
      ],
    ]);
    expect(styles['style_0'].font).toEqual({ bold: true });
    expect(styles['style_1'].width).toBe(110);
    expect(styles['style_2'].fill?.fgColor?.toUpperCase()).toBe('FFFF0000');
  });

  it('writes the pinned rows bold and grey, unless their own style gives a background', () => {
    const columns: TableColumnDef[] = [{ field: 'name' }, { field: 'sum' }];
    // The name has no style, so it takes the shared style_footer. The sum has one and gets
    // style_0, as the shared format is not counted; its background replaces the grey but the bold
    // stays, and null becomes empty text.
    const footer = [{ name: 'סה"כ', sum: null, style_cell_sum: '{"background-color":"#00ff00"}' }];
    const { data, styles } = buildExportTable(source(columns, [], footer));
    expect(data[1]).toEqual([
      { value: 'סה"כ', styleId: 'style_footer' },
      { value: '', styleId: 'style_0' },
    ]);
    expect(styles['style_footer']).toMatchObject({
      font: { bold: true },
      fill: { fgColor: 'FFE5E5E5' },
    });
    expect(styles['style_0']).toMatchObject({
      font: { bold: true },
      fill: { fgColor: 'FF00ff00' },
    });
  });

  it('removes empty columns, the header included; 0 and false count as empty', () => {
    const table: unknown[][] = [
      ['א', 'ב', 'ג', 'ד'],
      [1, 0, ' ', { value: 'x', styleId: 's' }],
      [2, false, null, { value: '', styleId: 's' }],
    ];
    // Columns are tested from the right, so a splice never shifts a position still to be tested,
    // and the removed positions come out in falling order. The last column stays because one
    // filled cell, x, is enough.
    expect(removeEmptyColumns(table)).toEqual([2, 1]);
    expect(table.map((row) => row.length)).toEqual([2, 2, 2]);
    expect(hasEmptyColumns([['א'], []])).toBe(true);
    expect(hasEmptyColumns([['א']])).toBe(false);
    // A list is judged by its length, so [0] is filled although a bare 0 is not; a record is
    // judged by its value.
    expect([[], [0], 'x', { value: ' ' }].map(isNotEmptyCell)).toEqual([false, true, true, false]);
  });
});

describe('getCellValue', () => {
  it('runs getter, style and formatter on a borrowed params record and gives it back', () => {
    const params: TableCellParams = { data: { a: { b: [5, 7] } }, value: 'own' };
    const column: TableColumnDef = {
      field: 'a.b[1]',
      width: 80,
      valueFormatter: (p) => `${p.value}!`,
    };
    expect(getCellValue(params, column)).toBe('7!');
    expect(getCellValue(params, column, true)).toEqual({ style: { width: 80 }, value: '7!' });
    // The finally block has put back value and colDef and deleted toExcel; toEqual treats an
    // undefined colDef like a missing key.
    expect(params).toEqual({ data: { a: { b: [5, 7] } }, value: 'own', colDef: undefined });
  });

  it('writes a column of the single type date in the short date form', () => {
    expect(getCellValue({ data: { d: '2024-03-05T10:00:00' } }, { field: 'd', type: 'date' })).toBe(
      '05/03/2024',
    );
  });
});

describe('buildExcelStyle', () => {
  it.each<[string, Record<string, string | number> | undefined, boolean, object | undefined]>([
    ['no style', undefined, false, undefined],
    [
      'struck and bold',
      { 'text-decoration': 'line-through', 'font-weight': 'bold', color: 'red' },
      false,
      { font: { strike: true, bold: true } },
    ],
    ['a footer', {}, true, { font: { bold: true }, fill: { fgColor: 'FFE5E5E5' } }],
  ])('%s', (_name, style, footer, expected) => {
    const format = buildExcelStyle(style, footer);
    if (!expected) {
      expect(format).toBeUndefined();
      return;
    }
    // A style record, even an empty one, brings wrapping, top alignment and medium borders; only a
    // missing style gives no format.
    expect(format).toMatchObject({
      alignment: { wrapText: true, vertical: 'top' },
      border: { top: { style: 'medium' } },
      ...expected,
    });
  });
});
