/*
 * Filters an ag-Grid date column by a date range and by ticked years, months and days. agInit must
 * come first: it stores the params that the other methods read, and fills the lists. A change of
 * the range or of the ticks ends in applyFilter, which tells the grid to filter again; the grid
 * then asks doesFilterPass about its rows, and that passes the current state to dateFilterPasses.
 * The tick lists are signals replaced as a whole, so tickPanels and the OnPush view follow them.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import type { IFilterAngularComp } from 'ag-grid-angular';
import type { IDoesFilterPassParams, IFilterParams } from 'ag-grid-community';
import type { Dayjs } from 'dayjs/esm';
import { parseUtc } from '../../core/utils/dates';
import { BaseComponent } from '../../shared/page/base-component';
import { dateRangeForm, START_AFTER_END } from '../../shared/forms/date-range-form';
import { DateFieldComponent } from '../../shared/forms/date-field';
import {
  type DateEntry,
  type FilterEntry,
  type FilterModel,
  type MonthEntry,
  dateFilterActive,
  dateFilterPasses,
  dayEntries,
  distinctValues,
  monthEntries,
  withTicks,
  yearEntries,
} from './grid-filter-items';
import { columnComparator, filterValues } from './set-filter';

/** The month names of the date library's current language. */
function monthNames(): string[] {
  // Any year would do, but the day matters: every month has a 15th, so moving from January to
  // month 1 lands in February without the day being cut down.
  const january = parseUtc('2000-01-15T00:00:00');
  return Array.from({ length: 12 }, (_, month) => january.month(month).format('MMMM'));
}

/** A date range, or tick lists of years, months and days, over a date column. */
@Component({
  selector: 'tvrn-table-set-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateFieldComponent,
    ReactiveFormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatExpansionModule,
    TranslatePipe,
  ],
  templateUrl: './date-filter.html',
  styles: `
    .tvrn-date-filter {
      width: 280px;
      max-height: 480px;
      overflow-y: auto;
    }
    .tvrn-date-filter-line {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .tvrn-date-filter-line label {
      min-width: 56px;
    }
    .tvrn-date-filter-error {
      color: var(--mat-sys-error);
      margin: 0;
    }
    .tvrn-date-filter-buttons {
      display: flex;
    }
    .tvrn-date-filter-buttons button {
      flex: 1 1 50%;
    }
    .tvrn-date-filter-list {
      max-height: 200px;
      overflow-y: auto;
    }
    .tvrn-date-filter-item {
      min-height: 24px;
    }
  `,
})
export class TableDateFilterComponent extends BaseComponent implements IFilterAngularComp {
  params!: IFilterParams;
  dates: DateEntry[] = [];
  readonly years = signal<FilterEntry[]>([]);
  readonly months = signal<MonthEntry[]>([]);
  readonly days = signal<FilterEntry[]>([]);
  /**
   * Gives the three lists one common shape so that they can be handled alike. It is computed again
   * whenever one of them is replaced.
   */
  readonly tickPanels = computed(() => [
    { kind: 'year', title: 'shared.filterByYear', entries: this.years() as FilterEntry[] },
    { kind: 'month', title: 'shared.filterByMonth', entries: this.months() as FilterEntry[] },
    { kind: 'day', title: 'shared.filterByDay', entries: this.days() },
  ]);
  readonly startDateControl = new FormControl<Dayjs | null>(null);
  readonly endDateControl = new FormControl<Dayjs | null>(null);
  readonly startAfterEnd = signal(false);
  /**
   * Built over the same two controls, so a change to either date arrives through the form's
   * valueChanges.
   */
  readonly rangeForm = dateRangeForm(this.startDateControl, this.endDateControl);

  agInit(params: IFilterParams): void {
    this.params = params;
    this.getItems(params);
    this.months.set(monthEntries(monthNames()));
    this.days.set(dayEntries());
    this.rangeForm.valueChanges.pipe(this.unsubscribePipe()).subscribe(() => {
      // Angular validates a group before it emits valueChanges, so the error read here already
      // belongs to the new dates.
      this.startAfterEnd.set(this.rangeForm.hasError(START_AFTER_END));
      this.applyFilter();
    });
  }

  /** Lists the date entries afresh; the year list is built again only when the years change. */
  getItems(params: IFilterParams): DateEntry[] {
    const found = distinctValues(filterValues(params));
    this.dates = found.values.map((display) => ({ display }));
    const fresh = yearEntries(this.dates, columnComparator(params), found.blanks);
    // The fresh entries are new objects, so ticks are carried over by display text. With 2023
    // ticked and fresh years 2023 and 2024, only 2023 comes back ticked; a ticked year no longer
    // in the column loses its tick. On the first call there are no years yet, so nothing is
    // ticked.
    const ticked = new Set(
      this.years()
        .filter((e) => e.checked)
        .map((e) => e.display),
    );
    this.years.set(fresh.map((entry) => ({ ...entry, checked: ticked.has(entry.display) })));
    return this.dates;
  }

  tick(entry: FilterEntry, checked: boolean): void {
    this.changeSelection([entry], checked);
  }

  /**
   * The same set goes to all three lists, so a caller need not say which list its entries come
   * from. The grid is told once at the end: ticking twelve months together causes one callback,
   * not twelve.
   */
  changeSelection(entries: readonly FilterEntry[], checked: boolean): void {
    const chosen = new Set(entries);
    this.years.set(withTicks(this.years(), chosen, checked));
    this.months.set(withTicks(this.months(), chosen, checked));
    this.days.set(withTicks(this.days(), chosen, checked));
    this.applyFilter();
  }

  applyFilter(): void {
    // The grid does not watch the signals or the controls, so without this call the rows shown
    // would not follow a change.
    this.params.filterChangedCallback();
  }

  /**
   * Gives null for an empty control, for a value that is no object, and for an invalid date, so
   * only a valid date reaches the comparison. The optional call also turns away an object that has
   * no isValid.
   */
  private pickedDate(control: FormControl<Dayjs | null>): Dayjs | null {
    const value = control.value;
    return value && typeof value === 'object' && value.isValid?.() ? parseUtc(value) : null;
  }

  isFilterActive(): boolean {
    return dateFilterActive(this.dates);
  }

  /**
   * Reads the controls and lists anew on each call, so no copy of the filter state has to be kept
   * in step with them.
   */
  doesFilterPass(params: IDoesFilterPassParams): boolean {
    return dateFilterPasses(
      {
        dates: this.dates,
        start: this.pickedDate(this.startDateControl),
        end: this.pickedDate(this.endDateControl),
        years: this.years(),
        months: this.months(),
        days: this.days(),
      },
      this.params.getValue(params.node),
    );
  }

  /**
   * Reading the model also refreshes `dates` and the years from the column, because getItems
   * writes both before it returns.
   */
  getModel(): FilterModel<DateEntry> {
    return { items: this.getItems(this.params) };
  }

  /** No model lists the dates afresh; the range and the ticks stay as they were. */
  setModel(model: FilterModel<DateEntry> | null): void {
    if (model?.items) {
      // Copies each entry, so that a later change to an entry here does not reach into the model
      // that the caller holds.
      this.dates = model.items.map((entry) => ({ ...entry }));
    } else {
      this.getItems(this.params);
    }
  }
}
