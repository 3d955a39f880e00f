import { inject, Injectable, OnDestroy } from '@angular/core';
import type { Dayjs } from 'dayjs/esm';
import { type Observable, ReplaySubject } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import { parseUtc, toApiDate } from '../../core/utils/dates';
import { isBlank, isPlainRecord } from '../../core/utils/predicates';
import type { Child } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';

/** The days the student pages show: UTC midnights, as the date pickers give them. */
export interface DateRange {
  startDate: Dayjs;
  endDate: Dayjs;
}

/** Per-tab storage keys of the selection (app-prefixed). */
export const SelectionKey = {
  child: 'selectedChild',
  dateRange: 'selectedDateRange',
  network: 'selectedNetwork',
} as const;

interface StoredDateRange {
  startDate?: string;
  endDate?: string;
}

/** Reads a per-tab JSON value; one that does not parse is dropped. */
export function readSelection<T>(storage: TivrenStorage, key: string): T | undefined {
  if (storage.get(key, 'tab') === null) {
    return undefined;
  }
  const value = storage.getJson<T>(key, 'tab');
  if (value === null) {
    storage.remove(key, 'tab');
    return undefined;
  }
  return value;
}

/** Writes (or with nothing removes) a per-tab JSON value; nothing is written without an app name. */
export function writeSelection(storage: TivrenStorage, key: string, value: unknown): void {
  if (isBlank(AppConfig.TivrenAppName)) {
    return;
  }
  if (value === undefined) {
    storage.remove(key, 'tab');
  } else {
    storage.setJson(key, value, 'tab');
  }
}

function storedDate(text: unknown): Dayjs {
  // an absent date reads as an invalid one, never as today
  return typeof text === 'string' ? parseUtc(text) : parseUtc(new Date(Number.NaN));
}

function sameDate(a: Dayjs, b: Dayjs): boolean {
  return a.isValid() === b.isValid() && (!a.isValid() || a.valueOf() === b.valueOf());
}

/**
 * The child a parent is looking at and the date range of the student pages, kept per tab so
 * that a reload shows the same selection and every tab has its own.
 */
@Injectable({ providedIn: 'root' })
export class SelectedChildService implements OnDestroy {
  private readonly storage = inject(TivrenStorage);
  private child?: Child;
  private range?: DateRange;
  private readonly childChanges = new ReplaySubject<Child | undefined>(1);
  private readonly rangeChanges = new ReplaySubject<DateRange | undefined>(1);

  constructor() {
    this.initService();
  }

  get selectedChild(): Child | undefined {
    return this.child;
  }

  /** Replays the last selection; silent until something is selected or restored. */
  get selectedChildChange(): Observable<Child | undefined> {
    return this.childChanges.asObservable();
  }

  get selectedDateRange(): DateRange | undefined {
    return this.range;
  }

  get selectedDateRangeChange(): Observable<DateRange | undefined> {
    return this.rangeChanges.asObservable();
  }

  /** Publishes also an unchanged child; nothing removes the stored one. */
  selectChild(child?: Child | null): void {
    writeSelection(this.storage, SelectionKey.child, child ?? undefined);
    this.publishChild(child ?? undefined);
  }

  /** Stored as UTC text, so that a reload in any zone gives back the same instants. */
  selectDateRange(range?: DateRange | null): void {
    const stored: StoredDateRange | undefined = range
      ? { startDate: toApiDate(range.startDate), endDate: toApiDate(range.endDate) }
      : undefined;
    writeSelection(this.storage, SelectionKey.dateRange, stored);
    this.publishRange(range ?? undefined);
  }

  /** Publishes what this tab stored, where it differs from what is held. */
  initService(): void {
    const child = readSelection<Child>(this.storage, SelectionKey.child);
    if (isPlainRecord(child) && child.childGuid !== this.child?.childGuid) {
      this.publishChild(child);
    }
    const stored = readSelection<StoredDateRange>(this.storage, SelectionKey.dateRange);
    if (isPlainRecord(stored)) {
      const range = {
        startDate: storedDate(stored['startDate']),
        endDate: storedDate(stored['endDate']),
      };
      const held = this.range;
      if (
        !held ||
        !sameDate(held.startDate, range.startDate) ||
        !sameDate(held.endDate, range.endDate)
      ) {
        this.publishRange(range);
      }
    }
  }

  ngOnDestroy(): void {
    this.childChanges.complete();
    this.rangeChanges.complete();
  }

  private publishChild(child: Child | undefined): void {
    this.child = child;
    this.childChanges.next(child);
  }

  private publishRange(range: DateRange | undefined): void {
    this.range = range;
    this.rangeChanges.next(range);
  }
}
