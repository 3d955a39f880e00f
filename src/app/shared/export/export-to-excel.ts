/*
 * Turns table data into the bytes of an .xlsx workbook and offers them to the browser as a
 * download. An export first fills in its options from the defaults and the session, then loads
 * exceljs on demand, corrects the sheet names, lays out the sheets and writes them, and finally
 * saves the result. Loading failures and writing failures take separate ways out, told apart by
 * the error's message. The service keeps no state between exports.
 */
import { Injectable, inject } from '@angular/core';
import { TivrenSession } from '../../core/session/session';
import { htmlColorToExcelColor } from './excel-colors';
import {
  ResolvedExcelOptions,
  fixWorksheetsName,
  layoutWorksheet,
  removeForbiddenCharacters,
  textSize,
  textWidth,
} from './excel-layout';
import { loadExcelJs, writeWorkbook } from './excel-writer';
import { ExcelExportOptions, ExcelWorksheet } from './excel-types';
import { OBJECT_URL_LIFETIME_MS } from '../../core/constants';

export const EXCEL_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const WRITER_NOT_FOUND = 'Excel Builder was not found!';
export const NO_WORKSHEET = 'No worksheet was given to export!';
const DEFAULT_FILE_NAME = 'Worksheet';

type SaveAs = (data: Blob, filename: string, options?: { autoBom: boolean }) => void;

/** Writes tables as a right-to-left .xlsx workbook and hands it to the user as a file. */
@Injectable({ providedIn: 'root' })
export class TivrenExportToExcel {
  private readonly session = inject(TivrenSession);

  /**
   * These helpers are exposed on the instance so that code holding the service can use them; the
   * timetable export calls htmlColorToExcelColor this way.
   */
  readonly htmlColorToExcelColor = htmlColorToExcelColor;
  readonly removeForbiddenCharacters = removeForbiddenCharacters;
  readonly textWidth = textWidth;
  readonly textSize = textSize;

  /**
   * Throws at once without worksheets. Resolves true once the file is saved, false when the
   * writer failed (written to the console); rejects when the writer cannot be loaded.
   */
  exportToExcel(
    worksheets: ExcelWorksheet[] | null | undefined,
    options?: ExcelExportOptions | null,
  ): Promise<boolean> {
    // The method is not async, so this throw reaches the caller directly and not as a rejected
    // promise. An empty array passes the check.
    if (!worksheets) {
      console.error(NO_WORKSHEET);
      throw new Error(NO_WORKSHEET);
    }
    const resolved = this.resolveOptions(options);
    // Both handlers go to one then call, so the second sees only failures of writeWorkbook. A
    // rejection from handleSaving goes on to the caller and is not turned into false.
    return this.writeWorkbook(worksheets, resolved).then(
      async (binary) => {
        await this.handleSaving(resolved, binary);
        return true;
      },
      (error: unknown) => {
        // writeWorkbook has already logged this error, so it is passed on without a second entry.
        // The comparison depends on both places using the same constant.
        if (error instanceof Error && error.message === WRITER_NOT_FOUND) {
          throw error;
        }
        console.error(error);
        return false;
      },
    );
  }

  /** The options with their defaults: the file name made safe, the signed-in names. */
  resolveOptions(options?: ExcelExportOptions | null): ResolvedExcelOptions {
    const given = options ?? {};
    const fileName = given.fileName?.trim() ? removeForbiddenCharacters(given.fileName) : '';
    const token = this.session.accessToken;
    // The default name also covers a given name that is empty after cleaning. An empty username or
    // schoolname passed on purpose is kept, since ?? replaces only null and undefined.
    return {
      fileName: fileName || DEFAULT_FILE_NAME,
      username: given.username ?? token?.displayName ?? '',
      schoolname: given.schoolname ?? token?.schoolOptions?.schoolName ?? '',
      fitColumnPrint: given.fitColumnPrint ?? false,
      stylesHash: given.stylesHash ?? {},
    };
  }

  /** The workbook's bytes. */
  async writeWorkbook(
    worksheets: ExcelWorksheet[],
    options: ResolvedExcelOptions,
  ): Promise<ArrayBuffer> {
    let excel: Awaited<ReturnType<typeof loadExcelJs>>;
    try {
      excel = await loadExcelJs();
    } catch (error) {
      // The loader's own error is logged and kept as the cause; the fixed message is what
      // exportToExcel checks for.
      console.error(WRITER_NOT_FOUND, error);
      throw new Error(WRITER_NOT_FOUND, { cause: error });
    }
    // Corrected as one list because names must be unique across the workbook; names[i] belongs to
    // worksheets[i].
    const names = fixWorksheetsName(worksheets);
    const sheets = worksheets.map((sheet, i) => layoutWorksheet(sheet, names[i], options));
    return writeWorkbook(excel, sheets);
  }

  async handleSaving(options: Pick<ResolvedExcelOptions, 'fileName'>, binary: ArrayBuffer) {
    const blob = new Blob([binary], { type: EXCEL_MIME_TYPE });
    const name = `${options.fileName}.xlsx`;
    const saveAs = await loadSaver();
    if (saveAs) {
      // The workbook is binary, so no byte order mark may be put in front of it.
      saveAs(blob, name, { autoBom: false });
      return;
    }
    const link = document.createElement('a');
    link.download = name;
    link.href = URL.createObjectURL(blob);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser may still be reading the URL when click returns, so it is released later;
    // without the release the blob would stay in memory as long as the page.
    setTimeout(() => URL.revokeObjectURL(link.href), OBJECT_URL_LIFETIME_MS);
  }
}

/**
 * Depending on how the bundler wraps the module, saveAs is a named export or sits on the default
 * one. If loading fails, undefined sends handleSaving to its own download link.
 */
async function loadSaver(): Promise<SaveAs | undefined> {
  try {
    const mod = (await import('file-saver')) as { saveAs?: SaveAs; default?: { saveAs?: SaveAs } };
    return mod.saveAs ?? mod.default?.saveAs;
  } catch {
    return undefined;
  }
}
