// The contacts tree of the demo school's recipients, built in its workers, on a page of the test
// build, signed in as the demo parent.
import type { Browser } from 'playwright-core';
import { openLogin, signInParent } from '../e2e/login-page';

const READY = '[data-page="contacts-tree-bench"][data-elapsed]';

export interface ContactsTreeFigures {
  /** Median build, ms. */
  buildMs: number;
  people: number;
}

export async function contactsTreeFigures(
  browser: Browser,
  harnessUrl: string,
): Promise<ContactsTreeFigures> {
  const context = await browser.newContext({ locale: 'he-IL', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await openLogin(page, `${harnessUrl}/login`);
    await signInParent(page);
    await page.waitForURL(/\/main\//);
    await page.goto(`${harnessUrl}/__harness/contacts-tree-bench`);
    const ready = page.locator(READY);
    await ready.waitFor({ state: 'attached', timeout: 60_000 });
    return {
      buildMs: Number(await ready.getAttribute('data-elapsed')),
      people: Number(await ready.getAttribute('data-people')),
    };
  } finally {
    await context.close();
  }
}
