import { getByPath } from '../../core/utils/collections';
import { parseUtc } from '../../core/utils/dates';
import { isAbsent, isBlank, isPlainRecord } from '../../core/utils/predicates';
import { htmlColorToExcelColor } from '../../shared/export/excel-colors';
import type { ExcelCell, ExcelFormat, ExcelRow } from '../../shared/export/excel-types';
import type { TableCellParams, TableCellStyle, TableColumnDef } from '../column-def';
import { type HeaderTranslator, sanitizeHeaderName } from '../header-name';
import { brToNewLines, stripTags } from '../html-text';

export const FOOTER_STYLE_ID = 'style_footer';
const FOOTER_FILL = 'FFE5E5E5';
const MEDIUM = { style: 'medium' } as const;

/** A cell value with the style its column gives it. */
export interface StyledCellValue {
  style: TableCellStyle;
  value: unknown;
}

/** What the export reads of the table, in the order the user sees it. */
export interface ExportSource {
  getAllDisplayedColDefs(): TableColumnDef[];
  getDisplayedRowCount(): number;
  getDisplayedRowAtIndex(index: number): TableCellParams | undefined;
  getPinnedBottomRowCount(): number;
  getPinnedBottomRow(index: number): TableCellParams | undefined;
}

/** The table to write: header row, body rows, pinned rows, with the formats of styled cells. */
export interface ExportTable {
  data: ExcelRow[];
  styles: Record<string, ExcelFormat>;
  columns: TableColumnDef[];
}

/** The value and style of a cell as the column's getter, style rule and formatter make them. */
function computeCell(
  params: TableCellParams,
  column: TableColumnDef,
  forExport: boolean,
): { value: unknown; style?: TableCellStyle } {
  const { value: ownValue, colDef: ownColDef } = params;
  params.value = column.field ? (getByPath(params.data, column.field) ?? undefined) : undefined;
  params.colDef = column;
  params.toExcel = forExport;
  try {
    if (typeof column.valueGetter === 'function') {
      params.value = column.valueGetter(params);
    }
    let style =
      typeof column.cellStyle === 'function' ? (column.cellStyle(params) ?? undefined) : undefined;
    if (typeof column.valueFormatter === 'function') {
      params.value = column.valueFormatter(params);
    }
    let value = params.value;
    if (column.type === 'date' && !isBlank(value)) {
      const date = parseUtc(value as string);
      value = date.isValid() ? date.format('L') : value;
    }
    if (column.width && !style?.['width']) {
      style = { ...style, width: column.width };
    }
    return { value, style };
  } finally {
    params.value = ownValue;
    params.colDef = ownColDef;
    delete params.toExcel;
  }
}

/** The cell's value; for an export, a record of style and value when the cell has a style. */
export function getCellValue(
  params: TableCellParams,
  column: TableColumnDef,
  forExport?: boolean,
): unknown {
  const { value, style } = computeCell(params, column, forExport === true);
  return forExport === true && style ? ({ style, value } satisfies StyledCellValue) : value;
}

/** A spreadsheet format of a cell style; bold with a grey fill in the pinned rows. */
export function buildExcelStyle(
  style: TableCellStyle | null | undefined,
  footer?: boolean,
): ExcelFormat | undefined {
  if (!style) {
    return undefined;
  }
  const format: ExcelFormat = {
    alignment: { wrapText: true, vertical: 'top' },
    border: { bottom: MEDIUM, left: MEDIUM, right: MEDIUM, top: MEDIUM },
  };
  const font: NonNullable<ExcelFormat['font']> = {};
  if (footer) {
    font.bold = true;
    format.fill = { type: 'pattern', patternType: 'solid', fgColor: FOOTER_FILL };
  }
  const background = htmlColorToExcelColor(
    (style['background-color'] ?? style['backgroundColor']) as string | undefined,
  );
  if (background) {
    format.fill = { type: 'pattern', patternType: 'solid', fgColor: background };
  }
  if (typeof style['width'] === 'number') {
    format.width = style['width'];
  }
  if ((style['text-decoration'] ?? style['textDecoration']) === 'line-through') {
    font.strike = true;
  }
  if ((style['font-weight'] ?? style['fontWeight']) === 'bold') {
    font.bold = true;
  }
  if (font.bold || font.strike) {
    format.font = font;
  }
  return format;
}

/** 0, false and white space count as empty; so does an empty list. */
export function isNotEmptyCell(cell: unknown): boolean {
  if (isAbsent(cell)) {
    return false;
  }
  if (Array.isArray(cell)) {
    return cell.length > 0;
  }
  return !isBlank(isPlainRecord(cell) ? cell['value'] : cell);
}

export function isEmptyColumn(table: readonly unknown[][], position: number, skipHeader = true) {
  return table.slice(skipHeader ? 1 : 0).every((row) => !isNotEmptyCell(row[position]));
}

export function hasEmptyColumns(table: readonly unknown[][], skipHeader = true): boolean {
  if (table.length <= 1) {
    return false;
  }
  const width = table[0]?.length ?? 0;
  for (let position = width - 1; position >= 0; position--) {
    if (isEmptyColumn(table, position, skipHeader)) {
      return true;
    }
  }
  return false;
}

/** Removes the empty columns from every row, the header row included; the removed positions. */
export function removeEmptyColumns(table: unknown[][], skipHeader = true): number[] {
  const removed: number[] = [];
  if (table.length <= 1) {
    return removed;
  }
  const width = table[0]?.length ?? 0;
  for (let position = width - 1; position >= 0; position--) {
    if (isEmptyColumn(table, position, skipHeader)) {
      table.forEach((row) => row.splice(position, 1));
      removed.push(position);
    }
  }
  return removed;
}

/** Text cleaned of tags; a styled text keeps its `<br>` tags as line breaks. */
function cleanText(value: unknown, styled: boolean): unknown {
  if (typeof value !== 'string' || isBlank(value)) {
    return isAbsent(value) ? '' : value;
  }
  return stripTags(styled ? brToNewLines(value) : value);
}

/** The exported table: the shown columns less `preventExcel`, the shown rows, the pinned rows. */
export function buildExportTable(source: ExportSource, translate?: HeaderTranslator): ExportTable {
  const columns = source.getAllDisplayedColDefs().filter((column) => !column.preventExcel);
  const styles: Record<string, ExcelFormat> = {};
  let counter = 0;
  const styled = (value: unknown, style: TableCellStyle, footer: boolean): ExcelCell => {
    const styleId = `style_${counter++}`;
    styles[styleId] = buildExcelStyle(style, footer)!;
    return { value: value as string, styleId };
  };
  const data: ExcelRow[] = [];
  for (let i = 0; i < source.getDisplayedRowCount(); i++) {
    const params = source.getDisplayedRowAtIndex(i) ?? {};
    data.push(
      columns.map((column) => {
        const ownIndex = params.rowIndex;
        params.rowIndex = i;
        params.fromImportToExcel = true;
        const { value, style } = computeCell(params, column, true);
        params.rowIndex = ownIndex;
        delete params.fromImportToExcel;
        return style
          ? styled(cleanText(value, true), style, false)
          : (cleanText(value, false) as ExcelCell);
      }),
    );
  }
  const pinned = source.getPinnedBottomRowCount();
  if (pinned > 0) {
    styles[FOOTER_STYLE_ID] = buildExcelStyle({}, true)!;
  }
  for (let j = 0; j < pinned; j++) {
    const params = source.getPinnedBottomRow(j) ?? {};
    data.push(
      columns.map((column) => {
        const { value, style } = computeCell(params, column, true);
        const shown = isAbsent(value) ? '' : value;
        return style
          ? styled(shown, style, true)
          : { value: shown as string, styleId: FOOTER_STYLE_ID };
      }),
    );
  }
  data.unshift(columns.map((column) => sanitizeHeaderName(column.headerName, true, translate)));
  return { data, styles, columns };
}
