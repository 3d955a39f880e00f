// What a reader sees of a page in any language: texts left as translation keys, texts cut off
// by their box, a page wider than the screen, and icons that point a way against the direction.
import { readdirSync, readFileSync } from 'node:fs';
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
        // a component's placeholder left as an attribute on its own element
        ...[...document.querySelectorAll('[placeholder]')].map(
          (el) => el.getAttribute('placeholder') ?? '',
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

const DEMO_SERVER = join(import.meta.dirname, '..', 'demo-server');
const HEBREW_WORD = /[\u05D0-\u05EA]+/g;

/** The school years' Hebrew names, which stand beside the year's number in every language. */
const YEAR_NAMES = join(
  import.meta.dirname,
  '..',
  'src',
  'app',
  'core',
  'utils',
  'hebrew-year-names.ts',
);
/** The support staff's page lists the app's own records as they are. */
const AS_THEY_ARE = '[data-page="debugInfo"] td';

/**
 * Every Hebrew word a page may show in any language: those the demo server answers with (its
 * data and its own texts) and the years' names. Read once, at the first page that asks.
 */
let serverWords: Set<string> | undefined;
function wordsOfTheServer(): Set<string> {
  if (!serverWords) {
    const files = [
      YEAR_NAMES,
      ...readdirSync(join(DEMO_SERVER, 'data')).map((name) => join(DEMO_SERVER, 'data', name)),
      ...readdirSync(DEMO_SERVER, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.ts') && !name.startsWith('test'))
        .map((name) => join(DEMO_SERVER, name)),
    ].filter((file) => /\.(json|ts)$/.test(file));
    serverWords = new Set(
      files.flatMap((file) => readFileSync(file, 'utf8').match(HEBREW_WORD) ?? []),
    );
  }
  return serverWords;
}

/**
 * Hebrew shown on a page in another language that is none of the server's words: texts the app
 * wrote itself, in the page, its labels, tooltips and placeholders, and the tab's title.
 */
export async function hebrewOfTheApp(page: Page): Promise<string[]> {
  const shown = await page.evaluate((asTheyAre) => {
    const texts: string[] = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent?.checkVisibility({ visibilityProperty: true }) && !parent.closest(asTheyAre)) {
        texts.push(node.textContent ?? '');
      }
    }
    for (const el of document.querySelectorAll('[aria-label],[title],[placeholder],[alt]')) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        texts.push(el.getAttribute(name) ?? '');
      }
    }
    return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text);
  }, AS_THEY_ARE);
  const known = wordsOfTheServer();
  return [
    ...new Set(
      shown.filter((text) => (text.match(HEBREW_WORD) ?? []).some((word) => !known.has(word))),
    ),
  ].map((text) => text.slice(0, 80));
}

/** Everything above, for one page. */
export async function readingFaults(page: Page): Promise<string[]> {
  return [
    ...(await rawKeys(page)).map((key) => `raw key ${key}`),
    ...(await cutTexts(page)),
    ...(await unturnedIcons(page)),
  ];
}
