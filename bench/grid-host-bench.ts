// The table host against the grid alone: 10,000 rows of 12 columns drawn on a click, on two
// pages of the test build with the same columns, grid settings and modules.
import type { Browser } from 'playwright-core';

const PAGE = '/__harness/grid-bench';
const ELAPSED = '[data-page="grid-bench"][data-elapsed]';

export interface GridHostFigures {
  /** Click to the first rows painted, median ms. */
  host: number;
  bare: number;
}

async function drawOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ locale: 'he-IL' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const render = page.locator('[data-action="render"]');
    await render.waitFor();
    await render.click();
    await page.locator(ELAPSED).waitFor({ state: 'attached', timeout: 60_000 });
    return Number(await page.locator(ELAPSED).getAttribute('data-elapsed'));
  } finally {
    await context.close();
  }
}

function middle(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export async function gridHostFigures(
  browser: Browser,
  harnessUrl: string,
  runs: number,
): Promise<GridHostFigures> {
  // alternating keeps a warmer machine from favouring one side
  const host: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    host.push(await drawOnce(browser, `${harnessUrl}${PAGE}`));
    bare.push(await drawOnce(browser, `${harnessUrl}${PAGE}/bare`));
  }
  return { host: middle(host), bare: middle(bare) };
}
