import dayjs from 'dayjs/esm';
import { getByPath } from '../../core/utils/collections';
import { formatDate } from '../../core/utils/dates';
import { isAbsent, isBlank } from '../../core/utils/predicates';
import { QrReaderError } from '../../core/codes/screen-codes';

export { getTranslationOrDefault } from './get-translation-or-default';

export interface SmsMessageRecord {
  body?: string | null;
}

/** What a grid hands a tooltip function: the row and the column of the cell. */
export interface GridCellParams {
  data?: Record<string, unknown> | null;
  colDef?: { field?: string | null } | null;
  [key: string]: unknown;
}

const UNKNOWN = 'לא ידוע';
const HTML_BREAK = /<br ?\/?>/g;
const LINE_BREAK = /\r?\n/g;
const REGEX_SPECIALS = /[.*+?^${}()|[\]\\]/g;

// Plain-text and HTML conversions, translation fallbacks and the SMS checks.

/** Every run from "<" up to and including the next ">" (or to the end) is removed. */
export function stripHtml(html: string | null | undefined): string {
  return isBlank(html) ? '' : String(html).replace(/<[^>]*(>|$)/g, '');
}

export function replaceHTMLNewLineSymbolWithNewLineSymbol(html: string | null | undefined): string {
  return isBlank(html) ? '' : String(html).replace(HTML_BREAK, '\n');
}

export function replaceNewLineSymbolWithHTMLNewLineSymbol(
  value: string | null | undefined,
): string {
  return isBlank(value) ? '' : String(value).replace(LINE_BREAK, '<br />');
}

/** Matches every image tag of that source; the source is taken literally. */
export function imageElementRegex(src: string): RegExp {
  return new RegExp(`<img[^>]+src="${src.replace(REGEX_SPECIALS, '\\$&')}"[^>]*>`, 'g');
}

/** An ordered HTML list; each item passes the given HTML sanitizer. */
export function getOrderedList(
  items: readonly string[] | null | undefined,
  sanitize: (item: string) => string,
): string {
  if (!items?.length) {
    return '';
  }
  return `<ol>${items.map((item) => `<li>${sanitize(item)}</li>`).join('')}</ol>`;
}

export function getQRErrorTranslationPath(error: QrReaderError | null | undefined): string {
  switch (error) {
    case QrReaderError.UserMedia:
      return 'shared.qrReaderErrors.userMedia';
    case QrReaderError.VideoSource:
      return 'shared.qrReaderErrors.videoSource';
    case QrReaderError.FindDecoder:
      return 'shared.qrReaderErrors.findDecoder';
    default:
      return 'shared.error-occurred';
  }
}

/** 1 is Sunday, in the date library's current locale. */
export function getDayOfWeekByNumber(day: number): string {
  return day < 1 || day > 7
    ? UNKNOWN
    : dayjs()
        .day(day - 1)
        .format('dddd');
}

export function switchDisplayOrderOfDraggedRow(
  rows: Record<string, unknown>[],
  a: number,
  b: number,
  field = 'displayOrder',
): void {
  const order = rows[a][field];
  rows[a][field] = rows[b][field];
  rows[b][field] = order;
  rows[a]['isDragged'] = true;
}

/** The cell's tooltip, with who entered the value and when. */
export function getStudentsGradesAndRemarksTooltipTextWithModifierDetails(
  params: GridCellParams,
  baseText?: (params: GridCellParams) => string | null | undefined,
): string {
  const field = params.colDef?.field ?? '';
  let tooltip = baseText?.(params) ?? '';
  const modifier = getByPath(params.data, [`${field}_modifierName`]);
  if (!isBlank(modifier)) {
    tooltip += `\nהוזן על ידי: ${modifier}`;
  }
  const modified = getByPath(params.data, [`${field}_modifyTime`]);
  if (!isBlank(modified)) {
    tooltip += `\nתאריך הזנה: ${formatDate(modified as string, 'L HH:mm')}`;
  }
  return tooltip;
}

// SMS sending from the mail composer.

export function isSmsCountEmpty(count: number | null | undefined): boolean {
  return isAbsent(count);
}

export function isSmsCountValid(count: number | null | undefined): boolean {
  return !isAbsent(count) && count > 0;
}

export function isSmsMessageBodyValid(message: SmsMessageRecord): boolean {
  return !isBlank(message.body);
}

export function isSmsDataValid(count?: number | null, message?: SmsMessageRecord | null): boolean {
  return isSmsCountValid(count) && (!message || isSmsMessageBodyValid(message));
}

export const SMS_ALERT_TITLES = {
  emptyCount: 'shared.mailbox.invalidSmsDetailsTitle',
  count: 'shared.mailbox.invalidSmsCountTitle',
  body: 'shared.mailbox.invalidSmsBodyTitle',
} as const;

/** The title of the alert for the first of the three checks that fails; none when all pass. */
export function invalidSmsDataTitle(
  count?: number | null,
  message?: SmsMessageRecord | null,
): string | undefined {
  if (isSmsCountEmpty(count)) {
    return SMS_ALERT_TITLES.emptyCount;
  }
  if (!isSmsCountValid(count)) {
    return SMS_ALERT_TITLES.count;
  }
  if (message && !isSmsMessageBodyValid(message)) {
    return SMS_ALERT_TITLES.body;
  }
  return undefined;
}
