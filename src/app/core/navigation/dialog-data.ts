import type { DateInput } from '../utils/dates';

/** The kinds of entry field a prompt can show. */
export type TivrenDialogFieldType = 'input' | 'select' | 'date';

/**
 * What callers pass to `alert`, `confirm`, `prompt` and `openDialog`. A text that holds a blank
 * is shown as it is; one without a blank is a translation key.
 */
export interface TivrenDialogData {
  title?: string;
  textContent?: string;
  /** Shown, after the HTML sanitizer, in place of `textContent` when both are given. */
  htmlContent?: string;
  ok?: string;
  cancel?: string;
  /** Shows the cancel button; `alert` sets it false, `confirm` and `prompt` true. */
  confirm?: boolean;
  /** Present (even empty): the dialog is a prompt, and this is the field's placeholder. */
  prompt?: string;
  /** A text, an item of `items`, a list of items, or a date. */
  promptValue?: unknown;
  type?: TivrenDialogFieldType;
  inputType?: string;
  maxLength?: number;
  required?: boolean;
  /** Texts or records; a record with `disabled` true is shown and cannot be chosen. */
  items?: unknown[];
  isMultiple?: boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getItemDisplay?: (item: any) => string;
  minDate?: DateInput;
  maxDate?: DateInput;
  translateParams?: Record<string, unknown>;
  /** The title bar's close mark answers like cancel (false), not with an empty text. */
  closeMarkCancels?: boolean;
}

/** The text fields that are translated and shown, in the order they are put in place. */
export const DIALOG_TEXT_FIELDS = [
  'cancel',
  'ok',
  'prompt',
  'textContent',
  'htmlContent',
  'title',
] as const;
