import type { ListRange } from '@angular/cdk/collections';
import { signal } from '@angular/core';

/** Rows' measured heights, and the estimate (their mean so far) for those not yet drawn. */
export class RowHeights<T extends object> {
  private readonly heights = new WeakMap<T, number>();
  private total = 0;
  private count = 0;
  private readonly version = signal(0);

  constructor(private readonly initialEstimate: number) {}

  /** The height's change from what the row was counted at; 0 when it is the same. */
  set(row: T, height: number): number {
    const before = this.heights.get(row);
    if (before === height) {
      return 0;
    }
    const counted = before ?? this.estimate();
    this.heights.set(row, height);
    this.total += height - (before ?? 0);
    this.count += before === undefined ? 1 : 0;
    return height - counted;
  }

  /** Tells the offsets to follow the heights set since. */
  changed(): void {
    this.version.update((v) => v + 1);
  }

  estimate(): number {
    return this.count ? this.total / this.count : this.initialEstimate;
  }

  /** Where each row starts; the last entry is the whole list's height. */
  offsets(rows: readonly T[]): number[] {
    this.version();
    const estimate = this.estimate();
    const offsets = new Array<number>(rows.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < rows.length; i++) {
      offsets[i + 1] = offsets[i] + (this.heights.get(rows[i]) ?? estimate);
    }
    return offsets;
  }
}

/** The rows that meet the band from `top` down `height` pixels, and `overscan` more each side. */
export function rangeInView(
  offsets: readonly number[],
  top: number,
  height: number,
  overscan: number,
): ListRange {
  const count = offsets.length - 1;
  // the last row that starts at or above the top
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= top) {
      low = mid;
    } else {
      high = mid - 1;
    }
  }
  let end = Math.min(low + 1, count);
  while (end < count && offsets[end] < top + height) {
    end++;
  }
  // past the end (a list that just shrank) the last row is still drawn
  const start = Math.max(Math.min(low, count - 1) - overscan, 0);
  return { start, end: Math.max(start, Math.min(end + overscan, count)) };
}
