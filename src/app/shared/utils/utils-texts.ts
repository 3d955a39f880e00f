import { SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import dayjs from 'dayjs/esm';
import type { Observable } from 'rxjs';
import { getByPath } from '../../core/utils/collections';
import { formatDate } from '../../core/utils/dates';
import { isAbsent, isBlank } from '../../core/utils/predicates';
import { QrReaderError } from '../../core/codes/screen-codes';
import type { TivrenDialogData } from '../../core/navigation/dialog-data';
import { UtilsNames } from './utils-names';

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

/** Plain-text and HTML conversions, translation fallbacks and the SMS checks. */
export abstract class UtilsTexts extends UtilsNames {
  protected readonly sanitizer = inject(DomSanitizer);

  /** The dialogs come from the top of the service. */
  abstract alert(data: TivrenDialogData): Observable<unknown>;

  getTranslationOrDefault(
    defaultText: string,
    translations: Readonly<Record<string, string>> | null | undefined,
    key: string | null | undefined,
  ): string {
    if (isAbsent(key) || isBlank(key)) {
      return defaultText;
    }
    const translated = translations?.[key];
    return isAbsent(translated) || translated === key ? defaultText : translated;
  }

  /** Every run from "<" up to and including the next ">" (or to the end) is removed. */
  stripHtml(html: string | null | undefined): string {
    return isBlank(html) ? '' : String(html).replace(/<[^>]*(>|$)/g, '');
  }

  replaceHTMLNewLineSymbolWithNewLineSymbol(html: string | null | undefined): string {
    return isBlank(html) ? '' : String(html).replace(HTML_BREAK, '\n');
  }

  replaceNewLineSymbolWithHTMLNewLineSymbol(value: string | null | undefined): string {
    return isBlank(value) ? '' : String(value).replace(LINE_BREAK, '<br />');
  }

  /** Matches every image tag of that source; the source is taken literally. */
  imageElementRegex(src: string): RegExp {
    return new RegExp(`<img[^>]+src="${src.replace(REGEX_SPECIALS, '\\$&')}"[^>]*>`, 'g');
  }

  /** An ordered HTML list; each item passes the HTML sanitizer. */
  getOrderedList(items: readonly string[] | null | undefined): string {
    if (!items?.length) {
      return '';
    }
    const sanitize = (item: string) => this.sanitizer.sanitize(SecurityContext.HTML, item) ?? '';
    return `<ol>${items.map((item) => `<li>${sanitize(item)}</li>`).join('')}</ol>`;
  }

  getQRErrorTranslationPath(error: QrReaderError | null | undefined): string {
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
  getDayOfWeekByNumber(day: number): string {
    return day < 1 || day > 7
      ? UNKNOWN
      : dayjs()
          .day(day - 1)
          .format('dddd');
  }

  switchDisplayOrderOfDraggedRow(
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
  getStudentsGradesAndRemarksTooltipTextWithModifierDetails(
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
      tooltip += `\nתאריך הזנה: ${formatDate(modified as string, 'DD/MM/YYYY HH:mm')}`;
    }
    return tooltip;
  }

  // SMS sending from the mail composer.

  isSmsCountEmpty(count: number | null | undefined): boolean {
    return isAbsent(count);
  }

  isSmsCountValid(count: number | null | undefined): boolean {
    return !isAbsent(count) && count > 0;
  }

  isSmsMessageBodyValid(message: SmsMessageRecord): boolean {
    return !isBlank(message.body);
  }

  isSmsDataValid(count?: number | null, message?: SmsMessageRecord | null): boolean {
    return this.isSmsCountValid(count) && (!message || this.isSmsMessageBodyValid(message));
  }

  /** At most one alert: the first of the three checks that fails. */
  alertInvalidSmsData(count?: number | null, message?: SmsMessageRecord | null): void {
    if (this.isSmsCountEmpty(count)) {
      this.alertSmsEmptyCountInvalid();
    } else if (!this.isSmsCountValid(count)) {
      this.alertSmsCountInvalid();
    } else if (message && !this.isSmsMessageBodyValid(message)) {
      this.alertSmsMessageBodyInvalid();
    }
  }

  alertSmsEmptyCountInvalid(): void {
    this.alert({ title: 'shared.mailbox.invalidSmsDetailsTitle' }).subscribe();
  }

  alertSmsCountInvalid(): void {
    this.alert({ title: 'shared.mailbox.invalidSmsCountTitle' }).subscribe();
  }

  alertSmsMessageBodyInvalid(): void {
    this.alert({ title: 'shared.mailbox.invalidSmsBodyTitle' }).subscribe();
  }
}
