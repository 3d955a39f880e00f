import { computed, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { BaseLoadingComponent } from '../../shared/base-loading';

/**
 * The rows of a record page: all rows of the last good load, the rows the toolbar hands back
 * after search and sort, the one a notification named, and where the load stands. A failed load
 * keeps the child's rows shown before; with none yet, the page shows the error card instead.
 */
export class RecordList<T> {
  readonly isDataFetched = signal(false);
  /** Absent until a load succeeds. */
  readonly rowData = signal<T[] | undefined>(undefined);
  readonly filteredRowData = signal<T[]>([]);
  readonly highlightedRow = signal<T | undefined>(undefined);

  readonly hasRows = computed(() => !!this.rowData()?.length);
  readonly showError = computed(() => this.isDataFetched() && this.rowData() === undefined);
  readonly showNoData = computed(
    () => this.isDataFetched() && this.rowData() !== undefined && !this.filteredRowData().length,
  );
  readonly showList = computed(() => this.isDataFetched() && this.filteredRowData().length > 0);

  // whose rows these are: another child's rows never stay on screen after a failed load
  private owner?: string;

  start(owner: string): void {
    this.isDataFetched.set(false);
    if (owner !== this.owner) {
      this.owner = owner;
      this.clear();
    }
  }

  clear(): void {
    this.rowData.set(undefined);
    this.filteredRowData.set([]);
    this.highlightedRow.set(undefined);
  }

  show(rows: T[], highlighted?: T): void {
    this.rowData.set(rows);
    this.filteredRowData.set(rows);
    this.highlightedRow.set(highlighted);
  }

  finish(): void {
    this.isDataFetched.set(true);
  }

  /** The toolbar's rows after search and sort. */
  filtered(rows: unknown[]): void {
    this.filteredRowData.set(rows as T[]);
  }

  /**
   * One load of the child's rows with the page's loading flag; a failure keeps what is shown and
   * tells the user.
   */
  load<A>(
    page: Pick<BaseLoadingComponent, 'unsubscribeLoadingPipe' | 'utils'>,
    owner: string,
    source: Observable<A>,
    next: (answer: A) => void,
  ): void {
    this.start(owner);
    source.pipe(page.unsubscribeLoadingPipe(() => this.finish())).subscribe({
      next,
      error: () => page.utils.toastMessage('shared.generalGetErrorMessage'),
    });
  }
}
