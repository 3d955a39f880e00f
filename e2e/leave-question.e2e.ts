// The leave question of pages that hold what the user typed: the student's evaluation, an online
// form and a consent. Reached through the side menu, half filled, each asks at every browser Back
// and menu link while the address stays put, the browser asks before a reload, and "yes" goes back
// one step in the history.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { type BrowserSuite, useBrowser } from './harness';
import { DESKTOP, NOA, signedInParent, signedInStudent } from './student-pages';

interface LeavingPage {
  name: string;
  signIn(suite: BrowserSuite): Promise<Page>;
  /** From the side menu's entry to the page, ready to type. */
  reach(page: Page): Promise<void>;
  address: RegExp;
  /** The address one step back in the history. */
  before: RegExp;
  /** Types into the page; answers a check that the typing is still there. */
  fill(page: Page): Promise<() => Promise<boolean>>;
}

const menuEntry = (page: Page, caption: string) =>
  page.locator('tvrn-main-menu .tvrn-menu-list > li > button').filter({ hasText: caption }).first();

const question = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'האם ברצונך לצאת ללא שמירה?' });

async function answer(page: Page, button: 'כן' | 'לא'): Promise<void> {
  await question(page).getByRole('button', { name: button }).click();
  await question(page).waitFor({ state: 'detached' });
}

async function typed(field: Locator, text: string): Promise<() => Promise<boolean>> {
  await field.fill(text);
  return async () => (await field.inputValue()) === text;
}

const openForm = (list: string, formId: number) => async (page: Page) => {
  await menuEntry(page, list).click();
  await page.locator(`[data-form="${formId}"]`).getByRole('button', { name: 'מענה' }).click();
};

const PAGES: LeavingPage[] = [
  {
    name: "the student's evaluation",
    signIn: signedInStudent,
    reach: (page) => menuEntry(page, 'קול התלמיד').click(),
    address: new RegExp(`/main/students/${NOA}/evaluation`),
    before: /\/timetable/,
    fill: (page) =>
      typed(
        page.locator('[data-page="evaluation"] [data-list="general"] textarea').first(),
        'למדתי הרבה',
      ),
  },
  {
    name: 'an online form',
    signIn: (suite) => signedInParent(suite, DESKTOP),
    reach: openForm('טפסים מקוונים', 505),
    address: /\/main\/forms\/505\/answer$/,
    before: /\/main\/forms\/answer$/,
    fill: (page) => typed(page.locator('tvrn-form-open-answer textarea'), 'תודה על השאלון'),
  },
  {
    name: 'a consent',
    signIn: (suite) => signedInParent(suite, DESKTOP),
    reach: openForm('אישורי הורים', 504),
    address: /\/main\/parentsConsentForms\/504\/answer$/,
    before: /\/main\/parentsConsentForms\/answer$/,
    fill: async (page) => {
      const consent = page
        .locator(`[data-child="${NOA}"]`)
        .getByRole('radio', { name: 'אני מאשר/ת' });
      await consent.check();
      return () => consent.isChecked();
    },
  },
];

describe('the leave question', () => {
  const suite = useBrowser();

  for (const leaving of PAGES) {
    it(`${leaving.name}: asks at every Back and menu link, keeps the address, and goes one step back on yes`, async () => {
      const page = await leaving.signIn(suite);
      await page.goto(suite.url('/main/home'));
      // through the menu, a page or two away from home
      await menuEntry(page, 'מערכת שעות').click();
      await page.waitForURL(/\/timetable/);
      await leaving.reach(page);
      await page.waitForURL(leaving.address);
      const kept = await leaving.fill(page);

      for (let time = 0; time < 2; time++) {
        await page.evaluate(() => history.back());
        await question(page).waitFor();
        assert.match(page.url(), leaving.address, 'the address stays while asking');
        await answer(page, 'לא');
        assert.match(page.url(), leaving.address);
        assert.equal(await kept(), true);
      }

      await menuEntry(page, 'שיעורי בית').click();
      await question(page).waitFor();
      await answer(page, 'לא');
      assert.match(page.url(), leaving.address);

      // a reload asks through the browser; staying keeps the typing
      const asked = new Promise<string>((resolve) =>
        page.once('dialog', (dialog) => {
          resolve(dialog.type());
          void dialog.dismiss();
        }),
      );
      void page.reload().catch(() => undefined);
      assert.equal(await asked, 'beforeunload');
      assert.equal(await kept(), true);

      await page.evaluate(() => history.back());
      await answer(page, 'כן');
      await page.waitForURL(leaving.before);
    });
  }
});
