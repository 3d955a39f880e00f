import { deepClone, getByPath, setByPath, toDictionary } from '../../core/utils/collections';
import { isAbsent, isBlank, isNumeric } from '../../core/utils/predicates';
import { htmlToText } from '../../core/utils/texts';
import type { RendererOptions } from './cell-renderer-base';
import type { TableCellParams } from '../column-def';
import type { CellItem, ItemTextParams } from './items-renderers';

export const DEFAULT_DIALOG_CELL_CHARS = 50;

/** The remark banks of an input dialog: their list, and where a bank's label and value are. */
export interface BankListParams {
  data?: unknown[];
  optionDisplayField?: string;
  optionValueField?: string;
}

/** What the input dialog is opened with. */
export interface InputDialogData {
  cellInput: unknown;
  title?: string;
  maxLength?: number;
  comments?: string[];
  isDisabled: boolean;
  isRichText: boolean;
  items?: Record<string, CellItem[]>;
  key: string;
  bankListParams?: BankListParams;
  params: TableCellParams;
  cellRendererParams: RendererOptions;
  getText: (value: unknown, textParams: ItemTextParams, options: RendererOptions) => unknown;
  getMinWantedValue: (params: TableCellParams, options: RendererOptions) => unknown;
  getMaxWantedValue: (params: TableCellParams, options: RendererOptions) => unknown;
}

/**
 * A blank value shows the placeholder (or nothing); a long one shows the first characters of its
 * text and "..."; any other value shows as it is, markup included.
 */
export function getDialogCellDisplay(
  value: unknown,
  placeholder: string | undefined,
  maxDisplayedChars = DEFAULT_DIALOG_CELL_CHARS,
): string {
  if (isBlank(value)) {
    return isBlank(placeholder) ? '' : placeholder!;
  }
  const stored = String(value);
  if (stored.length > maxDisplayedChars) {
    return `${htmlToText(stored).slice(0, maxDisplayedChars - 3)}...`;
  }
  return stored;
}

/** Blank texts and texts within the maximum pass; no numeric maximum, every text passes. */
export function isLengthValid(text: unknown, max: unknown, richText = false): boolean {
  if (!isNumeric(max) || isBlank(text)) {
    return true;
  }
  const counted = richText ? htmlToText(String(text)) : String(text);
  return counted.length <= Number(max);
}

/** The remark alone on an empty text, else on a line of its own after the text. */
export function appendRemark(text: unknown, remark: unknown): string {
  const shown = isAbsent(remark) ? '' : String(remark);
  return isBlank(text) ? `${isAbsent(text) ? '' : String(text)}${shown}` : `${text}\n${shown}`;
}

/**
 * Every bank's remarks, each keyed "<bank>-<key>" so that keys stay unique across banks, and one
 * dictionary of them all, where the first of two equal keys stays.
 */
export function remarkLists(
  items: Record<string, CellItem[]>,
  key: string,
): { lists: Record<string, CellItem[]>; dict: Record<string, CellItem> } {
  const lists = deepClone(items);
  const dict: Record<string, CellItem> = {};
  for (const [bank, list] of Object.entries(lists)) {
    if (!Array.isArray(list)) {
      continue;
    }
    for (const remark of list) {
      if (key) {
        setByPath(remark, key, `${bank}-${getByPath(remark, key) ?? 0}`);
      }
    }
    const own = toDictionary(list, key) as Record<string, CellItem>;
    for (const [k, remark] of Object.entries(own)) {
      dict[k] ??= remark;
    }
  }
  return { lists, dict };
}

/** A bank's label or value: the field given, else the bank itself. */
export function bankField(bank: unknown, field: string | undefined): unknown {
  return field ? getByPath(bank, field) : bank;
}
