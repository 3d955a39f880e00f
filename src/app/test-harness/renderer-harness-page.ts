/*
 * Feeds four sample rows to the table host, with columns that use different cell renderers, and
 * writes the latest edit or button press out as one line of text. Most renderers report through
 * the shared action callback; two columns have their own, which add the value the row holds at
 * that moment, and the menu buttons use callbacks made by pressed. Row changes sent back by the
 * table replace the rows signal. Once the grid is ready its API is put on window, where a script
 * in the page can reach it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { GridReadyEvent } from 'ag-grid-community';
import type { TableColumnDef } from '../table/column-def';
import { DataTableComponent } from '../table/host/data-table';
import { InputDialogCellComponent } from '../table/renderers/input-dialog-cell';
import { ButtonActionCellComponent } from '../table/renderers/action-cells';
import type { TableRow } from '../table/table-types';

/** A row of the renderer harness: one field for each renderer. */
export interface RendererHarnessRow {
  /**
   * Counts from 1 and opens each line written to edits, so it tells which row a report came from.
   */
  id: number;
  name: string;
  card: string;
  booking: string;
  present: boolean;
  status: string;
  /**
   * One cell edits both parts, so they travel as a single object under one field; a null
   * inputValue is an empty number.
   */
  lessons: { checkboxValue: boolean; inputValue: number | null };
  /**
   * Usually a UTC timestamp as text; the type also lets through texts that are no date, and the
   * fourth row has one.
   */
  dueDate: string | null;
  meetingType: number | null;
  remark: string;
  note: string;
  /**
   * The sample rows hold the code of an entry in HARNESS_CITIES, such as 3, or null for no choice.
   */
  city: number | string | null;
  /**
   * The sample rows hold the id of an entry in HARNESS_GRADES, such as 6, or null for no choice.
   */
  grade: number | string | null;
  summary: string;
  letter: string;
  teacher: string;
  userId: string;
  className: string;
}

/** Two remark banks; the second bank's keys repeat the first's. */
export const HARNESS_REMARK_BANKS = {
  general: [
    { id: 1, text: 'עבודה טובה' },
    { id: 2, text: 'יש לשפר' },
  ],
  long: [{ id: 1, text: 'הערה ארוכה מאוד שאינה נכנסת' }],
};

/** A child of the demo parent: the server draws a picture for him. */
export const HARNESS_PICTURED_USER = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';

/** 120 places, so the autocomplete pages through them. */
export const HARNESS_CITIES = Array.from({ length: 120 }, (_, i) => ({
  code: i + 1,
  name: `יישוב ${String(i + 1).padStart(3, '0')}`,
}));

/** Grades 1 to 10, with remark-bank marks on two of them and one that cannot be picked. */
export const HARNESS_GRADES = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  text: i === 6 ? `***ציון ${i + 1}` : i === 7 ? `****ציון ${i + 1}` : `ציון ${i + 1}`,
  clickDisabled: i === 8,
}));

/**
 * Builds new row objects on each call, so edits on one page instance do not leak into the next.
 */
export function rendererHarnessRows(): RendererHarnessRow[] {
  // The first row has nearly every field filled and the later ones leave many empty, so the
  // renderers meet both cases. The month is a fixed 0 plus i + 1, giving 2025-01-10 to 2025-03-10;
  // that form holds only up to the ninth row, as a tenth would read 2025-010-10. The summaries of
  // 60 and 50 characters both exceed the column's maxLength of 30.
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
    city: i === 0 ? 3 : null,
    grade: i === 0 ? 6 : null,
    summary: i === 0 ? 'א'.repeat(60) : i === 1 ? 'ב'.repeat(50) : '',
    letter: i === 0 ? '<p>abc</p>' : '',
    teacher: `מורה ${i + 1}`,
    userId: i === 0 ? HARNESS_PICTURED_USER : `user-${i + 1}`,
    className: `י${i + 1}`,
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
        (rowDataChange)="rows.set($event)"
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
  /**
   * The cast changes only the type and not the objects. The table's rowDataChange sets this
   * signal, so it holds the list the table last sent.
   */
  readonly rows = signal<TableRow[]>(rendererHarnessRows() as unknown as TableRow[]);
  /**
   * Each report replaces the one before, so this is the last edit and not a log.
   */
  readonly edits = signal('');
  /**
   * An arrow function keeps this bound when a renderer calls it as a bare callback. It must stay
   * above columns, whose initializer reads it. Values are written as JSON, so texts are quoted and
   * numbers are not: 2:note="abc" but 2:city=5.
   */
  private readonly action = (value: unknown, field: string, row: RendererHarnessRow) =>
    this.edits.set(`${row.id}:${field}=${JSON.stringify(value)}`);
  /**
   * Runs while the columns are built and returns the callback that runs on the press. That
   * callback ignores the value and field it is given and writes the fixed word longPress in the
   * field's place: the edit button on row 2 gives 2:longPress=edit.
   */
  private pressed(name: string) {
    return (_value: unknown, _field: unknown, row: RendererHarnessRow) =>
      this.edits.set(`${row.id}:longPress=${name}`);
  }
  /**
   * Built once per page instance, so the table keeps getting the same array. A renderer is given
   * either as a registered name or as the component class itself, and both forms occur here. The
   * menu column's field, actions, is not part of the row type, and its callbacks take what they
   * need from the row.
   */
  readonly columns: TableColumnDef<RendererHarnessRow>[] = [
    { headerName: 'שם', field: 'name', pinned: 'right' },
    { headerName: 'כיתה', field: 'className' },
    {
      headerName: 'כרטיס',
      field: 'card',
      cellRenderer: 'navigateActionCellComponent',
      cellRendererParams: {
        displayText: true,
        tooltip: 'כרטיס התלמיד',
        // Ignores the row, so every card cell leads to the same harness page.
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
        // Takes the text from the cell's own value, so the two status texts appear as the rows
        // hold them.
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
        // Adds the row's own remark after the reported value. If the row was updated before the
        // call, both parts agree, as in 1:remark="x":x; otherwise the old remark stands at the
        // end.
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
    {
      headerName: 'יישוב',
      field: 'city',
      cellRenderer: 'autocompleteCellComponent',
      cellRendererParams: {
        items: HARNESS_CITIES,
        key: 'code',
        textField: 'name',
        placeholder: 'בחירת יישוב',
        action: this.action,
      },
    },
    {
      headerName: 'ציון',
      field: 'grade',
      cellRenderer: 'selectDialogCellComponent',
      cellRendererParams: {
        items: HARNESS_GRADES,
        key: 'id',
        textField: 'text',
        minWantedValue: 5,
        action: this.action,
      },
    },
    {
      headerName: 'סיכום',
      field: 'summary',
      // as a component, so that phone cards list it as text
      cellRenderer: InputDialogCellComponent,
      cellRendererParams: {
        title: 'סיכום',
        maxLength: 30,
        comments: ['עד 30 תווים'],
        tooltip: 'עריכת הסיכום',
        key: 'id',
        textField: 'text',
        items: HARNESS_REMARK_BANKS,
        bankListParams: {
          data: [
            { value: 'general', label: 'כללי' },
            { value: 'long', label: 'ארוכות' },
          ],
          optionDisplayField: 'label',
          optionValueField: 'value',
        },
        // Disables the cell in the fourth row only. When there is no row data the comparison is
        // with undefined, so the result is false and the cell stays enabled.
        isDisabledSelector: (params: { data?: RendererHarnessRow }) => params.data?.id === 4,
        action: this.action,
      },
    },
    {
      headerName: 'מכתב',
      field: 'letter',
      type: 'richText',
      cellRenderer: 'inputDialogCellComponent',
      cellRendererParams: { tooltip: 'עריכת המכתב', action: this.action },
    },
    {
      headerName: 'מורה',
      field: 'teacher',
      cellRenderer: 'userDetailsCellComponent',
      cellRendererParams: { action: this.action },
    },
    {
      headerName: 'משתמש',
      field: 'userId',
      cellRenderer: 'userIdPictureCellComponent',
      cellRendererParams: { userIdSelector: (params: { value?: unknown }) => params.value },
    },
    {
      headerName: 'פעולות',
      field: 'actions',
      type: 'menu',
      cellRendererParams: {
        menuButtons: [
          { type: 'edit', action: this.pressed('edit') },
          { buttonText: 'shared.view', action: this.pressed('view') },
          { type: 'delete', action: this.pressed('delete') },
        ],
      },
    },
  ];

  /**
   * The property is missing from the Window type, hence the cast. It is set only once the table
   * reports ready, so a reader has to wait for it, and a later grid on the same window replaces
   * it.
   */
  onReady(event: GridReadyEvent): void {
    (window as unknown as { harnessGridApi?: unknown }).harnessGridApi = event.api;
  }
}
