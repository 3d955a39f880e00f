import type { Borders, Fill, Style, Workbook } from 'exceljs';
import { LaidOutSheet } from './excel-layout';
import { ExcelBorderSide, ExcelFormat } from './excel-types';

type ExcelJs = typeof import('exceljs');

/** The workbook's default font size; exceljs offers no setting for it, so every cell carries it. */
const DEFAULT_FONT_SIZE = 10;
const ARGB = /^[0-9a-f]{8}$/i;

/**
 * Loads the spreadsheet writer. The package's browser field points at its browser build, and the
 * dynamic import keeps it out of every bundle but the one of the first export.
 */
export async function loadExcelJs(): Promise<ExcelJs> {
  const mod = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  return mod.default?.Workbook ? mod.default : mod;
}

function side(border: ExcelBorderSide | undefined): Partial<Borders>['top'] {
  return border ? { style: border.style } : undefined;
}

export function toExcelStyle(format: ExcelFormat | undefined): Partial<Style> {
  const style: Partial<Style> = { font: { size: DEFAULT_FONT_SIZE, ...format?.font } };
  if (!format) {
    return style;
  }
  if (format.alignment || format.direction) {
    style.alignment = {
      ...format.alignment,
      ...(format.direction ? { readingOrder: format.direction } : {}),
    };
  }
  if (format.border) {
    const { top, bottom, left, right } = format.border;
    style.border = Object.fromEntries(
      Object.entries({ top, bottom, left, right })
        .filter(([, value]) => value)
        .map(([name, value]) => [name, side(value)]),
    );
  }
  // a colour that is not ARGB would make the workbook unreadable; it is left out
  if (format.fill && ARGB.test(format.fill.fgColor ?? '')) {
    style.fill = {
      type: 'pattern',
      pattern: format.fill.patternType ?? 'solid',
      fgColor: { argb: format.fill.fgColor },
    } as Fill;
  }
  return style;
}

function addSheet(workbook: Workbook, sheet: LaidOutSheet): void {
  const target = workbook.addWorksheet(sheet.name, {
    views: [{ rightToLeft: true }],
    headerFooter: { oddHeader: sheet.header, oddFooter: sheet.footer },
  });
  const styles = new Map<ExcelFormat | undefined, Partial<Style>>();
  sheet.rows.forEach((cells, r) => {
    if (!cells.length) {
      return;
    }
    const row = target.getRow(r + 1);
    cells.forEach((cell, c) => {
      let style = styles.get(cell.format);
      if (!style) {
        style = toExcelStyle(cell.format);
        styles.set(cell.format, style);
      }
      const written = row.getCell(c + 1);
      written.value = cell.value;
      written.style = style;
    });
  });
  sheet.heights.forEach((height, r) => (target.getRow(r + 1).height = height));
  sheet.widths.forEach((width, c) => (target.getColumn(c + 1).width = width));
}

/** Writes the laid-out sheets into one .xlsx workbook. */
export async function writeWorkbook(excel: ExcelJs, sheets: LaidOutSheet[]): Promise<ArrayBuffer> {
  const workbook = new excel.Workbook();
  sheets.forEach((sheet) => addSheet(workbook, sheet));
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}
