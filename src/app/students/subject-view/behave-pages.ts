/** Events of one type in the selected group: all of them, and those justified. */
export interface BehaveTypeCount {
  sum: number;
  justify: number;
}

/** One entry of the behaviour list; a type without events in the group has only its name. */
export interface SubjectBehaveItem {
  name: string;
  sum?: number;
  justify?: number;
  noJustify?: number;
}

/** Entries per page on narrow screens; wide screens hold every type on one page. */
export const NARROW_BEHAVE_PAGE_SIZE = 3;

export type SwipeDirection = 'swipeleft' | 'swiperight';

/**
 * The entries of one page of event types. Moving past the last page wraps to the first, and
 * moving back from the first reaches the last.
 */
export function behavePage(
  page: number,
  types: readonly { name: string }[] | null | undefined,
  counts: Record<string, BehaveTypeCount> | null | undefined,
  wide: boolean,
): { page: number; size: number; items: SubjectBehaveItem[] } {
  const list = types ?? [];
  const size = wide ? list.length : NARROW_BEHAVE_PAGE_SIZE;
  let shown = page;
  // with no types there is only the empty first page
  if (!list.length || shown * size >= list.length) {
    shown = 0;
  }
  if (shown < 0) {
    shown = Math.floor((list.length + shown) / size);
  }
  const items = list.slice(shown * size, shown * size + size).map(({ name }) => {
    const count = counts?.[name];
    return count
      ? { name, justify: count.justify, sum: count.sum, noJustify: count.sum - count.justify }
      : { name };
  });
  return { page: shown, size, items };
}

/** The page a swipe leads to: left goes back, right goes on. */
export function swipedPage(current: number, direction: string): number | undefined {
  if (direction === 'swipeleft') return current - 1;
  if (direction === 'swiperight') return current + 1;
  return undefined;
}
