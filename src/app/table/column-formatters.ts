import { SecurityContext } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';
import dayjs from 'dayjs/esm';
import { getByPath } from '../core/utils/collections';
import { ensureDateLibrary } from '../core/utils/dates';
import { isAbsent, isBlank, isNumeric } from '../core/utils/predicates';
import type { TableCellParams } from './column-def';
import { rowDateSeconds } from './comparators';
import { brToNewLines, richTextToText, stripTags } from './html-text';
import { shortestWeekdayName } from './weekday-names';

export const BOOLEAN_TRUE_TEXT = 'כן';
export const BOOLEAN_FALSE_TEXT = 'לא';
export const DATE_FORMAT = 'L';
export const DATETIME_FORMAT = 'L HH:mm:ss';
export const TIME_FORMAT = 'HH:mm:ss';

export type DateKind = 'date' | 'datetime' | 'time' | 'localTime';

function formatOf(kind: DateKind, params: TableCellParams): string {
  switch (kind) {
    case 'date':
      return DATE_FORMAT;
    case 'datetime':
      return DATETIME_FORMAT;
    default:
      return params.colDef?.format || TIME_FORMAT;
  }
}

/**
 * The shown text of a date-like cell. The value is read as UTC, so the written date and clock
 * show as they are; `localTime` shows the device's clock of that instant. A missing value stays
 * as it is, a blank one shows nothing, and one that is no date shows unchanged.
 */
export function formatDateCell(kind: DateKind, params: TableCellParams): unknown {
  const value = params.value;
  if (isAbsent(value)) {
    return value;
  }
  const seconds = rowDateSeconds(params.node, value);
  if (Number.isNaN(seconds)) {
    return isBlank(value) ? '' : String(value);
  }
  ensureDateLibrary();
  const date = kind === 'localTime' ? dayjs.unix(seconds) : dayjs.unix(seconds).utc();
  return date.format(formatOf(kind, params));
}

export function percentFormatter(params: TableCellParams): unknown {
  return isAbsent(params.value) ? params.value : `${params.value}%`;
}

/** "כן" for true or 1, "לא" for false or 0, "" for anything else. */
export function booleanText(value: unknown): string {
  if (value === true || value === 1) {
    return BOOLEAN_TRUE_TEXT;
  }
  return value === false || value === 0 ? BOOLEAN_FALSE_TEXT : '';
}

export function booleanFormatter(params: TableCellParams): string {
  return booleanText(params.value);
}

/** The shortest weekday name of 1 (Sunday) to 7 (Saturday); other values unchanged. */
export function weekdayText(value: unknown): unknown {
  if (isAbsent(value) || !isNumeric(value)) {
    return value;
  }
  return shortestWeekdayName(Number(value)) ?? value;
}

export function weekdayFormatter(params: TableCellParams): unknown {
  return weekdayText(params.value);
}

function rowValue(params: TableCellParams): unknown {
  return getByPath(params.data, params.colDef?.field);
}

export function booleanFilterValue(params: TableCellParams): string {
  return booleanText(rowValue(params));
}

export function weekdayFilterValue(params: TableCellParams): unknown {
  return weekdayText(rowValue(params));
}

/** A line break or a block's end reads as a space in the cell, and as a line break in the file. */
export function richTextFormatter(params: TableCellParams): string {
  return richTextToText(params.value as string, params.toExcel === true);
}

/** The row's position from 1, following sort and filters; nothing in pinned rows. */
export function counterCellRenderer(params: TableCellParams): string {
  const pinned = params.rowPinned || params.node?.rowPinned;
  // the grid hands its renderers the row's place on the row handle
  const index = params.rowIndex ?? params.node?.rowIndex;
  return !pinned && typeof index === 'number' ? String(index + 1) : '';
}

/**
 * HTML of a `noSanitize` cell: the sanitized value on screen, plain text with its line breaks
 * for the spreadsheet. Without a sanitizer nothing is shown.
 */
export function noSanitizeCellRenderer(sanitizer?: DomSanitizer | null) {
  return (params?: TableCellParams | null): string => {
    if (!params || isAbsent(params.value)) {
      return '';
    }
    const value = params.value;
    if (params.toExcel && typeof value === 'string' && value !== '') {
      return stripTags(brToNewLines(value));
    }
    if (!sanitizer) {
      return '';
    }
    return sanitizer.sanitize(SecurityContext.HTML, value ? String(value) : '') ?? '';
  };
}
