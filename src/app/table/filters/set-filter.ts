/*
 * Gives an ag-grid column a filter made of a tick list over the values of its rows. The grid calls
 * agInit first, which reads the values into entries; the template shows the listed signal, the
 * part of entries that matches the search text. A tick or a button replaces entries, lists them
 * again and then tells the grid, which asks isFilterActive and doesFilterPass in turn. The search
 * text changes what is listed and what the two buttons reach, not which rows pass.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { IFilterAngularComp } from 'ag-grid-angular';
import type { IDoesFilterPassParams, IFilterParams, IRowNode } from 'ag-grid-community';
import { BaseComponent } from '../../shared/page/base-component';
import type { TableComparator } from '../column-def';
import {
  type FilterEntry,
  type FilterModel,
  listedEntries,
  setFilterActive,
  setFilterEntries,
  setFilterPasses,
  withTicks,
} from './grid-filter-items';

/** Every row's filter value, whatever the current filters. */
export function filterValues(params: IFilterParams): unknown[] {
  const values: unknown[] = [];
  // Values come in the grid's order with repeats and blanks; distinctValues removes the repeats
  // later.
  params.api.forEachNode((node: IRowNode) => values.push(params.getValue(node)));
  return values;
}

export function columnComparator(params: IFilterParams): TableComparator | undefined {
  // A comparator that is not a function counts as none, and the entries then keep the order in
  // which the rows give them.
  const comparator = params.colDef?.comparator as TableComparator | undefined;
  // Passes on just the two values: a comparator that also reads the grid's row nodes or sort
  // direction gets undefined for them here.
  return typeof comparator === 'function' ? (a, b) => comparator(a, b) : undefined;
}

/** A tick list of the values found in the column, with a search box over it. */
@Component({
  selector: 'tvrn-table-set-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    ScrollingModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
  ],
  template: `
    <div class="tvrn-set-filter" data-filter="set">
      <mat-form-field appearance="outline" class="tvrn-set-filter-search">
        <input
          matInput
          type="text"
          autocomplete="off"
          [formControl]="searchControl"
          [placeholder]="'shared.search' | translate"
          [attr.aria-label]="'shared.search' | translate"
        />
      </mat-form-field>
      <div class="tvrn-set-filter-buttons">
        <button mat-button type="button" (click)="changeSelection(listed(), true)">
          {{ 'shared.selectAll' | translate }}
        </button>
        <button mat-button type="button" (click)="changeSelection(listed(), false)">
          {{ 'shared.clearSelection' | translate }}
        </button>
      </div>
      <div class="tvrn-divider"></div>
      <cdk-virtual-scroll-viewport
        class="tvrn-set-filter-list"
        itemSize="24"
        minBufferPx="240"
        maxBufferPx="480"
      >
        <div
          *cdkVirtualFor="let entry of listed(); trackBy: byDisplay"
          class="tvrn-set-filter-item"
        >
          <mat-checkbox
            color="primary"
            [checked]="entry.checked"
            (change)="tick(entry, $event.checked)"
          >
            @if (entry.display === '') {
              ({{ 'shared.none' | translate }})
            } @else {
              {{ entry.display }}
            }
          </mat-checkbox>
        </div>
      </cdk-virtual-scroll-viewport>
    </div>
  `,
  styles: `
    .tvrn-set-filter {
      width: 240px;
      padding: 8px;
    }
    .tvrn-set-filter-search {
      width: 100%;
    }
    .tvrn-set-filter-buttons {
      display: flex;
    }
    .tvrn-set-filter-buttons button {
      flex: 1 1 50%;
    }
    .tvrn-set-filter-list {
      height: 200px;
    }
    .tvrn-set-filter-item {
      height: 24px;
      display: flex;
      align-items: center;
    }
  `,
})
export class TableSetFilterComponent extends BaseComponent implements IFilterAngularComp {
  params!: IFilterParams;
  /**
   * The full list, by which rows are decided. After a change call listEntries, since the template
   * shows listed and not this field.
   */
  entries: FilterEntry[] = [];
  readonly listed = signal<FilterEntry[]>([]);
  readonly searchControl = new FormControl('', { nonNullable: true });

  agInit(params: IFilterParams): void {
    this.params = params;
    this.entries = this.getItems(params);
    this.searchControl.valueChanges
      .pipe(this.unsubscribePipe())
      .subscribe((text) => this.listEntries(text));
    // valueChanges does not emit the starting value, so the first listing is made by hand.
    this.listEntries('');
  }

  /**
   * With previous entries their unticked values stay unticked; without them each entry starts
   * ticked.
   */
  getItems(params: IFilterParams, previous?: FilterEntry[]): FilterEntry[] {
    return setFilterEntries(filterValues(params), columnComparator(params), previous);
  }

  private listEntries(text: string): void {
    // The signal holds the same objects as entries. withTicks finds the chosen ones by identity,
    // so a listing left over from an older entries list would match nothing.
    this.listed.set(listedEntries(this.entries, text));
  }

  // a ticked entry keeps its row (and the focus in it): rows are known by their value
  readonly byDisplay = (_index: number, entry: FilterEntry) => entry.display;

  tick(entry: FilterEntry, checked: boolean): void {
    this.changeSelection([entry], checked);
  }

  /**
   * Takes objects from the current listing. With "al" typed and just "alps" listed, clearing the
   * selection unticks "alps" and leaves the hidden entries as they were.
   */
  changeSelection(entries: readonly FilterEntry[], checked: boolean): void {
    this.entries = withTicks(this.entries, new Set(entries), checked);
    this.listEntries(this.searchControl.value);
    // Comes last, because the grid decides the rows by entries as they stand when it is told.
    this.applyFilter();
  }

  applyFilter(): void {
    this.params.filterChangedCallback();
  }

  isFilterActive(): boolean {
    return setFilterActive(this.entries);
  }

  doesFilterPass(params: IDoesFilterPassParams): boolean {
    return setFilterPasses(this.entries, this.params.getValue(params.node));
  }

  getModel(): FilterModel<FilterEntry> {
    // Reads the rows again, so the model has entries for values that came since, ticked, and none
    // for values that are gone. The filter's own entries stay unchanged.
    return { items: this.getItems(this.params, this.entries) };
  }

  /** No model (the grid clears an inactive filter so) lists every value again, ticked. */
  setModel(model: FilterModel<FilterEntry> | null): void {
    // The entries are copied, so the filter does not share objects with the model. A model with an
    // empty items list leaves no entries, and then the filter is inactive and lets each row pass.
    this.entries = model?.items
      ? model.items.map((entry) => ({ ...entry }))
      : this.getItems(this.params);
    this.listEntries(this.searchControl.value);
  }
}
