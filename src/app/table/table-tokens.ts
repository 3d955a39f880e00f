import { InjectionToken, type WritableSignal } from '@angular/core';
import { DeploymentSettings } from '../core/config/deployment-settings';
import type { TableColumnDef } from './column-def';
import type { StudentCardRouter } from './column-types';
import type { TableSortEntry } from './table-types';

/** Address of the help-centre article on tables; blank shows no help link. */
export const TABLE_HELP_URL = new InjectionToken<string>('TABLE_HELP_URL', {
  providedIn: 'root',
  factory: () => DeploymentSettings.tableHelpArticleUrl,
});

/** The router the student link column navigates with (staff builds). */
export const TABLE_STUDENT_CARD_ROUTER = new InjectionToken<StudentCardRouter>(
  'TABLE_STUDENT_CARD_ROUTER',
);

/** What the toolbar hands the column dialogs. */
export interface TableColumnsHost {
  readonly selectedColumns: WritableSignal<TableColumnDef[]>;
  getAllDisplayedColDefs(): TableColumnDef[];
  getSortModel(): TableSortEntry[];
  setSortModel(model: TableSortEntry[]): void;
  updateColumns(columns: TableColumnDef[], selection: TableColumnDef[]): void;
}

/** The column chooser and the advanced sort dialog of the settings menu. */
export interface TableColumnDialogs {
  openAdvancedSort(host: TableColumnsHost): void;
  openSelectColumns(
    host: TableColumnsHost,
    columns: TableColumnDef[],
    selected: TableColumnDef[],
  ): void;
}

export const TABLE_COLUMN_DIALOGS = new InjectionToken<TableColumnDialogs>('TABLE_COLUMN_DIALOGS');
