import { deepClone } from '../../core/utils/collections';
import { isBlank, isValidDate } from '../../core/utils/predicates';
import { DIALOG_TEXT_FIELDS, TivrenDialogData } from '../../core/navigation/dialog-data';

const PLACEHOLDER_KEYS = {
  input: 'shared.enterValue',
  select: 'shared.selectValue',
  date: 'shared.selectDate',
} as const;

function isDateValue(value: unknown): boolean {
  return value instanceof Date || isValidDate(value);
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The dialog's own copy of the caller's record. Dates stay dates: a JSON copy would turn them
 * into local wall-clock text, which the UTC pickers would read a day off west of UTC.
 */
export function copyDialogData(data: TivrenDialogData): TivrenDialogData {
  const copy: TivrenDialogData = deepClone(data) ?? {};
  copy.getItemDisplay = data.getItemDisplay;
  for (const field of ['promptValue', 'minDate', 'maxDate'] as const) {
    if (isDateValue(data[field])) {
      copy[field] = data[field] as never;
    }
  }
  const value = copy.promptValue;
  if (
    value !== null &&
    typeof value === 'object' &&
    !isDateValue(value) &&
    Array.isArray(copy.items)
  ) {
    const items = copy.items;
    const chosen = (one: unknown) => items.find((item) => sameJson(item, one));
    // a list chooses each of its entries; a list no item equals would choose nothing at all
    copy.promptValue =
      Array.isArray(value) && !items.some((item) => sameJson(item, value))
        ? value.map(chosen).filter((item) => item !== undefined)
        : chosen(value);
  }
  return copy;
}

/** The button keys by default, and the field's placeholder key for a blank prompt. */
export function setDefaultTranslationKeys(data: TivrenDialogData): void {
  if (!data.ok) {
    data.ok = 'shared.ok';
  }
  if (!data.cancel) {
    data.cancel = 'shared.cancel';
  }
  if (data.prompt !== undefined && data.prompt !== null && isBlank(data.prompt)) {
    data.prompt = PLACEHOLDER_KEYS[data.type ?? 'input'] ?? PLACEHOLDER_KEYS.input;
  }
}

/** The texts that are translation keys: not blank and without a blank; sentences show as written. */
export function getSafeTranslationKeys(data: TivrenDialogData): string[] {
  return DIALOG_TEXT_FIELDS.map((field) => data[field]).filter(
    (text): text is string => typeof text === 'string' && !isBlank(text) && !/\s/.test(text),
  );
}

/** Puts each non-empty translation in place of its key. */
export function setTranslatedDialogData(
  data: TivrenDialogData,
  translations: Record<string, string>,
): TivrenDialogData {
  for (const field of DIALOG_TEXT_FIELDS) {
    const text = data[field];
    const translated = text ? translations[text] : undefined;
    if (text && translated) {
      data[field] = translated;
    }
  }
  return data;
}
