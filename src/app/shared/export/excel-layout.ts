import {
  ExcelCell,
  ExcelCellValue,
  ExcelExportOptions,
  ExcelFormat,
  ExcelWorksheet,
} from './excel-types';

/** A laid-out cell: a plain value and the format it is written with (none: written plain). */
export interface LaidOutCell {
  value: string | number | null;
  format?: ExcelFormat;
}

/** What the writer puts into one sheet; rows and columns count from 0. */
export interface LaidOutSheet {
  name: string;
  /** Page header and footer in the workbook's "&" code language. */
  header: string;
  footer: string;
  rows: LaidOutCell[][];
  widths: number[];
  heights: Map<number, number>;
}

const MEDIUM = { style: 'medium' } as const;
/** A medium border on all four sides. */
export const ALL_BORDERS = { top: MEDIUM, bottom: MEDIUM, left: MEDIUM, right: MEDIUM };

/** The formats every export registers besides the caller's `stylesHash`. */
export const BUILT_IN_FORMATS = {
  title: { font: { bold: true } },
  header: {
    font: { bold: true },
    alignment: { wrapText: true, vertical: 'top' },
    border: ALL_BORDERS,
  },
  rotatedHeader: {
    font: { bold: true },
    alignment: { wrapText: false, vertical: 'top', textRotation: 90 },
    border: ALL_BORDERS,
  },
  body: { alignment: { wrapText: true, vertical: 'top' }, border: ALL_BORDERS },
  footer: {
    alignment: { wrapText: true, vertical: 'top' },
    border: { bottom: MEDIUM, left: MEDIUM, right: MEDIUM },
  },
} satisfies Record<string, ExcelFormat>;

const MAX_SHEET_NAME = 30;
const MAX_MEASURE = 50;
const WIDTH_PER_CHARACTER = 5.5;

export const textWidth = (n: number) => n + 2;
export const textSize = (n: number) => 4 * n + 2;

/** "/", "[" and "]" cannot stand in file or sheet names. */
export function removeForbiddenCharacters(text: string): string {
  return text.replace(/\//g, '_').replace(/\[/g, '(').replace(/\]/g, ')');
}

/** A workbook also refuses "\ * ? :" and an apostrophe at either end of a sheet name. */
function cleanSheetName(name: string): string {
  return removeForbiddenCharacters(name)
    .replace(/[\\*?:]/g, '_')
    .replace(/^'+|'+$/g, '');
}

/**
 * Sheet names cut to 30 characters and made unique: a workbook compares names regardless of
 * case, so "Grades" and "grades" clash, and "History" is reserved.
 */
export function fixWorksheetsName(worksheets: readonly ExcelWorksheet[]): string[] {
  const used = new Set(['history']);
  return worksheets.map((sheet, index) => {
    const name = cleanSheetName(String(sheet.sheetName ?? '').slice(0, MAX_SHEET_NAME));
    let unique = name || `Sheet${index + 1}`;
    for (let counter = 1; used.has(unique.toLowerCase()); counter++) {
      const suffix = `_${counter}`;
      unique = cleanSheetName(name.slice(0, MAX_SHEET_NAME - suffix.length)) + suffix;
    }
    used.add(unique.toLowerCase());
    return unique;
  });
}

/** In page headers and footers "&" starts a code; a literal one is written twice. */
export function escapeHeaderFooterText(text: string): string {
  return text.replace(/&/g, '&&');
}

export function pageHeader(sheetName: string): string {
  return `&L&P / &N&C${escapeHeaderFooterText(sheetName)}&R&D`;
}

export function pageFooter(username: string, schoolname: string): string {
  const text = `הופק על ידי מערכת טיברן ,הודפס על ידי ${username} - ${schoolname}. חסוי עפי חוק הגנת הפרטיות`;
  return `&C${escapeHeaderFooterText(text)}`;
}

type RowKind = 'title' | 'header' | 'body' | 'footer' | 'empty';
interface RawRow {
  kind: RowKind;
  cells: ExcelCell[];
}

function isStyled(cell: ExcelCell): cell is Exclude<ExcelCell, ExcelCellValue> {
  return typeof cell === 'object' && cell !== null;
}

/** Only texts and numbers reach the workbook, so no cell can turn into a formula. */
function plainValue(value: unknown): string | number | null {
  if (value === null || value === undefined) {
    return null;
  }
  return typeof value === 'number' ? value : String(value);
}

function measureOf(value: string | number | null): number {
  if (value === null) {
    return 0;
  }
  if (typeof value === 'number') {
    return String(value).length;
  }
  return Math.max(...value.split(/\r?\n/).map((line) => line.length));
}

// The sheet's rows in order: title, then each table's title, rows and an empty row.
function initDataWithStyle(worksheet: ExcelWorksheet): RawRow[] {
  const rows: RawRow[] = [];
  if (worksheet.title) {
    rows.push({ kind: 'title', cells: [worksheet.title] }, { kind: 'empty', cells: [] });
  }
  for (const table of worksheet.tables ?? []) {
    if (typeof table.title === 'string') {
      rows.push({ kind: 'title', cells: [table.title] });
    }
    const data = table.data ?? [];
    data.forEach((row, i) => {
      const kind: RowKind = i === 0 ? 'header' : i === data.length - 1 ? 'footer' : 'body';
      rows.push({ kind, cells: [...(row ?? [])] });
    });
    rows.push({ kind: 'empty', cells: [] });
  }
  return rows;
}

/** The export's options with every default filled in. */
export type ResolvedExcelOptions = Required<ExcelExportOptions>;

/** Rows, formats, column widths and the rotated header's height of one sheet. */
export function layoutWorksheet(
  worksheet: ExcelWorksheet,
  name: string,
  options: ResolvedExcelOptions,
): LaidOutSheet {
  const stylesHash = options.stylesHash;
  const rotate = new Set(worksheet.rotate ?? []);
  const raw = initDataWithStyle(worksheet);
  const columnCount = Math.max(0, ...raw.map((row) => row.cells.length));
  const widths = new Array<number>(columnCount).fill(0);
  const locked = new Array<boolean>(columnCount).fill(false);
  let rotatedLength = 0;

  const rows = raw.map(({ kind, cells }) =>
    cells.map((cell, column): LaidOutCell => {
      const rotated = kind === 'header' && rotate.has(column);
      let format: ExcelFormat | undefined =
        kind === 'empty'
          ? undefined
          : rotated
            ? BUILT_IN_FORMATS.rotatedHeader
            : BUILT_IN_FORMATS[kind];
      let value: string | number | null;
      let styleWidth: number | undefined;
      if (isStyled(cell)) {
        value = plainValue(cell.value);
        format = stylesHash[cell.styleId];
        styleWidth = format?.width;
      } else {
        value = plainValue(cell);
      }
      if (rotated) {
        rotatedLength = Math.max(rotatedLength, value === null ? 0 : String(value).length);
      } else if (kind === 'header' || kind === 'body' || kind === 'footer') {
        let measure: number;
        if (locked[column] || styleWidth !== undefined) {
          measure = (styleWidth ?? 0) / WIDTH_PER_CHARACTER;
          locked[column] = true;
        } else {
          measure = Math.min(MAX_MEASURE, measureOf(value));
        }
        widths[column] = Math.max(widths[column], measure);
      }
      if (!format) {
        return { value };
      }
      // a formatted blank stays an empty cell that keeps its borders
      return { value: typeof value === 'string' && !value.trim() ? null : value, format };
    }),
  );

  const heights = new Map<number, number>();
  if (rotate.size > 0) {
    const firstTitled = typeof worksheet.tables?.[0]?.title === 'string';
    const headerRow = (worksheet.title ? 2 : 0) + (firstTitled ? 1 : 0);
    heights.set(headerRow, textSize(rotatedLength));
  }
  const cap = 80 / columnCount;
  return {
    name,
    header: pageHeader(name),
    footer: pageFooter(options.username, options.schoolname),
    rows,
    widths: widths.map((w) => {
      const width = textWidth(w);
      return options.fitColumnPrint && width > cap ? cap : width;
    }),
    heights,
  };
}
