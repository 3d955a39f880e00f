/*
 * Checks the Excel export by writing real workbooks and reading them back with exceljs, so the
 * assertions see what survives in the file and not an intermediate layout. A stubbed session
 * supplies the signed-in names, and a test can swap its token halfway. The helpers take sheets
 * through resolveOptions and writeWorkbook and leave out saving, which the exportToExcel tests
 * replace with a spy where a file would come out. Sheet naming and colour conversion are also
 * called directly, as plain functions.
 */
import { TestBed } from '@angular/core/testing';
import type { Workbook, Worksheet } from 'exceljs';
import { TivrenSession } from '../../core/session/session';
import { htmlColorToExcelColor } from './excel-colors';
import { fixWorksheetsName } from './excel-layout';
import { loadExcelJs } from './excel-writer';
import { ExcelExportOptions, ExcelWorksheet } from './excel-types';
import { NO_WORKSHEET, TivrenExportToExcel, WRITER_NOT_FOUND } from './export-to-excel';

/**
 * The leading &C is the page footer code for the centre section. Both names are inserted as given,
 * so an expected literal ampersand has to be passed in already doubled.
 */
const FOOTER = (user: string, school: string) =>
  `&Cהופק על ידי מערכת טיברן ,הודפס על ידי ${user} - ${school}. חסוי עפי חוק הגנת הפרטיות`;

describe('TivrenExportToExcel', () => {
  let exporter: TivrenExportToExcel;
  // Held outside the stub so that a test can clear it to act as a signed-out user; beforeEach sets
  // it again.
  let accessToken: object | undefined;

  beforeEach(() => {
    accessToken = { displayName: 'דנה כהן', schoolOptions: { schoolName: 'אורט' } };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TivrenSession,
          useValue: {
            // Has to be a getter: a plain property would keep the token that existed when the
            // module was configured, and clearing the variable later would have no effect.
            get accessToken() {
              return accessToken;
            },
          },
        },
      ],
    });
    exporter = TestBed.inject(TivrenExportToExcel);
  });

  // Resolves the options the way exportToExcel does, so defaults and session names apply, then
  // parses the bytes into a new workbook. Sheets come back in the order given.
  async function written(sheets: ExcelWorksheet[], options?: ExcelExportOptions) {
    const binary = await exporter.writeWorkbook(sheets, exporter.resolveOptions(options));
    const excel = await loadExcelJs();
    const workbook: Workbook = new excel.Workbook();
    await workbook.xlsx.load(binary);
    return workbook;
  }

  const firstSheet = async (sheet: ExcelWorksheet, options?: ExcelExportOptions) =>
    (await written([sheet], options)).worksheets[0];

  it('writes a right-to-left sheet with the page header, the footer and the row formats', async () => {
    const sheet = await firstSheet(
      {
        sheetName: 'ציונים/סיכום?',
        title: 'ציונים',
        tables: [
          {
            data: [
              ['שם', 'ציון'],
              ['דנה', 95],
              ['סה"כ', 95],
            ],
          },
        ],
      },
      { username: 'מורה', schoolname: 'בית ספר א&ב' },
    );

    // The slash and the question mark are each replaced by an underscore, and the page header
    // shows this corrected name, not the one given.
    expect(sheet.name).toBe('ציונים_סיכום_');
    expect(sheet.views[0].rightToLeft).toBe(true);
    // "&" is a code in page headers and footers: a literal one is doubled
    expect(sheet.headerFooter.oddHeader).toBe('&L&P / &N&Cציונים_סיכום_&R&D');
    expect(sheet.headerFooter.oddFooter).toBe(FOOTER('מורה', 'בית ספר א&&ב'));

    const title = sheet.getCell('A1');
    expect(title.value).toBe('ציונים');
    expect(title.font).toMatchObject({ bold: true, size: 10 });
    // The sheet title is followed by an empty row, which puts the table's header in row 3, its
    // body in row 4 and its footer in row 5.
    expect(sheet.getRow(2).cellCount).toBe(0);

    const medium = { style: 'medium' };
    const header = sheet.getCell('A3');
    expect(header.font.bold).toBe(true);
    expect(header.alignment).toMatchObject({ wrapText: true, vertical: 'top' });
    expect(header.border).toEqual({ top: medium, bottom: medium, left: medium, right: medium });

    const body = sheet.getCell('B4');
    expect(body.value).toBe(95);
    expect(body.font.bold).toBeFalsy();
    expect(body.font.size).toBe(10);
    expect(body.border).toEqual({ top: medium, bottom: medium, left: medium, right: medium });

    // The last row has no top border of its own; the body row above already draws a bottom border
    // along that edge.
    const footer = sheet.getCell('A5');
    expect(footer.border).toEqual({ bottom: medium, left: medium, right: medium });
  });

  it("fills the footer's names from the signed-in user and school, or leaves them empty", async () => {
    const sheet = { sheetName: 'a', tables: [{ data: [['x']] }] };
    expect((await firstSheet(sheet)).headerFooter.oddFooter).toBe(FOOTER('דנה כהן', 'אורט'));
    // The token is read again on the next export, so the same exporter now falls back to empty
    // names instead of keeping the earlier ones.
    accessToken = undefined;
    expect((await firstSheet(sheet)).headerFooter.oddFooter).toBe(FOOTER('', ''));
  });

  // The sheet has no title, so the first table starts at row 1. Row 2 separates the tables, the
  // second table's title is in row 3, its header in row 4 and its footer in row 5.
  it('styles a table of one row as a header only, of two rows as header and footer', async () => {
    const sheet = await firstSheet({
      sheetName: 'a',
      tables: [{ data: [['only']] }, { title: 'second', data: [['h'], ['f']] }],
    });
    expect(sheet.getCell('A1').font.bold).toBe(true);
    expect(sheet.getCell('A1').border.top).toEqual({ style: 'medium' });
    expect(sheet.getRow(2).cellCount).toBe(0);
    expect(sheet.getCell('A3').value).toBe('second');
    // A cell read back without borders may have no border object at all, hence the fallback to an
    // empty one before comparing.
    expect(sheet.getCell('A3').border ?? {}).toEqual({});
    expect(sheet.getCell('A4').font.bold).toBe(true);
    expect(sheet.getCell('A5').font.bold).toBeFalsy();
    expect(sheet.getCell('A5').border.top).toBeUndefined();
  });

  it('writes cells with their own format, and only values, never formulas', async () => {
    const sheet = await firstSheet(
      {
        sheetName: 'a',
        tables: [
          {
            data: [
              ['h', 'h2'],
              [
                { value: 'grey', styleId: 'style_footer' },
                { value: 'plain', styleId: 'missing' },
              ],
              ['=1+1', { value: '', styleId: 'style_footer' }],
            ],
          },
        ],
      },
      {
        stylesHash: {
          style_footer: {
            font: { bold: true, strike: true },
            fill: { type: 'pattern', patternType: 'solid', fgColor: 'FFE5E5E5' },
          },
        },
      },
    );
    // A cell's own format replaces the format of its row instead of adding to it: this body cell
    // loses the medium borders, while the font size of 10 still applies.
    const grey = sheet.getCell('A2');
    expect(grey.font).toMatchObject({ bold: true, strike: true, size: 10 });
    expect(grey.fill).toMatchObject({ pattern: 'solid', fgColor: { argb: 'FFE5E5E5' } });
    expect(grey.border ?? {}).toEqual({});
    // A style id that is not in stylesHash raises no error; the value is written, and the row's
    // borders are dropped here too.
    expect(sheet.getCell('B2').value).toBe('plain');
    expect(sheet.getCell('B2').border ?? {}).toEqual({});
    // Text that begins with an equals sign must stay text, or the spreadsheet would calculate what
    // a user typed.
    expect(sheet.getCell('A3').value).toBe('=1+1');
    expect(sheet.getCell('A3').formula).toBeUndefined();
    // An empty text is read back as null, yet the cell exists and keeps its fill.
    expect(sheet.getCell('B3').value).toBeNull();
    expect(sheet.getCell('B3').fill).toMatchObject({ fgColor: { argb: 'FFE5E5E5' } });
  });

  describe('column widths', () => {
    const widths = (s: Worksheet) => s.columns.map((c) => c.width);

    it('measures the longest line, caps texts at 50 and adds 2', async () => {
      const sheet = await firstSheet({
        sheetName: 'a',
        title: 'a title far longer than any column should be made by it',
        tables: [
          {
            data: [
              ['name', 'n', 'x'],
              ['a'.repeat(60), 123, 'ab\nabcdef'],
              ['', 7, ''],
            ],
          },
        ],
      });
      // Column 1 has 60 characters, capped at 50, plus 2 gives 52; column 2 has "123", so 3 + 2 =
      // 5; column 3 counts "abcdef", the longer of its two lines, so 6 + 2 = 8. The long title in
      // column 1 plays no part.
      expect(widths(sheet)).toEqual([52, 5, 8]);
    });

    it('locks a column at a format width divided by 5.5 once one is met', async () => {
      const sheet = await firstSheet(
        {
          sheetName: 'a',
          tables: [{ data: [['h'], [{ value: 'x', styleId: 'wide' }], ['a'.repeat(40)]] }],
        },
        { stylesHash: { wide: { width: 80 } } },
      );
      // 80 / 5.5 + 2 is about 16.55. The 40 characters in the row below would have asked for 42,
      // so a column stops growing after a cell with a format width.
      expect(sheet.getColumn(1).width).toBeCloseTo(80 / 5.5 + 2, 5);
    });

    it('caps every column at 80 over the column count when fitting the print', async () => {
      const data = [Array.from({ length: 10 }, () => 'a'.repeat(30))];
      const sheet = await firstSheet(
        { sheetName: 'a', tables: [{ data }] },
        { fitColumnPrint: true },
      );
      // Ten columns share 80, so each gets 8. The text alone would give 30 + 2 = 32, and the
      // margin of 2 is not added on top of the cap.
      expect(widths(sheet)).toEqual(new Array(10).fill(8));
    });

    // The rows in rotate count from 0 over the whole sheet: 0 is the title, 1 the empty row and 2
    // the table's header, which exceljs calls row 3.
    it('sizes the rotated header row from its longest text and leaves it out of the width', async () => {
      const sheet = await firstSheet({
        sheetName: 'a',
        title: 'title',
        rotate: [2],
        tables: [
          {
            data: [
              ['a', 'b', 'a long rotated header'],
              ['1', '2', '3'],
            ],
          },
        ],
      });
      // The longest header has 21 characters, so the height is 4 * 21 + 2 = 86.
      expect(sheet.getRow(3).height).toBe(4 * 'a long rotated header'.length + 2);
      expect(sheet.getCell('C3').alignment).toMatchObject({ textRotation: 90, vertical: 'top' });
      expect(sheet.getCell('C3').alignment.wrapText).toBeFalsy();
      // With the rotated header left out, the longest text in the column is "3", so 1 + 2 = 3.
      expect(sheet.getColumn(3).width).toBe(3);
    });
  });

  describe('sheet names', () => {
    const named = (...names: string[]) =>
      fixWorksheetsName(names.map((sheetName) => ({ sheetName, tables: [] })));
    // Exactly as long as a name may be, so a number only fits after cutting: 28 characters plus
    // "_1" make 30 again.
    const thirty = 'א'.repeat(30);

    // Names are settled from first to last. With "a", "a", "a_1" the second sheet takes "a_1", so
    // the third finds its own name gone and becomes "a_1_1". "History" is numbered without any
    // clash because Excel reserves that name, and an unnamed sheet is called after its position,
    // here 2.
    it.each([
      ['cuts to 30 characters', ['b'.repeat(35)], ['b'.repeat(30)]],
      [
        'numbers equal names',
        [thirty, thirty + 'x', thirty],
        [thirty, thirty.slice(0, 28) + '_1', thirty.slice(0, 28) + '_2'],
      ],
      ['replaces what a workbook refuses', ['a/b', 'c[1]', 'q?:*\\'], ['a_b', 'c(1)', 'q____']],
      ['compares regardless of case', ['Grades', 'grades'], ['Grades', 'grades_1']],
      ['keeps numbered names unique', ['a', 'a', 'a_1'], ['a', 'a_1', 'a_1_1']],
      [
        'trims apostrophes and names an empty sheet',
        ["'x'", '', 'History'],
        ['x', 'Sheet2', 'History_1'],
      ],
    ])('%s', (_case, names, expected) => {
      expect(named(...names)).toEqual(expected);
    });

    // The two names differ as given and clash only once the refused characters are replaced, so
    // uniqueness has to be checked on the corrected names.
    it('writes a workbook whose sheets hold refused characters and clashing names', async () => {
      const workbook = await written([
        { sheetName: 'כיתה ז/1: ציונים?', tables: [{ data: [['x']] }] },
        { sheetName: 'כיתה ז_1_ ציונים_', tables: [{ data: [['y']] }] },
      ]);
      expect(workbook.worksheets.map((s) => s.name)).toEqual([
        'כיתה ז_1_ ציונים_',
        'כיתה ז_1_ ציונים__1',
      ]);
    });
  });

  describe('exportToExcel', () => {
    const sheets = [{ sheetName: 'a', tables: [{ data: [['x']] }] }];

    // A name of spaces counts as no name. Square brackets become round ones, while the slash
    // becomes an underscore.
    it.each([
      [undefined, 'Worksheet'],
      ['  ', 'Worksheet'],
      ['[כיתה] a/b', '(כיתה) a_b'],
    ])('saves the file name %j as %j.xlsx', async (fileName, expected) => {
      // Stands in for the download, which leaves the real writing in place and exposes the
      // resolved file name.
      const save = vi.spyOn(exporter, 'handleSaving').mockResolvedValue();
      await expect(exporter.exportToExcel(sheets, { fileName })).resolves.toBe(true);
      expect(save).toHaveBeenCalledWith(
        expect.objectContaining({ fileName: expected }),
        expect.anything(),
      );
    });

    it('fails at once without worksheets', () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The error is thrown before any promise exists, so the call is wrapped in a function; a
      // check on a rejection would not see it.
      expect(() => exporter.exportToExcel(undefined)).toThrowError(NO_WORKSHEET);
      expect(log).toHaveBeenCalledWith(NO_WORKSHEET);
    });

    it('saves nothing and answers false when the writer fails', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const save = vi.spyOn(exporter, 'handleSaving');
      const failure = new Error('disk full');
      vi.spyOn(exporter, 'writeWorkbook').mockRejectedValue(failure);
      await expect(exporter.exportToExcel(sheets)).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith(failure);
      expect(save).not.toHaveBeenCalled();
    });

    it('rejects when the writer cannot be loaded', async () => {
      // The exporter recognises this case by the message alone, so an ordinary Error with that
      // text is enough. Any other message would resolve to false, as in the test above.
      vi.spyOn(exporter, 'writeWorkbook').mockRejectedValue(new Error(WRITER_NOT_FOUND));
      await expect(exporter.exportToExcel(sheets)).rejects.toThrowError(WRITER_NOT_FOUND);
    });
  });

  // Results are ARGB with an opaque first pair, because transparency is blended into white: red at
  // 0.5 leaves green and blue at 127.5, written 7f, and alpha 0 gives plain white. Channels are
  // held to 0-255, so 300 becomes ff and -4 becomes 00. An unknown name passes through unchanged,
  // whereas "initial" and empty input give undefined.
  it.each([
    ['rgba(255, 0, 0, 0.5)', 'FFff7f7f'],
    ['rgba(10, 20, 30, 1)', 'FF0a141e'],
    ['rgba(10, 20, 30, 0)', 'FFffffff'],
    ['rgb(300, -4, 16)', 'FFff0010'],
    ['#fcf8e3', 'FFfcf8e3'],
    ['lightgreen', 'FF90ee90'],
    ['LightSalmon', 'FFffa07a'],
    ['nosuchcolour', 'nosuchcolour'],
    ['initial', undefined],
    ['', undefined],
    [null, undefined],
  ])('turns the colour %j into %j', (colour, expected) => {
    expect(htmlColorToExcelColor(colour)).toBe(expected);
  });
});
