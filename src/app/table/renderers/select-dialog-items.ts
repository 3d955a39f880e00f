import { getByPath } from '../../core/utils/collections';
import { isBlank, isNumeric } from '../../core/utils/predicates';
import type { TableCellParams } from '../column-def';
import type { CellItem, ItemTextParams } from './items-renderers';
import type { RendererOptions } from './cell-renderer-base';

/** What the picker of items is opened with. */
export interface SelectDialogData {
  items: CellItem[];
  key: string;
  value: unknown;
  params: TableCellParams;
  cellRendererParams: RendererOptions;
  getText: (value: unknown, textParams: ItemTextParams, options: RendererOptions) => unknown;
  getMinWantedValue: (params: TableCellParams, options: RendererOptions) => unknown;
  getMaxWantedValue: (params: TableCellParams, options: RendererOptions) => unknown;
  inputType?: string;
}

/** The last item whose key is the value; a blank key or value (0, "") marks none. */
export function currentItem(
  items: readonly CellItem[],
  key: string,
  value: unknown,
): CellItem | undefined {
  if (isBlank(value)) {
    return undefined;
  }
  const marked = items.filter((item) => {
    const own = getByPath(item, key);
    return !isBlank(own) && String(own) === String(value);
  });
  return marked[marked.length - 1];
}

/** A bound counts only when it is truthy and a number, so 0 bounds nothing. */
function bound(value: unknown): number | undefined {
  return value && isNumeric(value) ? Number(value) : undefined;
}

/** The items whose numeric key lies within the wanted bounds; no bound keeps every item. */
export function wantedItems(
  items: readonly CellItem[],
  key: string,
  min: unknown,
  max: unknown,
): CellItem[] {
  const [low, high] = [bound(min), bound(max)];
  if (low === undefined && high === undefined) {
    return [...items];
  }
  return items.filter((item) => {
    const own = getByPath(item, key);
    if (!isNumeric(own)) {
      return false;
    }
    const number = Number(own);
    return (low === undefined || number >= low) && (high === undefined || number <= high);
  });
}
