/** A cell as callers give it: a plain value, or a value with a named format of `stylesHash`. */
export type ExcelCellValue = string | number | null | undefined;
export interface ExcelStyledCell {
  value: ExcelCellValue;
  styleId: string;
}
export type ExcelCell = ExcelCellValue | ExcelStyledCell;
export type ExcelRow = ExcelCell[];

/** Rows written one under the other: the first is the header row, the last the footer row. */
export interface ExcelTable {
  title?: string;
  data: ExcelRow[];
}

/** One sheet handed to the export. */
export interface ExcelWorksheet {
  sheetName: string;
  title?: string;
  tables: ExcelTable[];
  /** Columns (from 0) whose header cells are written turned by 90 degrees. */
  rotate?: number[];
}

export type ExcelBorderStyle = 'thin' | 'medium' | 'thick' | 'dotted' | 'dashed' | 'double';
export interface ExcelBorderSide {
  style: ExcelBorderStyle;
}

/** A cell format; `width` only steers the column measure, `direction` the reading order. */
export interface ExcelFormat {
  font?: { bold?: boolean; strike?: boolean; size?: number; italic?: boolean };
  alignment?: {
    wrapText?: boolean;
    vertical?: 'top' | 'middle' | 'bottom';
    horizontal?: 'left' | 'center' | 'right';
    textRotation?: number;
  };
  border?: {
    top?: ExcelBorderSide;
    bottom?: ExcelBorderSide;
    left?: ExcelBorderSide;
    right?: ExcelBorderSide;
  };
  /** `fgColor` is ARGB hexadecimal text, such as "FFE5E5E5". */
  fill?: { type: 'pattern'; patternType: 'solid'; fgColor: string };
  width?: number;
  direction?: 'rtl' | 'ltr';
}

export interface ExcelExportOptions {
  /** Without extension; "Worksheet" when blank. */
  fileName?: string;
  /** Footer names; the signed-in user and school when absent. */
  username?: string;
  schoolname?: string;
  /** Caps each column at 80 divided by the number of columns. */
  fitColumnPrint?: boolean;
  stylesHash?: Record<string, ExcelFormat>;
}
