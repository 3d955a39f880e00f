// What a reader sees of a page in any language: texts left as translation keys, texts cut off
// by their box, a page wider than the screen, and icons that point a way against the direction.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

type Texts = { [key: string]: string | Texts };
const flatten = (texts: Texts, prefix = ''): string[] =>
  Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : flatten(value, `${prefix}${key}.`),
  );

const HEBREW = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'src', 'assets', 'i18n', 'he.json'), 'utf8'),
) as Texts;
/** Every key of the Hebrew texts, the set that all the languages hold. */
export const TEXT_KEYS = flatten(HEBREW);
/** A key of one of the texts' namespaces, or anything shaped like `a.bC` or `a.b_c`. */
const KEY_SHAPE = `(?<![\\w.])(?:(?:${Object.keys(HEBREW).join('|')})\\.[A-Za-z0-9_?-]+(?:\\.[A-Za-z0-9_?-]+)*|[a-z]+\\.[a-z]+[A-Z_][A-Za-z0-9_]*)`;

/** Picks a language in the side menu and waits for the page to take it. */
export async function switchTo(page: Page, name: string, lang: string): Promise<void> {
  await page.locator('tvrn-main-menu .tvrn-menu-language').filter({ hasText: name }).click();
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
}

/** Visible texts and the labels a screen reader reads that are, or look like, translation keys. */
export const rawKeys = (page: Page) =>
  page.evaluate(
    ({ keys, shape }) => {
      const known = new Set(keys);
      const pattern = new RegExp(shape, 'g');
      const labels = [
        ...[...document.querySelectorAll('[aria-label],[title]')].flatMap((el) => [
          el.getAttribute('aria-label') ?? '',
          el.getAttribute('title') ?? '',
        ]),
        ...[...document.querySelectorAll('input, textarea')].map(
          (el) => (el as HTMLInputElement).placeholder,
        ),
      ];
      const texts = [document.body.innerText, document.title, ...labels];
      return [
        ...texts.flatMap((text) => text.match(pattern) ?? []),
        ...texts.flatMap((text) => text.split('\n')).filter((line) => known.has(line.trim())),
      ];
    },
    { keys: TEXT_KEYS, shape: KEY_SHAPE },
  );

/**
 * Where a cut is the design: tab rows that page their tabs, grids that scroll their own columns,
 * one-line mail subjects.
 */
const CUT_ON_PURPOSE = '.mat-mdc-tab-label-container, .ag-root-wrapper, .tvrn-mailbox-subject';

/**
 * Texts that reach past a box which hides its overflow (short of a scrolling box between them),
 * and a page that scrolls sideways.
 */
export const cutTexts = (page: Page) =>
  page.evaluate((onPurpose) => {
    const found: string[] = [];
    const hides = ['hidden', 'clip'];
    for (const el of document.querySelectorAll('body *')) {
      const hasText = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText || el.closest(onPurpose) || !el.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      if (!rects.length) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      let acrossOpen = true;
      let downOpen = true;
      for (let box = el; box !== document.body && (acrossOpen || downOpen);) {
        const style = getComputedStyle(box);
        const edges = box.getBoundingClientRect();
        const hidesAcross = hides.includes(style.overflowX);
        const hidesDown = hides.includes(style.overflowY);
        // a box of a pixel or two hides its text from the eye on purpose
        if ((hidesAcross || hidesDown) && (edges.width <= 2 || edges.height <= 2)) break;
        if (
          (acrossOpen && hidesAcross && (left < edges.left - 2 || right > edges.right + 2)) ||
          (downOpen && hidesDown && (top < edges.top - 3 || bottom > edges.bottom + 3))
        ) {
          found.push(
            `"${el.textContent?.trim().slice(0, 60)}" cut by ${box.tagName.toLowerCase()}`,
          );
          break;
        }
        acrossOpen &&= !['auto', 'scroll'].includes(style.overflowX);
        downOpen &&= !['auto', 'scroll'].includes(style.overflowY);
        box = box.parentElement!;
      }
    }
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1) {
      found.push(`the page is ${root.scrollWidth}px wide on a ${root.clientWidth}px screen`);
    }
    return found;
  }, CUT_ON_PURPOSE);

/**
 * The direction each icon that points a way is drawn for: the app's own arrows for its
 * right-to-left pages, the standard mail arrows for left-to-right.
 */
const DRAWN_FOR: Record<string, 'rtl' | 'ltr'> = {
  ic_chevron_left_24px: 'rtl',
  ic_chevron_right_24px: 'rtl',
  ic_arrow_forward_24px: 'rtl',
  ic_reply_24px: 'ltr',
  ic_forward_24px: 'ltr',
};

/** Shown icons that point a way and are not turned to the direction they stand in. */
export const unturnedIcons = (page: Page) =>
  page.evaluate((drawnFor) => {
    return [...document.querySelectorAll('mat-icon[data-mat-icon-name]')]
      .filter((icon) => icon.checkVisibility())
      .flatMap((icon) => {
        const name = icon.getAttribute('data-mat-icon-name') ?? '';
        const drawn = drawnFor[name];
        if (!drawn) return [];
        const dir = icon.matches(':dir(rtl)') ? 'rtl' : 'ltr';
        const turned = getComputedStyle(icon).transform.startsWith('matrix(-1');
        return turned === (drawn !== dir)
          ? []
          : [`${name} ${turned ? 'turned' : 'not turned'} in ${dir}`];
      });
  }, DRAWN_FOR);

/**
 * Shown Hebrew sentences laid out left to right, where their closing mark lands on the wrong
 * side: texts whose first letter is Hebrew and which end in a mark, in a left-to-right element.
 */
export const strandedMarks = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (
        parent?.checkVisibility() &&
        /^[^A-Za-z\u0400-\u04FF\u0590-\u05FF]*[\u0590-\u05FF]/.test(text) &&
        /[.!?:]$/.test(text) &&
        parent.matches(':dir(ltr)')
      ) {
        found.push(text);
      }
    }
    return found;
  });

/** Everything above, for one page. */
export async function readingFaults(page: Page): Promise<string[]> {
  return [
    ...(await rawKeys(page)).map((key) => `raw key ${key}`),
    ...(await cutTexts(page)),
    ...(await unturnedIcons(page)),
  ];
}
