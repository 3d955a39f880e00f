// With the connection gone, a failure is still told: the code that tells it came with the first
// screen, before any call could fail.
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { NOA, signedInParent } from './student-pages';

const READ_ERROR = 'אירעה שגיאה בהבאת המידע';
const GRADES = `/main/students/${NOA}/regularGrades`;

/** Lets the page's own service worker take over, as it does for a returning user. */
async function withWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/ngsw-worker.js');
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

describe('failures with the connection gone', () => {
  const suite = useBrowser();

  for (const worker of [false, true]) {
    it(`a failed load is told though no message was shown before${worker ? ', with the service worker' : ''}`, async () => {
      const page = await signedInParent(suite);
      if (worker) {
        await withWorker(page);
      }
      // a page that showed no message; then the other child's grades, with the connection gone
      await page.goto(suite.url(GRADES));
      await page.locator('li[data-grading-event]').first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.context().setOffline(true);
      await page.locator('.tvrn-student-children').click();
      await page.getByRole('menuitem').filter({ hasText: 'איתי' }).click();
      await page.locator('mat-snack-bar-container').getByText(READ_ERROR).waitFor();
      await page.context().setOffline(false);
      await expectAccessible(page);
    });
  }
});
