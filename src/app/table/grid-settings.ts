/*
 * Builds the ag-grid options that follow from the columns, their types and the height mode, as a
 * new object on each call. The caller adds rows, footer rows and cell components to it.
 */
import type { GridOptions } from 'ag-grid-community';
import type { TableColumnDef, TableColumnTypes } from './column-def';
import { defaultColumnDef } from './column-types';
import { GridHebrewLocaleText } from './grid-locale';
import { getRowBuffer, suppressColumnVirtualisation } from './table-host-rules';

/**
 * Pixels added to a column's measured width when the grid sizes it to its content.
 */
const AUTO_SIZE_PADDING = 8;
const ROW_HEIGHT = 36;

/** The table host's grid settings, but for its rows and its renderer registry. */
export function tableGridSettings(
  columns: TableColumnDef[],
  columnTypes: TableColumnTypes,
  autoHeight: boolean,
): GridOptions {
  // With no columns columnDefs stays undefined. The locale texts are copied, so the grid does not
  // hold the shared object.
  return {
    enableRtl: true,
    domLayout: autoHeight ? 'autoHeight' : 'normal',
    columnDefs: columns.length ? (columns as GridOptions['columnDefs']) : undefined,
    defaultColDef: defaultColumnDef as GridOptions['defaultColDef'],
    columnTypes: columnTypes as GridOptions['columnTypes'],
    localeText: { ...GridHebrewLocaleText },
    rowSelection: 'multiple',
    rowMultiSelectWithClick: true,
    rowBuffer: getRowBuffer(columns),
    suppressColumnVirtualisation: suppressColumnVirtualisation(columns),
    autoSizePadding: AUTO_SIZE_PADDING,
    debounceVerticalScrollbar: true,
    ensureDomOrder: true,
    suppressDragLeaveHidesColumns: true,
    enableCellTextSelection: true,
    rowHeight: ROW_HEIGHT,
  };
}
