import type { TableCellParams } from '../column-def';
import type { RendererOptions } from './cell-renderer-base';

/**
 * An option's value for this cell: the function form (`nameSelector`, or `selectorName` where
 * a column names it otherwise) wins over the plain value; `truthy` also drops false, 0 and "".
 */
export function cellOption<T>(
  options: RendererOptions,
  name: string,
  params: TableCellParams,
  truthy = false,
  selectorName = `${name}Selector`,
): T | undefined {
  const selector = options[selectorName];
  const value = typeof selector === 'function' ? selector(params) : options[name];
  if (value === undefined || value === null || (truthy && !value)) {
    return undefined;
  }
  return value as T;
}

/** The column's field, "" when it has none. */
export function fieldOf(params: TableCellParams): string {
  return params.colDef?.field ?? '';
}

/** The value at the column's field: "" when missing, nothing when the column has no field. */
export function fieldValue(params: TableCellParams): unknown {
  const field = params.colDef?.field;
  if (!field) {
    return undefined;
  }
  return (params.data as Record<string, unknown> | undefined)?.[field] ?? '';
}
