import type { DomSanitizer } from '@angular/platform-browser';
import { getByPath } from '../core/utils/collections';
import { ModuleStateSuffix } from '../core/codes/module-states';
import { isGuid, isNullOrEmptyObject } from '../core/utils/predicates';
import {
  TableColumnType,
  columnTypeNames,
  type TableCellParams,
  type TableCellStyle,
  type TableColumnDef,
  type TableColumnTypes,
} from './column-def';
import {
  booleanFilterValue,
  booleanFormatter,
  counterCellRenderer,
  formatDateCell,
  noSanitizeCellRenderer,
  percentFormatter,
  richTextFormatter,
  weekdayFilterValue,
  weekdayFormatter,
} from './column-formatters';
import {
  classCodeComparator,
  dateComparator,
  defaultComparator,
  numberComparator,
  weekdayComparator,
} from './comparators';

// Filters and renderers by the keys the table host registers with the grid.
export const TABLE_SET_FILTER = 'tableSetFilter';
export const TABLE_DATE_FILTER = 'tableDateFilter';
export const GRID_NUMBER_FILTER = 'agNumberColumnFilter';
export const NAVIGATE_CELL_RENDERER = 'navigateActionCellComponent';

export const AUTO_HEIGHT_CELL_CLASS = 'tvrn-auto-height-cell';
export const AUTO_HEIGHT_DEFAULT_CELL_CLASS = 'tvrn-auto-height-cell-default';
/** A translation key, as the headers are written through the translations ("מס'" in Hebrew). */
export const COUNTER_HEADER_NAME = 'shared.table.counterHeader';
export const GO_TO_STUDENT_CARD_KEY = 'teachers.studentCard.goToStudentCard';
const DEFAULT_STUDENT_CARD_STATE = ['generalInformation', 'details'];

/** What the student link column needs of the router. */
export interface StudentCardRouter {
  getModuleState(suffix: string): readonly string[] | null | undefined;
  getModuleDefaultState(suffix: string): readonly string[] | null | undefined;
}

/** Link of a link cell. */
export interface CellNavItem {
  commands: string[];
}

/** A style record in JSON text; a text that is no record gives nothing. */
export function parseStyle(text: unknown): TableCellStyle | undefined {
  if (typeof text !== 'string' || !text) {
    return undefined;
  }
  try {
    const style: unknown = JSON.parse(text);
    return style && typeof style === 'object' && !Array.isArray(style)
      ? (style as TableCellStyle)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The row's `style_cell_{field}` or else its `style_row`. */
export function rowCellStyle(params: TableCellParams): TableCellStyle | undefined {
  const { colDef, data } = params;
  if (!colDef || !data) {
    return undefined;
  }
  const row = data as Record<string, unknown>;
  return parseStyle(row[`style_cell_${colDef.field}`]) ?? parseStyle(row['style_row']);
}

/** Laid under every column of every table. */
export const defaultColumnDef: Readonly<TableColumnDef> = Object.freeze({
  autoHeight: true,
  cellClass: [AUTO_HEIGHT_CELL_CLASS, AUTO_HEIGHT_DEFAULT_CELL_CLASS],
  cellDataType: false,
  cellStyle: rowCellStyle,
  comparator: defaultComparator,
  filter: true,
  resizable: true,
  sortable: true,
});

const notSortable = { filter: false, sortable: false } as const;

function studentCardLink(router: StudentCardRouter) {
  return (params: TableCellParams): CellNavItem | undefined => {
    const field = params.colDef?.field ?? '';
    const guid = getByPath(params.data, field.replace('studentId', 'studentGuid'));
    if (!isGuid(guid)) {
      return undefined;
    }
    const own = params.colDef?.cellRendererParams?.['state'];
    const suffix = ModuleStateSuffix.studentCard;
    const state = !isNullOrEmptyObject(own)
      ? (own as string[])
      : (router.getModuleState(suffix) ??
        router.getModuleDefaultState(suffix) ??
        DEFAULT_STUDENT_CARD_STATE);
    return { commands: ['/', 'main', 'studentCard', String(guid), ...state] };
  };
}

/**
 * A new map of the column types. Without a router there is no `studentId` type; without a
 * sanitizer `noSanitize` cells stay empty.
 */
export function buildColumnTypes(
  router?: StudentCardRouter | null,
  sanitizer?: DomSanitizer | null,
): TableColumnTypes {
  const dateType = (kind: 'date' | 'datetime' | 'time' | 'localTime') => ({
    comparator: dateComparator,
    valueFormatter: (params: TableCellParams) => formatDateCell(kind, params),
  });
  const types: TableColumnTypes = {
    [TableColumnType.autoHeight]: { autoHeight: true, cellClass: AUTO_HEIGHT_CELL_CLASS },
    [TableColumnType.action]: { ...notSortable, resizable: false, preventExcel: true },
    // the long-press action columns: the grid knows them by name, and they change nothing there
    menu: {},
    delete: {},
    edit: {},
    [TableColumnType.counter]: {
      ...notSortable,
      headerName: COUNTER_HEADER_NAME,
      headerClass: 'tvrn-counter-header',
      pinned: 'right',
      cellRenderer: counterCellRenderer,
    },
    [TableColumnType.noSanitize]: {
      cellClass: AUTO_HEIGHT_CELL_CLASS,
      cellRenderer: noSanitizeCellRenderer(sanitizer),
    },
    [TableColumnType.selection]: {
      ...notSortable,
      pinned: 'right',
      preventExcel: true,
      checkboxSelection: true,
      headerCheckboxSelection: true,
      headerCheckboxSelectionFilteredOnly: true,
    },
    [TableColumnType.boolean]: {
      filter: TABLE_SET_FILTER,
      valueFormatter: booleanFormatter,
      filterValueGetter: booleanFilterValue,
    },
    [TableColumnType.classCodeNum]: { filter: TABLE_SET_FILTER, comparator: classCodeComparator },
    [TableColumnType.date]: { ...dateType('date'), filter: TABLE_DATE_FILTER },
    [TableColumnType.datetime]: dateType('datetime'),
    [TableColumnType.number]: { filter: GRID_NUMBER_FILTER, comparator: numberComparator },
    [TableColumnType.percent]: {
      filter: GRID_NUMBER_FILTER,
      comparator: numberComparator,
      valueFormatter: percentFormatter,
    },
    [TableColumnType.time]: dateType('time'),
    [TableColumnType.localTime]: dateType('localTime'),
    [TableColumnType.weekday]: {
      filter: TABLE_SET_FILTER,
      comparator: weekdayComparator,
      valueFormatter: weekdayFormatter,
      filterValueGetter: weekdayFilterValue,
    },
    [TableColumnType.richText]: { valueFormatter: richTextFormatter },
  };
  if (router) {
    types[TableColumnType.studentId] = {
      cellRenderer: NAVIGATE_CELL_RENDERER,
      cellRendererParams: {
        customCellStyle: true,
        displayText: true,
        tooltip: GO_TO_STUDENT_CARD_KEY,
        navItemSelector: studentCardLink(router),
      },
    };
  }
  return types;
}

/**
 * A column as the table resolves it without the grid: the default column, then the column's
 * own fields, then each named type whole, so that a type's fields win. The column is not changed.
 */
export function resolveColumn(column: TableColumnDef, types: TableColumnTypes): TableColumnDef {
  const resolved: TableColumnDef = { ...defaultColumnDef, ...column };
  const names = columnTypeNames(column);
  if (column.type !== undefined) {
    resolved.type = names;
  }
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(types, name)) {
      Object.assign(resolved, types[name]);
    }
  }
  return resolved;
}
