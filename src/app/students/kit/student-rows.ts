import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, map, type MonoTypeOperatorFunction, type Observable, of } from 'rxjs';

import type { TableColumnDef } from '../../table/column-def';
import { DataControlsComponent } from '../../table/toolbar/data-controls';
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
  /** The notices (translation keys) of the side lists that the last load went without. */
  readonly missing = signal<readonly string[]>([]);
  /** The cards drawn: one page of the filtered rows, the highlighted row's page first. */
  readonly pages = new CardPages(this.filteredRowData, this.highlightedRow);

  /** Forgets the rows, so another child's never stay on screen after a failed load. */
  clear(): void {
    this.loadFailed.set(false);
    this.missing.set([]);
    this.rowData.set([]);
    this.filteredRowData.set([]);
    this.highlightedRow.set(undefined);
  }

  /**
   * Loads through the page's loading step (the loader on, the callback once the request
   * ends, the request dropped with the page); `onAnswer` gives the rows (and the one to
   * highlight). A failure tells the user through `onError`, and so does an answer that
   * `onAnswer` cannot read (pages pipe their list answers through `listAnswer`) and a load
   * that went without one of its `optional` lists.
   */
  /**
   * A list the rows can be shown without (names, types, a chart's extras): its failure gives
   * `undefined` and the notice that tells what is missing, and the rows still come.
   */
  optional<S>(request: Observable<S>, notice: string): Observable<S | undefined> {
    return request.pipe(
      catchError(() => {
        this.missing.update((notices) => [...notices, notice]);
        return of(undefined);
      }),
    );
  }

  load<S>(
    request: Observable<S>,
    loading: (onEnd: () => void) => MonoTypeOperatorFunction<S>,
    onAnswer: (answer: S) => { rows: T[]; highlighted?: T },
    onError: () => void,
  ): void {
    this.isDataFetched.set(false);
    this.loadFailed.set(false);
    this.missing.set([]);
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
          if (this.missing().length) {
            onError();
          }
        },
        error: () => {
          this.loadFailed.set(true);
          onError();
        },
      });
  }
}

/**
 * The cards over a student page's list: the school's block, the error, the page's own header,
 * notices over rows, the table toolbar (for pages that give columns) and "no data".
 */
@Component({
  selector: 'tvrn-student-rows-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DataControlsComponent, StudentCardComponent],
  template: `
    @let state = rows();
    @if (!hasSchoolOption()) {
      <tvrn-student-card kind="option">{{
        'shared.no-school-option' | translate
      }}</tvrn-student-card>
    } @else {
      @if (state.loadFailed() && !state.rowData().length) {
        <tvrn-student-card>{{ 'shared.error-occurred' | translate }}</tvrn-student-card>
      }
      <ng-content select="[tvrnRowsHeader]" />
      @if (state.rowData().length) {
        @for (notice of state.missing(); track notice) {
          <tvrn-student-card kind="notice" data-missing>{{ notice | translate }}</tvrn-student-card>
        }
        <ng-content select="[tvrnRowsNotice]" />
        @if (columnDefs(); as columns) {
          <tvrn-student-card>
            <tvrn-data-controls
              [tableTitle]="tableTitle()"
              [filePrefix]="filePrefix()"
              [rowData]="state.rowData()"
              [columnDefs]="columns"
              [hideExportExcel]="hideExportExcel()"
              (filteredRowDataChanged)="state.filteredRowData.set($any($event))"
            />
          </tvrn-student-card>
        }
      }
      @if (state.isDataFetched() && !state.loadFailed() && !state.filteredRowData().length) {
        <tvrn-student-card>{{ 'shared.no-data' | translate }}</tvrn-student-card>
      }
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
  readonly hasSchoolOption = input(true);
  readonly tableTitle = input('');
  readonly filePrefix = input('');
  /** Without columns the page has no toolbar. */
  readonly columnDefs = input<TableColumnDef<T>[]>();
  readonly hideExportExcel = input(false);
}
