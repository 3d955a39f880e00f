/*
 * Answers questions about grading periods, turns sorted grade lists into value ranges for
 * distributions, and checks a group against the ministry's export rules. The free functions depend
 * on their arguments alone; the range builders read values by position, so the list must be in
 * ascending order. The injectable class takes the export setting from the session directly, but
 * reaches the reference cache through a private async step that the two cache-based answers share.
 * Those two differ on failure: one rejects, the other logs the error and resolves to an empty
 * record.
 */
import type { TivrenCache } from '../../api/cache/cache';
import type { GradingPeriod } from '../../api/clients/grades-types';
import {
  HIGH_SCHOOL_CLASS_CODES,
  MOE_SUBJECT_HIGH_SCHOOL_LEVELED,
  MOE_SUBJECT_SECONDARY_LEVELED,
  SECONDARY_CLASS_CODES,
} from '../../core/constants';
import { parseUtc } from '../../core/utils/dates';
import { isBlank } from '../../core/utils/predicates';
import { Injectable, Injector, inject } from '@angular/core';
import { getColor, getParsedTargetClasses, type AchvaColorRecord } from './names';
import { TivrenSession } from '../../core/session/session';

export interface MoeGroupData {
  group?: {
    moeSubject?: unknown;
    moeEducationLevel?: unknown;
    moeGroupLevel?: unknown;
  } | null;
  groupProperties?: { targetClasses?: string | null } | null;
}

/**
 * Both ends belong to the range. The builders below start a range one above the previous maximum,
 * so neighbours do not overlap on whole-number grades.
 */
export interface ValueRange {
  min: number;
  max: number;
}

/** A number in the ministry's sense: a finite number, or a text of one. */
const isNumber = (value: unknown): boolean =>
  value !== null && value !== '' && typeof value !== 'boolean' && Number.isFinite(Number(value));

/** Whether the period is the real one that ends with the annual period. */
export function isLastNotAnnualPeriod(
  periodId: number,
  periods: readonly GradingPeriod[] | null | undefined,
): boolean {
  const annual = periods?.find((period) => period.isAnnual && period.isReal);
  if (!periods?.length || !annual) {
    return false;
  }
  const annualEnd = parseUtc(annual.endDate);
  // Without a unit, `isSame` compares to the millisecond, so two ends on the same day at different
  // times do not match. If several real periods end with the annual one, only the first in list
  // order is taken.
  const last = periods.find(
    (period) => period.isReal && !period.isAnnual && parseUtc(period.endDate).isSame(annualEnd),
  );
  return last?.periodId === periodId;
}

// Grade distributions over sorted values.

export function getDynamicDistributionValues(
  kind: number,
  values: readonly (number | string)[],
): ValueRange[] {
  switch (kind) {
    case 1:
      return getDetailedDecimalScaleValues(values);
    case 2:
      return getQuarterScaleValues(values);
    case 3:
      return getTopDecileValues(values);
    default:
      return [];
  }
}

/**
 * Steps of ten from 0 up to the step that holds the highest value; the first range has eleven
 * whole numbers because it includes 0. A highest value of 95 gives ceil(9.5) = 10 ranges: 0-10,
 * 11-20 and so on to 91-100. An empty list makes the highest NaN, the loop condition fails at
 * once, and the result is empty.
 */
export function getDetailedDecimalScaleValues(values: readonly (number | string)[]): ValueRange[] {
  const highest = Number(values[values.length - 1]);
  const ranges: ValueRange[] = [];
  for (let i = 0; i < Math.ceil(highest / 10); i++) {
    ranges.push({ min: 10 * i + (i > 0 ? 1 : 0), max: 10 * i + 10 });
  }
  return ranges;
}

/**
 * Splits the span between the lowest and highest value, not the number of values. From 40 to 100
 * the step is 15: 40-55, 56-70, 71-85, 86-100. The step is rounded down, so the last range ends at
 * the highest value itself and takes up the remainder.
 */
export function getQuarterScaleValues(values: readonly (number | string)[]): ValueRange[] {
  const low = Number(values[0]);
  const high = Number(values[values.length - 1]);
  const quarter = Math.floor((high - low) / 4);
  return [
    { min: low, max: low + quarter },
    { min: low + quarter + 1, max: low + 2 * quarter },
    { min: low + 2 * quarter + 1, max: low + 3 * quarter },
    { min: low + 3 * quarter + 1, max: high },
  ];
}

export function getTopDecileValues(values: readonly (number | string)[]): ValueRange[] {
  const count = values.length;
  // Adding 0.5 before rounding down rounds a tenth of the count to the nearest whole, halves
  // upwards. For 25 values this is 3, so the split is the value at index 21 and the three values
  // after it form the top group.
  const top = Math.floor(count / 10 + 0.5);
  const split = Number(values[count - top - 1]);
  return [
    { min: 0, max: split },
    { min: split + 1, max: Number(values[count - 1]) },
  ];
}

/** Ministry export checks and the school's periods and behaviour colours. */
@Injectable({ providedIn: 'root' })
export class SchoolData {
  private readonly session = inject(TivrenSession);
  private readonly injector = inject(Injector);

  /** The reference cache, its store and its clients load and start when a method needs them. */
  private async cache(): Promise<TivrenCache> {
    // The import at the head of the file is of the type only and leaves no trace at run time, so
    // this call is what loads the code. After an `await` there is no injection context for
    // `inject()`, hence the stored injector.
    const { TivrenCache } = await import('../../api/cache/cache');
    return this.injector.get(TivrenCache);
  }

  isGroupInvalidForMoe(data: MoeGroupData): boolean {
    const group = data.group ?? {};
    // Texts count as well: '12' passes, while '0', an empty text and an absent value fail.
    const positive = (value: unknown) => isNumber(value) && Number(value) > 0;
    if (!positive(group.moeSubject) || !positive(group.moeEducationLevel)) {
      return true;
    }
    const levelMissing = !isNumber(group.moeGroupLevel);
    const targets = getParsedTargetClasses(data.groupProperties?.targetClasses).map(
      (target) => target.classCode ?? '',
    );
    const subject = Number(group.moeSubject);
    const leveled =
      (subject === MOE_SUBJECT_SECONDARY_LEVELED &&
        targets.some((code) => SECONDARY_CLASS_CODES.includes(code))) ||
      (subject === MOE_SUBJECT_HIGH_SCHOOL_LEVELED &&
        targets.some((code) => HIGH_SCHOOL_CLASS_CODES.includes(code)));
    // A missing level matters here only if a target class falls in the range for that subject.
    // Without target classes this rule is passed over and the school's setting below decides. A
    // level of 0 is a number and so not missing.
    if (levelMissing && targets.length > 0 && leveled) {
      return true;
    }
    const required = this.session.accessToken?.schoolSettings?.['exportGroupLevelRequired'];
    return required === true && levelMissing;
  }

  /** Whether the classes' periods are split by class code; a cache failure fails the answer. */
  async isGroupMultipleClassCodePeriods(classCodes: readonly string[]): Promise<boolean> {
    const periods = await (await this.cache()).getSchoolPeriods(classCodes);
    // Blank class codes fold into one empty entry, so a mix of general and class-specific periods
    // counts as a split. Codes 'A' and null give two entries and true; 'A' alone gives false, and
    // so do periods that are all blank.
    const codes = new Set(
      periods.map((period) => (isBlank(period.classCode) ? '' : period.classCode)),
    );
    return periods.some((period) => !isBlank(period.classCode)) && codes.size !== 1;
  }

  /** Behaviour-event type code -> its colour; empty when the cache fails. */
  async getAchvaColors(): Promise<Record<number, string>> {
    try {
      const cache = await this.cache();
      const achvas = await cache.getAchvas();
      const codes = achvas.map((achva) => Number(achva.code));
      // Both sides are converted to numbers, so a code held as text still matches. Colour records
      // for codes outside the fetched types are dropped before `getColor` searches them.
      const colors = ((await cache.getSchoolAchvaColors()) as unknown as AchvaColorRecord[]).filter(
        (color) => codes.includes(Number(color.achvacode)),
      );
      return Object.fromEntries(codes.map((code) => [code, getColor(colors, code)]));
    } catch (error) {
      console.error('Could not fetch data from cache.', error);
      return {};
    }
  }
}
