/*
 * Tests the timetable export at two levels: the plain rows and formats it builds, and the workbook
 * that results when those pass through the real exporter. One small grid serves both, with an
 * empty slot, a slot shared by two groups and a slot without teacher or room. Saving is replaced
 * so that the bytes can be read back with exceljs.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { setupDates } from '../../core/utils/dates';
import { TivrenSession } from '../../core/session/session';
import { loadExcelJs } from './excel-writer';
import { TivrenExportToExcel } from './export-to-excel';
import {
  LessonExportContext,
  LessonGridCells,
  TivrenLessonTableToExcel,
} from './lesson-table-to-excel';

const DAYS = ['ראשון', 'שני', 'שלישי'];
const BELLS = { 3: { startTime: '08:00', endTime: '08:45' } };
/**
 * Only lesson 3 has cells and a bell, so the other lessons show what a row looks like without
 * either. The second group's room is a single space, which must count as no room.
 */
const CELLS: LessonGridCells = {
  3: [
    { lesson: 3, day: 1, subCells: [] },
    {
      lesson: 3,
      day: 2,
      subCells: [
        {
          groupName: 'מתמטיקה',
          groupTeachers: 'כהן, לוי',
          style: { backgroundColor: '#AABBCC' },
          timeTable: { roomNum: '12' },
        },
        { groupName: 'פרטני', groupTeachers: '', style: {}, timeTable: { roomNum: ' ' } },
      ],
    },
    {
      lesson: 3,
      day: 3,
      subCells: [{ groupName: 'אנגלית', style: { backgroundColor: 'lightgreen' } }],
    },
  ],
};

describe('TivrenLessonTableToExcel', () => {
  let table: TivrenLessonTableToExcel;
  let exporter: TivrenExportToExcel;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'he', fallbackLang: 'he' }),
        { provide: TivrenSession, useValue: { accessToken: undefined } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('he', {
      students: { pageNames: { timeTable: 'מערכת שעות' } },
    });
    table = TestBed.inject(TivrenLessonTableToExcel);
    exporter = TestBed.inject(TivrenExportToExcel);
  });

  it('lays out one row per lesson, and one more per extra group in a slot', () => {
    const context: LessonExportContext = { stylesHash: {}, styleId: 0 };
    // The highest lesson is 4, so lessons 0 to 4 appear, and the second group on day 2 adds a
    // sixth row with an empty label. Style numbers follow the order of the visit: both groups of
    // day 2 take 0 and 1 before day 3 takes 2.
    const rows = table.buildExcelTableRows(exporter, CELLS, DAYS, BELLS, 4, context);
    expect(rows).toEqual([
      [0, '', '', ''],
      [1, '', '', ''],
      [2, '', '', ''],
      [
        '3\n08:00 - 08:45',
        '',
        { value: 'מתמטיקה\nמורה:כהן, לוי\nחדר:12', styleId: 'style_0' },
        { value: 'אנגלית', styleId: 'style_2' },
      ],
      ['', '', { value: 'פרטני', styleId: 'style_1' }, ''],
      [4, '', '', ''],
    ]);
    // The counter is left at the next free number after three lessons.
    expect(context.styleId).toBe(3);
    expect(context.stylesHash['style_0']).toEqual({
      alignment: { wrapText: true, vertical: 'top' },
      border: {
        top: { style: 'medium' },
        bottom: { style: 'medium' },
        left: { style: 'medium' },
        right: { style: 'medium' },
      },
      direction: 'rtl',
      width: 80,
      fill: { type: 'pattern', patternType: 'solid', fgColor: 'FFAABBCC' },
    });
    // A lesson without a background colour gets no fill at all, not a white one.
    expect(context.stylesHash['style_1'].fill).toBeUndefined();
  });

  it('heads the grid with the day names, and their dates when given', () => {
    setupDates('he');
    expect(table.buildExcelHeaderRow(DAYS)).toEqual(['שיעור', ...DAYS]);
    const sunday = dayjs.utc('2024-09-01');
    // Keys count from 1, while the day names are an array counting from 0.
    const week = {
      1: { date: sunday },
      2: { date: sunday.add(1, 'day') },
      3: { date: sunday.add(2, 'day') },
    };
    expect(table.buildExcelHeaderRow(DAYS, week)).toEqual([
      'שיעור',
      'ראשון 01/09/2024',
      'שני 02/09/2024',
      'שלישי 03/09/2024',
    ]);
  });

  it('saves the timetable as one titled sheet with wide, coloured, right-to-left day columns', async () => {
    let saved: { fileName: string; binary: ArrayBuffer } | undefined;
    // Keeps the bytes instead of starting a download; everything before this step runs for real.
    vi.spyOn(exporter, 'handleSaving').mockImplementation(async ({ fileName }, binary) => {
      saved = { fileName, binary };
    });
    await expect(
      table.exportLessonTable(CELLS, DAYS, BELLS, 4, 'students.pageNames.timeTable'),
    ).resolves.toBe(true);
    expect(saved?.fileName).toBe('מערכת שעות');

    const workbook = new (await loadExcelJs()).Workbook();
    await workbook.xlsx.load(saved!.binary);
    const sheet = workbook.worksheets[0];
    expect(sheet.name).toBe('מערכת שעות');
    expect(sheet.getCell('A1').value).toBe('מערכת שעות');
    // The title takes row 1 and an empty row follows, so the grid's header is in row 3.
    expect(sheet.getCell('A3').value).toBe('שיעור');
    // rows: title, empty, header, lessons 0-2, then lesson 3 at row 7
    const maths = sheet.getCell('C7');
    expect(maths.value).toBe('מתמטיקה\nמורה:כהן, לוי\nחדר:12');
    expect(maths.fill).toMatchObject({ fgColor: { argb: 'FFAABBCC' } });
    expect(maths.alignment).toMatchObject({ readingOrder: 'rtl', wrapText: true });
    // The colour name was converted to ARGB on the way, whereas the hex colour above kept its
    // capitals.
    expect(sheet.getCell('D7').fill).toMatchObject({ fgColor: { argb: 'FF90ee90' } });
    // days with a lesson are as wide as the lesson format asks; the others fit their header
    for (const column of [3, 4]) {
      // The format width of 80 becomes 80 / 5.5 + 2, about 16.55, whatever the length of the
      // lesson texts.
      expect(sheet.getColumn(column).width).toBeCloseTo(80 / 5.5 + 2, 5);
    }
    expect(sheet.getColumn(2).width).toBe('ראשון'.length + 2);
    // The label holds the lesson number and the times on separate lines, and the longer line
    // counts: 13 characters plus 2 give 15.
    expect(sheet.getColumn(1).width).toBe('08:00 - 08:45'.length + 2);
  });
});
