/*
 * Lists the items handed over as dialog data and closes with the key of the one that is clicked.
 * On init the items become entries once, held in two arrays: the whole list and the part within
 * the wanted bounds. `shown` points at one of these arrays and feeds the toolbar; the toolbar
 * answers with its filtered rows, which land in `entries`, and the buttons are drawn from
 * `entries`. Switching lists therefore sets `shown` and leaves `entries` to the toolbar's event.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { TranslatePipe } from '@ngx-translate/core';
import { deepClone, getByPath } from '../../core/utils/collections';
import { isAbsent } from '../../core/utils/predicates';
import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';
import { BaseComponent } from '../../shared/page/base-component';
import { TivrenUtils } from '../../shared/utils/utils';
import type { TableCellParams, TableColumnDef } from '../column-def';
import { DataControlsComponent } from '../toolbar/data-controls';
import type { CellItem } from './items-renderers';
import { type SelectDialogData, currentItem, wantedItems } from './select-dialog-items';
import type { TableRow } from '../table-types';

const CURRENT_STYLE = { 'background-color': 'lightgreen' };
/** The shown entry's text; the key column reads the item itself. */
const TEXT_FIELD = 'value';

/** Picks one item of a list, searched and sorted by the table toolbar; the result is its key. */
@Component({
  selector: 'tvrn-select-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DataControlsComponent,
    DialogTitleBarComponent,
    MatButtonModule,
    MatDialogModule,
    MatDividerModule,
    TranslatePipe,
  ],
  template: `
    <tvrn-dialog-title-bar [closeTabIndex]="-1">{{
      'shared.selectFromList' | translate
    }}</tvrn-dialog-title-bar>
    <mat-dialog-content>
      @if (bounded()) {
        <div class="tvrn-select-dialog-lists">
          <button mat-stroked-button type="button" (click)="showRecommended()">
            {{ 'shared.showRecommendedList' | translate }}
          </button>
          <button mat-stroked-button type="button" (click)="showAll()">
            {{ 'shared.showAll' | translate }}
          </button>
        </div>
      }
      @if (shown().length) {
        <tvrn-data-controls
          tableTitle="טבלה"
          [columnDefs]="columns"
          [rowData]="shown()"
          [hideSaveView]="true"
          (filteredRowDataChanged)="entries.set($event)"
        />
        <ul class="tvrn-select-dialog-entries" data-select-entries>
          @for (entry of entries(); track $index) {
            <li>
              <button
                type="button"
                class="tvrn-select-dialog-entry"
                [style]="entry.style"
                [attr.aria-disabled]="entry.item['clickDisabled'] === true || null"
                (click)="pick(entry)"
              >
                {{ entry.listText }}
              </button>
              <mat-divider />
            </li>
          }
        </ul>
      }
    </mat-dialog-content>
  `,
  styles: `
    .tvrn-select-dialog-lists {
      display: flex;
      gap: 8px;
      margin-bottom: 8px;
    }
    .tvrn-select-dialog-entries {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .tvrn-select-dialog-entry {
      display: block;
      width: 100%;
      padding: 8px;
      border: 0;
      font: inherit;
      color: inherit;
      text-align: start;
      white-space: pre-wrap;
      background: transparent;
    }
    .tvrn-select-dialog-entry:hover,
    .tvrn-select-dialog-entry:focus-visible {
      background-color: light-dark(#bfe6ff, #0d3a5c) !important;
      cursor: pointer !important;
    }
  `,
})
export class SelectDialogComponent extends BaseComponent implements OnInit {
  readonly data = inject<SelectDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<SelectDialogComponent, unknown>);
  private readonly utils = inject(TivrenUtils);
  /**
   * Both arrays are filled once in ngOnInit and share the same entry objects. The template reads
   * neither of them, so they need not be signals.
   */
  private all: SelectEntry[] = [];
  private recommended: SelectEntry[] = [];
  readonly bounded = signal(false);
  readonly shown = signal<SelectEntry[]>([]);
  readonly entries = signal<SelectEntry[]>([]);
  readonly columns: TableColumnDef[];

  constructor() {
    super();
    const key = this.data.key;
    this.columns = [
      { field: key, headerName: 'מזהה' },
      { field: TEXT_FIELD, headerName: 'ערך', type: 'autoHeight', width: 250 },
    ];
  }

  ngOnInit(): void {
    this.utils.liveAnnounce('shared.selectFromList');
    const { items, key, value, params, cellRendererParams } = this.data;
    // Compared by identity further down, so when two separate items have equal keys just the last
    // one gets the highlight.
    const current = currentItem(items, key, value);
    this.all = items.map((item) => {
      const own = getByPath(item, key);
      const textParams = { data: deepClone(params.data), value: own, getValue: () => own };
      // The text is asked for twice per item: with `toExcel` true for the toolbar's value column,
      // and with false for the button in the list.
      const text = (toExcel: boolean) =>
        this.data.getText(own, { ...textParams, toExcel }, cellRendererParams);
      // Kept as returned, because `colorRemarkBank` gets the raw value while the label gets its
      // string form. In the entry below, the names written after the spread win over fields of the
      // item with the same name, such as "value" or "key".
      const shown = text(false);
      // the entry carries the item's fields for the toolbar's key column and search
      return {
        ...item,
        [TEXT_FIELD]: shownText(text(true)),
        item,
        key: own,
        listText: shownText(shown),
        style: item === current ? CURRENT_STYLE : this.utils.colorRemarkBank(shown),
      } as SelectEntry;
    });
    // The bound callbacks get an object with row data alone, despite the cast: a callback that
    // reads `value` or `colDef` finds undefined.
    const onlyRow = { data: deepClone(params.data) } as TableCellParams;
    const min = this.data.getMinWantedValue(onlyRow, cellRendererParams);
    const max = this.data.getMaxWantedValue(onlyRow, cellRendererParams);
    // `wantedItems` returns the same item objects it was given, so membership can be tested by
    // reference. With keys 1 to 5, a minimum of 2 and a maximum of 4, three entries are
    // recommended.
    const wanted = new Set(wantedItems(items, key, min, max));
    this.recommended = this.all.filter((entry) => wanted.has(entry.item));
    // The two list buttons appear when the bounds really drop something: 3 of 5 shows them, 5 of 5
    // does not.
    this.bounded.set(this.recommended.length < this.all.length);
    this.shown.set(this.recommended);
  }

  showRecommended(): void {
    this.shown.set(this.recommended);
  }

  showAll(): void {
    this.shown.set(this.all);
  }

  /**
   * The template sets just `aria-disabled`, which leaves the button clickable, so the refusal has
   * to happen here. The flag must be exactly true; 1 or "true" does not block the pick.
   */
  pick(entry: SelectEntry): void {
    if (entry.item['clickDisabled'] !== true) {
      this.dialogRef.close(entry.key);
    }
  }
}

/**
 * Without the check an absent text would be listed as the word "undefined" or "null".
 */
function shownText(text: unknown): string {
  return isAbsent(text) ? '' : String(text);
}

/** One listed item: its own fields and what the list shows of it. */
type SelectEntry = TableRow & {
  /**
   * The original object, kept beside the spread copy of its fields for the reference test in
   * ngOnInit and for `clickDisabled`.
   */
  item: CellItem;
  key: unknown;
  listText: string;
  style: Record<string, string>;
};
