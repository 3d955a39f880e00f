import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { map, type MonoTypeOperatorFunction, type Observable } from 'rxjs';

import type { TableColumnDef } from '../table/column-def';
import { DataControlsComponent } from '../table/data-controls';
import { CardPages } from './card-pages';
import { StudentCardComponent } from './student-cards';

/**
 * The rows of a student list page and where their load stands: the error card shows only for
 * rows never loaded, the toolbar only over rows, "no data" only after a load that worked.
 */
export class StudentRows<T> {
  readonly isDataFetched = signal(false);
  /** The last load failed. */
  readonly loadFailed = signal(false);
  readonly rowData = signal<T[]>([]);
  /** What the toolbar leaves after its search and sort. */
  readonly filteredRowData = signal<T[]>([]);
  readonly highlightedRow = signal<T | undefined>(undefined);
  /** The cards drawn: one page of the filtered rows, the highlighted row's page first. */
  readonly pages = new CardPages(this.filteredRowData, this.highlightedRow);

  /**
   * Loads through the page's loading step (the loader on, the callback once the request
   * ends, the request dropped with the page); `onAnswer` gives the rows (and the one to
   * highlight). A failure tells the user through `onError`, and so does an answer that
   * `onAnswer` cannot read: pages pipe their list answers through `listAnswer`.
   */
  load<S>(
    request: Observable<S>,
    loading: (onEnd: () => void) => MonoTypeOperatorFunction<S>,
    onAnswer: (answer: S) => { rows: T[]; highlighted?: T },
    onError: () => void,
  ): void {
    this.isDataFetched.set(false);
    this.loadFailed.set(false);
    this.highlightedRow.set(undefined);
    request
      .pipe(
        loading(() => this.isDataFetched.set(true)),
        map(onAnswer),
      )
      .subscribe({
        next: ({ rows, highlighted }) => {
          this.rowData.set(rows);
          this.filteredRowData.set(rows);
          this.highlightedRow.set(highlighted);
        },
        error: () => {
          this.loadFailed.set(true);
          onError();
        },
      });
  }
}

/** The cards over a student page's list: the error, the table toolbar, "no data". */
@Component({
  selector: 'tvrn-student-rows-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DataControlsComponent, StudentCardComponent],
  template: `
    @let state = rows();
    @if (state.loadFailed() && !state.rowData().length) {
      <tvrn-student-card>{{ 'shared.error-occurred' | translate }}</tvrn-student-card>
    }
    @if (state.rowData().length) {
      <tvrn-student-card>
        <tvrn-data-controls
          [tableTitle]="tableTitle()"
          [filePrefix]="filePrefix()"
          [rowData]="state.rowData()"
          [columnDefs]="columnDefs()"
          (filteredRowDataChanged)="state.filteredRowData.set($any($event))"
        />
      </tvrn-student-card>
    }
    @if (state.isDataFetched() && !state.loadFailed() && !state.filteredRowData().length) {
      <tvrn-student-card>{{ 'shared.no-data' | translate }}</tvrn-student-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class StudentRowsCardsComponent<T> {
  readonly rows = input.required<StudentRows<T>>();
  readonly tableTitle = input.required<string>();
  readonly filePrefix = input('');
  readonly columnDefs = input.required<TableColumnDef<T>[]>();
}
