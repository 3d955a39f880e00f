// Long lists: the card list of the table harness against ag-grid on a bare page, same rows.
import type { Browser, Page } from 'playwright-core';
import { loadMedians, loadOnce } from './page-load';

const CARD = '[data-page="table-harness"] [data-card]';
const GRID_ROW = '.ag-row';

export interface ListFigures {
  cards10k: number;
  cardNodes10k: number;
  grid10k: number;
  gridNodes10k: number;
  cards200k: number;
  /** The longest task while the 200,000-row list scrolls and pages, ms. */
  longestScrollTask: number;
}

/** Scrolls the page down and back, and moves through a few pages of cards. */
async function scrollAround(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __benchTasks: unknown[] }).__benchTasks.length = 0;
  });
  await page.mouse.move(400, 400);
  for (let step = 0; step < 20; step++) {
    await page.mouse.wheel(0, step < 10 ? 800 : -800);
    await page.waitForTimeout(50);
  }
  const next = page.getByRole('button', { name: 'לדף הבא' });
  for (let step = 0; step < 5 && (await next.isEnabled().catch(() => false)); step++) {
    await next.click();
    await page.waitForTimeout(100);
  }
  await page.keyboard.press('End');
  await page.waitForTimeout(300);
  return page.evaluate(() =>
    Math.max(
      0,
      ...(window as unknown as { __benchTasks: [number, number][] }).__benchTasks.map(
        ([, length]) => length,
      ),
    ),
  );
}

export async function listFigures(
  browser: Browser,
  harnessUrl: string,
  gridUrl: string,
  runs: number,
): Promise<ListFigures> {
  const cards = await loadMedians(browser, `${harnessUrl}/__harness/table?rows=10000`, CARD, runs);
  const grid = await loadMedians(browser, `${gridUrl}/?rows=10000`, GRID_ROW, runs);
  let longestScrollTask = NaN;
  // a list that draws every card holds the tab far longer than a user waits: given up at a minute
  const large = await loadOnce(browser, `${harnessUrl}/__harness/table?rows=200000`, CARD, {
    after: async (page) => {
      longestScrollTask = await scrollAround(page);
    },
  }).catch(() => ({ ready: Infinity }));
  return {
    cards10k: cards.ready,
    cardNodes10k: cards.nodes,
    grid10k: grid.ready,
    gridNodes10k: grid.nodes,
    cards200k: large.ready,
    longestScrollTask,
  };
}
