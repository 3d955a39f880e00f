import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { GridReadyEvent } from 'ag-grid-community';
import type { TableColumnDef } from '../table/column-def';
import { DataTableComponent } from '../table/data-table';
import { ButtonActionCellComponent } from '../table/simple-renderers';
import type { TableRow } from '../table/table-types';

/** A row of the renderer harness: one field for each renderer. */
export interface RendererHarnessRow {
  id: number;
  name: string;
  card: string;
  booking: string;
  present: boolean;
  status: string;
  lessons: { checkboxValue: boolean; inputValue: number | null };
  dueDate: string | null;
  meetingType: number | null;
  remark: string;
  note: string;
}

export function rendererHarnessRows(): RendererHarnessRow[] {
  return ['נועה כהן', 'איתי לוי', 'מאיה מזרחי', 'יונתן פרץ'].map((name, i) => ({
    id: i + 1,
    name,
    card: `כרטיס ${i + 1}`,
    booking: `פגישה ${i + 1}`,
    present: i % 2 === 0,
    status: i % 2 === 0 ? 'פעיל' : 'ממתין',
    lessons: { checkboxValue: i === 0, inputValue: i === 0 ? 5 : null },
    dueDate: i === 3 ? 'not a date' : `2025-0${i + 1}-10T00:00:00Z`,
    meetingType: i === 0 ? 1 : null,
    remark: i === 0 ? 'הערה קיימת' : '',
    note: i === 0 ? 'שלום' : '',
  }));
}

/**
 * Test builds only: the table host with one column for each simple renderer; every edit is
 * written out as "id:field=value".
 */
@Component({
  selector: 'tvrn-renderer-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DataTableComponent],
  template: `
    <main class="tvrn-harness" data-page="renderer-harness">
      <h1>טבלת תאים לדוגמה</h1>
      <p data-edits>{{ edits() }}</p>
      <tvrn-table
        tableTitle="תאים"
        tableId="renderer-harness"
        [columnDefs]="columns"
        [rowData]="rows()"
        (tableReady)="onReady($event)"
      />
    </main>
  `,
  styles: `
    .tvrn-harness {
      padding: 16px 24px 48px;
    }
  `,
})
export class RendererHarnessPage {
  readonly rows = signal<TableRow[]>(rendererHarnessRows() as unknown as TableRow[]);
  readonly edits = signal('');
  private readonly action = (value: unknown, field: string, row: RendererHarnessRow) =>
    this.edits.set(`${row.id}:${field}=${JSON.stringify(value)}`);
  readonly columns: TableColumnDef<RendererHarnessRow>[] = [
    { headerName: 'שם', field: 'name' },
    {
      headerName: 'כרטיס',
      field: 'card',
      cellRenderer: 'navigateActionCellComponent',
      cellRendererParams: {
        displayText: true,
        tooltip: 'כרטיס התלמיד',
        navItemSelector: () => ({ commands: ['/__harness'] }),
      },
    },
    {
      headerName: 'פגישה',
      field: 'booking',
      cellRenderer: ButtonActionCellComponent,
      cellRendererParams: {
        displayText: true,
        buttonOptions: { buttonText: 'קביעה' },
        action: this.action,
      },
    },
    {
      headerName: 'נוכח',
      field: 'present',
      cellRenderer: 'checkboxCellComponent',
      cellRendererParams: { action: this.action },
    },
    {
      headerName: 'מצב',
      field: 'status',
      cellRenderer: 'iconCellComponent',
      cellRendererParams: {
        svgIcon: 'action:ic_info_24px',
        iconTitle: 'מצב',
        cellTextSelector: (params: { value?: unknown }) => params.value,
      },
    },
    {
      headerName: 'שיעורים',
      field: 'lessons',
      cellRenderer: 'inputCheckboxCellComponent',
      cellRendererParams: { inputType: 'number', minValue: 1, action: this.action },
    },
    {
      headerName: 'תאריך יעד',
      field: 'dueDate',
      cellRenderer: 'inputDateCellComponent',
      cellRendererParams: { required: true, action: this.action },
    },
    {
      headerName: 'סוג פגישה',
      field: 'meetingType',
      cellRenderer: 'selectCellComponent',
      cellRendererParams: {
        items: [
          { id: 1, name: 'פרונטלית' },
          { id: 2, name: 'טלפונית' },
          { id: 3, name: 'וידאו', disabled: true },
          { id: 4, name: 'בבית הספר' },
        ],
        key: 'id',
        textField: 'name',
        // the row already holds the new value when the page hears of it
        action: (value: unknown, field: string, row: RendererHarnessRow) =>
          this.edits.set(`${row.id}:${field}=${JSON.stringify(value)}:${row.meetingType}`),
      },
    },
    {
      headerName: 'הערה',
      field: 'remark',
      cellRenderer: 'inputPromptCellComponent',
      cellRendererParams: {
        title: 'shared.enterValue',
        action: (value: unknown, field: string, row: RendererHarnessRow) =>
          this.edits.set(`${row.id}:${field}=${JSON.stringify(value)}:${row.remark}`),
      },
    },
    {
      headerName: 'הערה קצרה',
      field: 'note',
      cellRenderer: 'simpleInputCellComponent',
      cellRendererParams: { required: true, maxLength: 10, action: this.action },
    },
  ];

  onReady(event: GridReadyEvent): void {
    (window as unknown as { harnessGridApi?: unknown }).harnessGridApi = event.api;
  }
}
