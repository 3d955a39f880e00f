import { BR_TAG } from './html-text';

/** What a header needs of the translation service. */
export interface HeaderTranslator {
  instant(key: string): unknown;
}

/**
 * A header as plain text, translated when a translator is given: for the spreadsheet its
 * `<br>` tags become line breaks; on screen tags, line breaks and tabs become spaces.
 */
export function sanitizeHeaderName(
  headerName: string | null | undefined,
  forExcel?: boolean,
  translate?: HeaderTranslator | null,
): string {
  if (!headerName) {
    return '';
  }
  let text = headerName;
  if (translate) {
    const translated = translate.instant(headerName);
    text = typeof translated === 'string' ? translated : headerName;
  }
  if (!text) {
    return '';
  }
  return forExcel ? text.replace(BR_TAG, '\n') : text.replace(BR_TAG, ' ').replace(/[\n\t]/g, ' ');
}
