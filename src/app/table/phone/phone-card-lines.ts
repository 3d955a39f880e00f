import type { TableColumnDef } from '../column-def';
import { InputDialogCellComponent } from '../renderers/input-dialog-cell';
import { SimpleInputCellComponent } from '../renderers/text-renderers';
import type { TableRow } from '../table-types';
import {
  columnContainType,
  getPrimaryColumns,
  isValueEmpty,
  phoneCardColumns,
} from '../host/table-host-rules';
import type { PhoneCardLine } from './phone-cards';

/** Renderers whose columns a phone card still lists, as text; only when given as components. */
export const cellRenderersToDisplayOnDevices: readonly unknown[] = [
  InputDialogCellComponent,
  SimpleInputCellComponent,
];

/** What a card reads of the table host. */
export interface PhoneCardHost {
  getItemColumnValue(row: TableRow, column: TableColumnDef): unknown;
  headerText(column: TableColumnDef): string;
}

/**
 * A card's title lines (no header) or body lines, without the empty ones, from the consumer's
 * columns a phone card shows, in column order.
 */
export function phoneCardLines(
  columns: TableColumnDef[],
  host: PhoneCardHost,
): (row: TableRow, title: boolean) => PhoneCardLine[] {
  const shown = phoneCardColumns(columns, cellRenderersToDisplayOnDevices);
  const titles = new Set(getPrimaryColumns(shown));
  return (row, title) =>
    shown
      .filter((column) => titles.has(column) === title)
      .map((column) => ({ column, value: host.getItemColumnValue(row, column) }))
      .filter(({ value }) => !isValueEmpty(value))
      .map(({ column, value }) => ({
        header: title ? '' : host.headerText(column),
        value,
        html: columnContainType(column, 'noSanitize'),
      }));
}
