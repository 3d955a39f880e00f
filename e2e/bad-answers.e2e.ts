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

/** Answers the calls of the pattern with a list where a record belongs. */
const answerWithList = (page: Page, pattern: string | RegExp) =>
  page.route(pattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([{ email: 'dana.cohen@example.com', cellphone: '0521234567' }]),
    }),
  );

/** Answers the calls of the pattern with a page of HTML, as a proxy's error page would come. */
const answerWithPage = (page: Page, pattern: string | RegExp) =>
  page.route(pattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Gateway</title><h1>Service unavailable</h1>',
    }),
  );

/** Answers the calls of the pattern with a server failure. */
const answerWithFailure = (page: Page, pattern: string | RegExp) =>
  page.route(pattern, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
  );

const MAIL_CONVERSATION = '/main/mailbox/conversation/11111111-2222-4333-8444-555555555555';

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

  // the pages tell a failed load as the record pages do: the read error, and the error card
  // where the page has one in place of its content
  for (const [name, answer, pattern, address, toast, card] of [
    [
      'a mailbox list of another shape',
      answerWithRecord,
      /\/api\/mail\/inbox\/conversations/,
      '/main/mailbox/folder/inbox',
      READ_ERROR,
      'tvrn-mailbox-folder tvrn-status-card',
    ],
    [
      'a mailbox list as a page of HTML',
      answerWithPage,
      /\/api\/mail\/inbox\/conversations/,
      '/main/mailbox/folder/inbox',
      READ_ERROR,
      'tvrn-mailbox-folder tvrn-status-card',
    ],
    [
      'a conversation of another shape',
      answerWithRecord,
      /\/api\/mail\/conversations\/[0-9a-f-]{36}$/,
      MAIL_CONVERSATION,
      READ_ERROR,
      null,
    ],
    [
      'a forms list of another shape',
      answerWithRecord,
      /\/api\/user\/forms/,
      '/main/forms/answer',
      READ_ERROR,
      'tvrn-status-card[data-card="error"]',
    ],
    [
      'a failed health declaration',
      answerWithFailure,
      /\/api\/students\/[^/]+\/covid\/[^/]+\/clearance$/,
      '/main/covidClearance',
      'אירעה שגיאה',
      null,
    ],
    [
      'a health declaration of another shape',
      answerWithRecord,
      /\/api\/students\/[^/]+\/covid\/[^/]+\/clearance$/,
      '/main/covidClearance',
      'אירעה שגיאה',
      null,
    ],
    [
      'a failed notifications list',
      answerWithFailure,
      /\/api\/user\/notifications/,
      '/main/notifications',
      READ_ERROR,
      null,
    ],
    [
      'contact details as a list',
      answerWithList,
      /\/api\/user\/details$/,
      '/main/settings',
      READ_ERROR,
      null,
    ],
    [
      'an activities list of another shape',
      answerWithRecord,
      /\/api\/schoolActivities\/permitted$/,
      '/main/schoolActivities',
      null,
      'tvrn-status-card[data-card="error"]',
    ],
  ] as const) {
    it(`${name} is told as a failed load`, async () => {
      const page = await signedInParent(suite);
      await answer(page, pattern);
      await page.goto(suite.url(address));
      if (address === '/main/schoolActivities') {
        // a parent makes the year's declaration before the list loads
        await page.getByRole('dialog').getByRole('button', { name: 'אני מאשר/ת' }).click();
      }
      if (toast) {
        await page.locator('mat-snack-bar-container').getByText(toast, { exact: true }).waitFor();
      }
      if (card) {
        await page.locator(card).getByText('אירעה שגיאה', { exact: true }).waitFor();
      }
      // nothing on the page claims that the list is empty or that nothing was declared
      for (const empty of ['אין הודעות להצגה', 'אין נתונים', 'טרם מולאה הצהרה']) {
        assert.equal(await page.getByText(empty).count(), 0, empty);
      }
      // and the loading indicator stops
      await page.waitForFunction(() => !document.querySelector('tvrn-loader.loading'));
    });
  }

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
