import type { Dayjs } from 'dayjs/esm';

import { deepClone } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { parseUtc } from '../../core/utils/dates';
import type { Child } from '../../core/session/session-types';
import type { DateRange } from '../../shared/state/selected-child';

/** The children menu lists at most this many entries of the sorted list. */
export const CHILDREN_PAGE_SIZE = 30;
/** Up to this many children sort by name; more sort by class, other schools first. */
const SORT_BY_NAME_LIMIT = 10;

const BY_NAME = comparer<Child>('familyName', 'privateName', 'classCode', 'classNum', 'isExternal');
const BY_CLASS = comparer<Child>(
  'isInternal',
  'classCode',
  'classNum',
  'familyName',
  'privateName',
);

function flagged(
  list: readonly Child[] | null | undefined,
  flags: Pick<Child, 'isInternal' | 'isExternal' | 'isActive'>,
): Child[] {
  return deepClone([...(list ?? [])]).map((child) => ({ ...child, ...flags }));
}

/** Copies of the token's three lists with their flags, in the order active, inactive, external. */
export function flagChildren(
  children: readonly Child[] | null | undefined,
  inactiveChildren: readonly Child[] | null | undefined,
  externChildren: readonly Child[] | null | undefined,
): Child[] {
  return [
    ...flagged(children, { isInternal: true, isExternal: false, isActive: true }),
    ...flagged(inactiveChildren, { isInternal: true, isExternal: false, isActive: false }),
    ...flagged(externChildren, { isInternal: false, isExternal: true, isActive: true }),
  ];
}

export function sortChildren(list: readonly Child[]): Child[] {
  return [...list].sort(list.length > SORT_BY_NAME_LIMIT ? BY_CLASS : BY_NAME);
}

/**
 * The entry to select: the stored child while it is an active child of this school, else the
 * first such child. Children of other schools and inactive ones are never chosen by themselves.
 */
export function childToSelect(
  sorted: readonly Child[],
  storedGuid: string | null | undefined,
): Child | undefined {
  const selectable = sorted.filter((child) => child.isInternal && child.isActive);
  return (
    (storedGuid ? selectable.find((child) => child.childGuid === storedGuid) : undefined) ??
    selectable[0]
  );
}

/** Whether two records of a child hold the same values, whatever the order of their fields. */
export function sameChild(a: Child | undefined, b: Child | undefined): boolean {
  if (!a || !b) {
    return a === b;
  }
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  const field = (child: Child, key: string) =>
    JSON.stringify((child as unknown as Record<string, unknown>)[key]);
  return [...keys].every((key) => field(a, key) === field(b, key));
}

/** "Family Private", then "[class, number, school]" when there is a class or a school. */
export function childCaption(child: Child): string {
  const name = `${child.familyName ?? ''} ${child.privateName ?? ''}`;
  if (!child.classCode && !child.schoolName) {
    return name;
  }
  return `${name} [${child.classCode ?? ''}${child.classNum ?? ''}${child.schoolName ?? ''}]`;
}

/** The distinct schools offered for binding, first-seen order, with the first child's name. */
export function schoolsToBind(
  externChildren: readonly Child[],
  ignored: readonly number[],
): { semel: number; schoolName: string }[] {
  const schools = new Map<number, string>();
  for (const child of externChildren) {
    const semel = child.semel;
    if (child.bound === true || semel === undefined || ignored.includes(semel)) {
      continue;
    }
    if (!schools.has(semel)) {
      schools.set(semel, child.schoolName ?? '');
    }
  }
  return [...schools].map(([semel, schoolName]) => ({ semel, schoolName }));
}

/**
 * What the dialog's range is stored as: nothing (the whole year) when a date is missing or when
 * it starts exactly at the year's start and ends today or later.
 */
export function rangeToStore(
  range: Partial<DateRange> | null | undefined,
  startOfYear: Dayjs | undefined,
  now: Dayjs = parseUtc(),
): DateRange | undefined {
  const start = range?.startDate;
  const end = range?.endDate;
  if (!start || !end) {
    return undefined;
  }
  const startOfToday = now.utc().startOf('day');
  if (startOfYear && start.valueOf() === startOfYear.valueOf() && !end.isBefore(startOfToday)) {
    return undefined;
  }
  return { startDate: start, endDate: end };
}
