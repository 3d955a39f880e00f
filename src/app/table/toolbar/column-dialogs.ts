/*
 * Lets the user pick the shown columns of a table, or sort it by several columns, each in a
 * Material dialog opened by a service. The service hands the host's columns and current sort in as
 * dialog data and writes the dialog's result back to the host; a close without a result leaves the
 * host as it was. The column picker keeps its choice in one signal. The sort dialog holds a sorted
 * and an unsorted list, and a move by mouse or keyboard edits copies of both, which are then set
 * together. The order of the sorted list is the order of the returned sort model.
 */
import {
  CdkDrag,
  type CdkDragDrop,
  CdkDropList,
  CdkDropListGroup,
  moveItemInArray,
  transferArrayItem,
} from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BaseComponent } from '../../shared/page/base-component';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { SHARED_DIRECTIVES } from '../../shared/forms/shared-directives';
import { DIALOG_PANEL_CLASS, TivrenUtils } from '../../shared/utils/utils';
import type { TableColumnDef } from '../column-def';
import { sanitizeHeaderName } from '../header-name';
import { type SortListItem, buildSortLists, moveBetween, moveInside } from './sort-lists';
import type { TableSortEntry } from '../table-types';
import type { TableColumnDialogs, TableColumnsHost } from '../table-tokens';

const PANEL_CLASSES = [
  DIALOG_PANEL_CLASS,
  'tvrn-responsive-dialog',
  'tvrn-dialog-mobile-fullscreen',
];

/**
 * selectedColumns must hold the same objects as columnDefs: the checkboxes compare by reference,
 * so an equal copy of a column would show as unchecked.
 */
export interface ColumnsSelectDialogData {
  columnDefs: TableColumnDef[];
  selectedColumns: TableColumnDef[];
}

export interface AdvancedSortDialogData {
  displayedColumns: TableColumnDef[];
  sortModel: TableSortEntry[];
}

/** Sets the shown columns; leaving it always applies the selection. */
@Component({
  selector: 'tvrn-table-sort-columns-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatDividerModule,
    TranslatePipe,
    DialogTitleComponent,
  ],
  template: `
    <tvrn-dialog-title>{{ 'shared.table.selectColumns' | translate }}</tvrn-dialog-title>
    <mat-dialog-content>
      <div class="tvrn-columns-select-buttons">
        <button mat-button type="button" (click)="selectAll()">
          {{ 'shared.selectAll' | translate }}
        </button>
        <button mat-button type="button" (click)="clearSelection()">
          {{ 'shared.clearSelection' | translate }}
        </button>
      </div>
      <ul class="tvrn-columns-select-list">
        @for (column of data.columnDefs; track $index) {
          <li>
            <mat-checkbox
              color="primary"
              [checked]="selected().includes(column)"
              (change)="checkedChange(column, $event.checked)"
            >
              {{ header(column) }}
            </mat-checkbox>
            @if (!$last) {
              <mat-divider />
            }
          </li>
        }
      </ul>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" color="primary" (click)="close()">
        {{ 'shared.ok' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-columns-select-buttons {
      display: flex;
      gap: 8px;
    }
    .tvrn-columns-select-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
  `,
})
export class ColumnsSelectDialogComponent extends BaseComponent implements OnInit {
  readonly data = inject<ColumnsSelectDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<ColumnsSelectDialogComponent, TableColumnDef[]>);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(TivrenUtils);
  /**
   * A copy of the array, so the host's own selection stays untouched until the dialog closes with
   * a result.
   */
  readonly selected = signal<TableColumnDef[]>([...this.data.selectedColumns]);

  ngOnInit(): void {
    this.utils.liveAnnounce('shared.table.selectColumns');
  }

  header(column: TableColumnDef): string {
    return sanitizeHeaderName(column.headerName, false, this.translate);
  }

  selectAll(): void {
    this.selected.set([...this.data.columnDefs]);
  }

  clearSelection(): void {
    this.selected.set([]);
  }

  /**
   * The column is taken out first in both cases, so checking it twice can't list it twice. A
   * column checked again goes to the end: with A, B, C selected, unchecking and rechecking A gives
   * B, C, A.
   */
  checkedChange(column: TableColumnDef, checked: boolean): void {
    const rest = this.selected().filter((c) => c !== column);
    this.selected.set(checked ? [...rest, column] : rest);
  }

  /**
   * A cleared selection is returned as an empty array, which the service still applies.
   */
  close(): void {
    this.dialogRef.close(this.selected());
  }
}

/** Builds a sort on several columns by moving them between a sorted and an unsorted list. */
@Component({
  selector: 'tvrn-table-sort-columns-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkDrag,
    CdkDropList,
    CdkDropListGroup,
    NgTemplateOutlet,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
    DialogTitleComponent,
    ...SHARED_DIRECTIVES,
  ],
  templateUrl: './advanced-sort-dialog.html',
  styleUrl: './advanced-sort-dialog.scss',
})
export class AdvancedSortDialogComponent extends BaseComponent implements OnInit {
  readonly data = inject<AdvancedSortDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<AdvancedSortDialogComponent, TableSortEntry[]>);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(TivrenUtils);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /**
   * Position is priority here: the first item becomes the first sort entry.
   */
  readonly sortColumns = signal<SortListItem[]>([]);
  readonly displayedColumns = signal<SortListItem[]>([]);

  ngOnInit(): void {
    const lists = buildSortLists(this.data.displayedColumns, this.data.sortModel);
    this.sortColumns.set(lists.sortColumns);
    this.displayedColumns.set(lists.displayedColumns);
    this.utils.liveAnnounce('shared.table.advancedSortColumns');
  }

  header(item: SortListItem): string {
    return sanitizeHeaderName(item.headerName, false, this.translate);
  }

  toggleSort(item: SortListItem): void {
    // Anything other than 'asc' turns into 'asc', so an item without a direction starts ascending.
    const sort = item.sort === 'asc' ? 'desc' : 'asc';
    // The item is replaced by a new object at the same position, so its priority stays. It is
    // found by reference, and an item of the unsorted list changes nothing.
    this.sortColumns.set(this.sortColumns().map((i) => (i === item ? { ...i, sort } : i)));
  }

  /** The two lists as new arrays, for a move to work on. */
  private listCopies() {
    const sorted = [...this.sortColumns()];
    const unsorted = [...this.displayedColumns()];
    return {
      sorted,
      unsorted,
      // Compares with the list the signal holds now, so call it before apply(): afterwards the old
      // sorted list would be taken for the unsorted one. Any list that isn't the current sorted
      // one maps to the unsorted copy.
      copyOf: (list: SortListItem[]) => (list === this.sortColumns() ? sorted : unsorted),
      // The signals get new arrays, as a signal set to the array it already holds notifies nobody.
      apply: () => {
        this.sortColumns.set(sorted);
        this.displayedColumns.set(unsorted);
      },
    };
  }

  /**
   * Relies on each drop container carrying its current signal list as data, since copyOf finds the
   * copy by reference.
   */
  drop(event: CdkDragDrop<SortListItem[]>): void {
    const lists = this.listCopies();
    const from = lists.copyOf(event.previousContainer.data);
    const to = lists.copyOf(event.container.data);
    // A drop within one list yields the same copy twice. Moving index 0 to 2 in a, b, c then gives
    // b, c, a; between lists the item leaves one copy and enters the other.
    if (from === to) {
      moveItemInArray(to, event.previousIndex, event.currentIndex);
    } else {
      transferArrayItem(from, to, event.previousIndex, event.currentIndex);
    }
    lists.apply();
  }

  /**
   * The arrow keys reorder the item within its own list, and Enter sends it to the other one.
   */
  onItemKeyUp(event: KeyboardEvent, list: SortListItem[], item: SortListItem): void {
    const other = list === this.sortColumns() ? this.displayedColumns() : this.sortColumns();
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      this.manuallyMoveInsideContainer(list, item, event.key === 'ArrowUp');
    } else if (event.key === 'Enter') {
      this.manuallyMoveBetweenContainers(list, other, item);
    }
  }

  manuallyMoveInsideContainer(list: SortListItem[], item: SortListItem, up: boolean): void {
    const lists = this.listCopies();
    const moved = lists.copyOf(list);
    const place = moveInside(moved, item, up);
    // A negative place means there is nothing to apply, so the signals and the focus stay as they
    // are. Place 0 is a valid result, hence no plain truth test.
    if (place >= 0) {
      lists.apply();
      this.focusOnContainerElementAt(moved === lists.sorted ? 'sorted' : 'unsorted', place);
    }
  }

  manuallyMoveBetweenContainers(
    from: SortListItem[],
    to: SortListItem[],
    item: SortListItem,
  ): void {
    const lists = this.listCopies();
    const target = lists.copyOf(to);
    // moveBetween works on the two copies, and they are applied only when it reports a move. The
    // focus then goes to index 0 of the target list, so this counts on the moved item landing
    // there.
    if (moveBetween(lists.copyOf(from), target, item)) {
      lists.apply();
      this.focusOnContainerElementAt(target === lists.sorted ? 'sorted' : 'unsorted', 0);
    }
  }

  /** Once the lists are drawn again, the moved item takes the focus. */
  focusOnContainerElementAt(kind: 'sorted' | 'unsorted', index: number): void {
    // The page still shows the old lists at this point, so the search for the item waits for the
    // next render. The injector is passed because key handlers run outside an injection context,
    // where afterNextRender would throw.
    afterNextRender(
      () => {
        const list = this.element.querySelector(`[data-list="${kind}"]`);
        // An index with no element focuses nothing instead of failing.
        list?.querySelectorAll<HTMLElement>('[data-sort-item]')[index]?.focus();
      },
      { injector: this.injector },
    );
  }

  /**
   * Keeps the list order, which DataControlsBase.setSortModel turns into sortIndex: b descending,
   * then a ascending gives b index 0 and a index 1.
   */
  getSortModel(): TableSortEntry[] {
    return this.sortColumns().map((item) => ({ colId: item.colId, sort: item.sort }));
  }

  ok(): void {
    this.dialogRef.close(this.getSortModel());
  }
}

/** Opens the toolbar's column dialogs and applies what they give back. */
@Injectable()
export class TableColumnDialogsService implements TableColumnDialogs {
  private readonly dialog = inject(MatDialog);

  openSelectColumns(
    host: TableColumnsHost,
    columns: TableColumnDef[],
    selected: TableColumnDef[],
  ): void {
    if (!columns || !selected) {
      return;
    }
    // disableClose blocks Escape and a click on the backdrop, so the user leaves through the OK
    // button, which returns the selection.
    this.dialog
      .open<ColumnsSelectDialogComponent, ColumnsSelectDialogData, TableColumnDef[]>(
        ColumnsSelectDialogComponent,
        {
          data: { columnDefs: columns, selectedColumns: selected },
          panelClass: PANEL_CLASSES,
          disableClose: true,
        },
      )
      .afterClosed()
      .subscribe((selection) => {
        // An empty array is truthy, so a cleared selection passes and hides every column; only a
        // close without a result is skipped.
        if (selection) {
          // Both calls are needed: DataControlsBase.updateColumns sets the hide flags and the
          // grid's columns but leaves selectedColumns alone. It gets the full list too, so that
          // unselected columns are hidden.
          host.selectedColumns.set(selection);
          host.updateColumns(columns, selection);
        }
      });
  }

  /**
   * Unlike the column picker, this dialog may be dismissed with Escape or the backdrop, which
   * gives no model and keeps the current sort.
   */
  openAdvancedSort(host: TableColumnsHost): void {
    this.dialog
      .open<AdvancedSortDialogComponent, AdvancedSortDialogData, TableSortEntry[]>(
        AdvancedSortDialogComponent,
        {
          data: { displayedColumns: host.getAllDisplayedColDefs(), sortModel: host.getSortModel() },
          panelClass: PANEL_CLASSES,
        },
      )
      .afterClosed()
      .subscribe((model) => {
        // An empty array is a real answer here: it clears the sort on all columns.
        if (Array.isArray(model)) {
          host.setSortModel(model);
        }
      });
  }
}
