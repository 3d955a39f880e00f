/*
 * Checks how rows are cut into pages, and on which page the view opens. The sample always has two
 * full pages and a third of 7 rows, whatever the page size. It covers moving between pages,
 * replacing the rows and opening at a focused row.
 */
import { signal } from '@angular/core';
import { CARD_PAGE_SIZE, CardPages } from './card-pages';

/**
 * Each row equals its own index when `from` is 0, so a focused value also tells its page.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

describe('CardPages', () => {
  it('shows one page of rows, and the first page again when the rows change', () => {
    const source = signal(rows(CARD_PAGE_SIZE * 2 + 7));
    const pages = new CardPages(source);
    expect(pages.rows()).toEqual(rows(CARD_PAGE_SIZE));
    pages.pageIndex.set(2);
    expect(pages.rows()).toEqual(rows(7, CARD_PAGE_SIZE * 2));
    expect(pages.length()).toBe(CARD_PAGE_SIZE * 2 + 7);

    source.set(rows(3, 1000));
    expect(pages.pageIndex()).toBe(0);
    expect(pages.rows()).toEqual([1000, 1001, 1002]);
  });

  it.each([
    ['absent', undefined, 0],
    ['on the first page', 3, 0],
    ['the first of the second page', CARD_PAGE_SIZE, 1],
    ['on the last page', CARD_PAGE_SIZE * 2 + 1, 2],
    ['not among the rows', -5, 0],
  ])('opens on the page of the focused row: %s', (_, focused, page) => {
    const pages = new CardPages(signal(rows(CARD_PAGE_SIZE * 2 + 7)), signal(focused));
    expect(pages.pageIndex()).toBe(page);
    if (focused !== undefined && focused >= 0) {
      expect(pages.rows()).toContain(focused);
    }
  });
});
