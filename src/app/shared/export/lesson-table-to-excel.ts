/*
 * Converts the weekly timetable grid into one spreadsheet table and passes it to the Excel
 * exporter. The header row holds the day names, and each lesson becomes one or more rows below it,
 * depending on how many groups share a slot. While rows are built, a format for each group's
 * lesson is stored in a context object under a new id, and the cell carries that id. The rows must
 * therefore be built before the context's formats are handed to the exporter, which looks them up
 * by id.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateInput, formatDate } from '../../core/utils/dates';
import { isBlank } from '../../core/utils/predicates';
import { ALL_BORDERS } from './excel-layout';
import { ExcelFormat, ExcelRow } from './excel-types';
import { TivrenExportToExcel } from './export-to-excel';

/** One group's lesson in a timetable slot. */
export interface LessonGridSubCell {
  groupName?: string | null;
  /** The teachers' names joined by ", ". */
  groupTeachers?: string | null;
  style?: { backgroundColor?: string | null } | null;
  timeTable?: { roomNum?: string | number | null } | null;
}

/**
 * The row builder places a cell by its position in the lesson's array and does not read lesson or
 * day. The array must therefore hold an entry for every day in order, with empty subCells for a
 * free slot.
 */
export interface LessonGridCell {
  lesson: number;
  day: number;
  subCells: LessonGridSubCell[];
}

export interface LessonBell {
  startTime: string;
  endTime: string;
}

/** Lesson number -> that lesson's cells, one per day, Sunday first. */
export type LessonGridCells = Readonly<Record<number, readonly LessonGridCell[] | undefined>>;
/**
 * A lesson without an entry is labelled with its number alone.
 */
export type LessonBells = Readonly<Record<number, LessonBell | undefined>>;

/** The formats of one export, named "style_0", "style_1" and so on. */
export interface LessonExportContext {
  stylesHash: Record<string, ExcelFormat>;
  /**
   * The number the next format will take. It has to carry on across calls that share a stylesHash,
   * or later formats would overwrite earlier ones.
   */
  styleId: number;
}

/** Turns the weekly timetable grid into spreadsheet rows with a format per lesson. */
@Injectable({ providedIn: 'root' })
export class TivrenLessonTableToExcel {
  private readonly excel = inject(TivrenExportToExcel);
  private readonly translate = inject(TranslateService);

  /** Saves the grid as a one-sheet workbook named after the translated title. */
  exportLessonTable(
    cellsByLesson: LessonGridCells,
    dayNames: readonly string[],
    bells: LessonBells,
    highestLesson: number,
    titleKey: string,
  ): Promise<boolean> {
    // A new context for each export, so formats never carry over from one file to the next.
    const context: LessonExportContext = { stylesHash: {}, styleId: 0 };
    const rows = [
      this.buildExcelHeaderRow(dayNames),
      ...this.buildExcelTableRows(
        this.excel,
        cellsByLesson,
        dayNames,
        bells,
        highestLesson,
        context,
      ),
    ];
    // Falls back to the key, so the sheet and the file have a name even when the translation is
    // empty.
    const title = this.translate.instant(titleKey) || titleKey;
    return this.excel.exportToExcel([{ sheetName: title, title, tables: [{ data: rows }] }], {
      fileName: title,
      stylesHash: context.stylesHash,
    });
  }

  buildExcelHeaderRow(
    dayNames: readonly string[],
    weekDays?: Readonly<Record<number, { date: DateInput } | undefined>>,
  ): ExcelRow {
    return [
      'שיעור',
      ...dayNames.map((name, i) => {
        // weekDays counts from 1, so the name at index 0 takes the entry of day 1. Without
        // weekDays the header has names only.
        const day = weekDays?.[i + 1];
        return weekDays ? `${name} ${formatDate(day?.date)}` : name;
      }),
    ];
  }

  /**
   * Returns the rows from lesson 0 up to and including highestLesson and adds the formats to the
   * context it is given. A lesson takes as many rows as its fullest slot has groups, and at least
   * one: with two groups on day 2 and one on day 3, the second row is empty except for day 2.
   */
  buildExcelTableRows(
    excel: TivrenExportToExcel,
    cellsByLesson: LessonGridCells,
    dayNames: readonly string[],
    bells: LessonBells,
    highestLesson: number,
    context: LessonExportContext,
  ): ExcelRow[] {
    const rows: ExcelRow[] = [];
    // Makes a new array on each call, because the cells are filled in place afterwards.
    const emptyRow = (label: string | number): ExcelRow => [label, ...dayNames.map(() => '')];
    for (let lesson = 0; lesson <= highestLesson; lesson++) {
      const bell = bells[lesson];
      const label = bell ? `${lesson}\n${bell.startTime} - ${bell.endTime}` : lesson;
      const lessonRows = [emptyRow(label)];
      (cellsByLesson[lesson] ?? []).forEach((cell, d) => {
        (cell.subCells ?? []).forEach((subCell, k) => {
          // Group k needs row k. Rows added here have an empty label, so the lesson number and
          // times appear once; a later day with fewer groups reuses the rows already there.
          while (lessonRows.length < k + 1) {
            lessonRows.push(emptyRow(''));
          }
          const styleId = `style_${context.styleId++}`;
          context.stylesHash[styleId] = this.buildExcelStyle(excel, subCell.style);
          // Column 0 holds the label, so the day at index d goes to column d + 1.
          lessonRows[k][d + 1] = { value: subCellText(subCell), styleId };
        });
      });
      rows.push(...lessonRows);
    }
    return rows;
  }

  /**
   * Each call returns a new format object, so setting a fill on one lesson does not colour
   * another. The width applies to the whole column: the exporter stops measuring texts once it
   * meets a format width.
   */
  buildExcelStyle(excel: TivrenExportToExcel, style: LessonGridSubCell['style']): ExcelFormat {
    const format: ExcelFormat = {
      alignment: { wrapText: true, vertical: 'top' },
      border: ALL_BORDERS,
      direction: 'rtl',
      width: 80,
    };
    const colour = style?.backgroundColor ? excel.htmlColorToExcelColor(style.backgroundColor) : '';
    // The converter gives undefined for a colour such as "initial"; the fill is then left out.
    if (colour) {
      format.fill = { type: 'pattern', patternType: 'solid', fgColor: colour };
    }
    return format;
  }
}

/**
 * Puts the name, teachers and room on separate lines of one cell, which is why the format wraps
 * text. Missing parts add no line: a group with only a name gives just that name.
 */
function subCellText(subCell: LessonGridSubCell): string {
  let text = isBlank(subCell.groupName) ? '' : String(subCell.groupName);
  if (subCell.groupTeachers) {
    text += `\nמורה:${subCell.groupTeachers}`;
  }
  const room = subCell.timeTable?.roomNum;
  if (!isBlank(room)) {
    text += `\nחדר:${room}`;
  }
  return text;
}
