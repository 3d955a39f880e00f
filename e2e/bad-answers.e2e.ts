// Answers of the wrong shape: the page tells the user that the load failed instead of staying blank.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { openLogin } from './login-page';
import { NOA, signedInParent } from './student-pages';

const LOAD_ERROR = 'אירעה שגיאה בטעינת רשימת בתי הספר.';
const READ_ERROR = 'אירעה שגיאה בהבאת המידע';

/** Answers the calls of the pattern with a record where a list belongs. */
const answerWithRecord = (page: Page, pattern: string | RegExp) =>
  page.route(pattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { ApiVersion: '3.20210425' },
      body: JSON.stringify({ items: [{ semel: 123456, name: 'x', years: [2026] }] }),
    }),
  );

describe('answers of the wrong shape', () => {
  const suite = useBrowser();

  it('a schools answer that is not a list shows the load error, and trying again loads', async () => {
    const page = await suite.newPage();
    await answerWithRecord(page, '**/api/schools');
    await page.goto(suite.url('/login'));
    const error = page.locator('.tvrn-login-load-error');
    await error.getByText(LOAD_ERROR).waitFor();
    assert.equal(await page.locator('#schoolSelector').count(), 0);
    await expectAccessible(page);

    await page.unroute('**/api/schools');
    await error.getByRole('button', { name: 'נסה/י שוב' }).click();
    await openLogin(page, page.url());
    assert.equal(await error.count(), 0);
  });

  for (const [name, pattern, address, failedCard] of [
    [
      'regular grades',
      /\/api\/students\/[^/]+\/grades(\?|$)/,
      'regularGrades',
      'tvrn-student-card',
    ],
    ['homework', /\/api\/students\/[^/]+\/homework$/, 'homework', 'tvrn-student-card'],
    ['timetable', /\/api\/students\/[^/]+\/timetable$/, 'timetable', null],
  ] as const) {
    it(`a ${name} answer that is not a list shows the read error`, async () => {
      const page = await signedInParent(suite);
      await answerWithRecord(page, pattern);
      await page.goto(suite.url(`/main/students/${NOA}/${address}`));
      await page.locator('mat-snack-bar-container').getByText(READ_ERROR).waitFor();
      if (failedCard) {
        await page.locator(failedCard).getByText('אירעה שגיאה', { exact: true }).waitFor();
      }
      await expectAccessible(page);
    });
  }
});
