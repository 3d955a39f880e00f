/*
 * Drives the page header in a real browser as a demo parent who switches year and school and then
 * signs out. Results are judged by the session stored in the tab's sessionStorage as well as by
 * the text on the page, so both must agree. The sign-in helper has to run first, since the other
 * steps need that session. A switch ends on the home page after a reload, so a test goes back to
 * the harness page before it uses the header again.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';

const HARNESS = '/__harness/top-bar';
/**
 * Kept as text for the select's option value and turned into a number where it is compared with
 * the stored session.
 */
const OTHER_SCHOOL = '234567';

/**
 * Names just the two fields that the tests read from the stored JSON. The cast in tabSession
 * checks nothing at run time.
 */
interface TabSession {
  semel: number;
  year: number;
}

/**
 * Gives null when the tab holds no session, so callers can assert on its presence.
 */
const tabSession = (page: Page) =>
  page.evaluate(() => {
    const text = sessionStorage.getItem('students-credential');
    return text ? (JSON.parse(text) as TabSession) : null;
  });

const shownSession = (page: Page) => page.locator('[data-top-bar="session"]');

/** Signs the demo parent in through the harness form, as the sign-in page will. */
async function signInParent(page: Page, url: string): Promise<TabSession> {
  await page.goto(url);
  // The form is filled only after the first load has finished; the attribute then changes once the
  // sign-in has loaded the page again.
  await page.locator('[data-page="top-bar-harness"][data-loads="first"]').waitFor();
  await page.getByLabel('שם משתמש').fill('parent');
  await page.getByLabel('סיסמה').fill('parent1234');
  await page.getByRole('button', { name: 'כניסה' }).click();
  // the sign-in loads the open page once more
  await page.locator('[data-page="top-bar-harness"][data-loads="first again"]').waitFor();
  const session = await tabSession(page);
  assert.ok(session, 'the tab holds the session');
  // The header's text can follow the stored session with a delay, so this waits until it shows the
  // same school and year.
  await shownSession(page)
    .filter({ hasText: `${session.semel} / ${session.year}` })
    .waitFor();
  return session;
}

/** Runs the switch; it ends on the default page after a full reload of the app. */
async function switchAndReload(page: Page, action: () => Promise<void>): Promise<TabSession> {
  // Starts listening before the action, or a fast reload could finish unseen and leave the test
  // waiting.
  const reloaded = page.waitForEvent('load');
  await action();
  await reloaded;
  await page.waitForURL('**/main/home');
  await page.locator('[data-page="home"]').waitFor();
  // Read only after the home page is drawn, so the value is the one the reloaded app works with.
  const session = await tabSession(page);
  assert.ok(session, 'the session survives the switch');
  return session;
}

describe('page header', () => {
  const suite = useBrowser();

  it('switches the signed-in parent to another year and to the second school', async () => {
    const page = await suite.newPage();
    const first = await signInParent(page, suite.url(HARNESS));
    assert.equal(first.semel, 123456);
    // Counted from the year of the session, so the test does not depend on the date it runs on.
    const previous = first.year - 1;
    // The year in use cannot be chosen again; after the switch the same is checked for the
    // previous year.
    assert.equal(await page.locator(`[data-year="${first.year}"]`).isDisabled(), true);
    await page.locator('[data-top-bar="title"]', { hasText: 'לוח הכותרת' }).waitFor();
    await expectAccessible(page);

    const inPrevious = await switchAndReload(page, () =>
      page.locator(`[data-year="${previous}"]`).click(),
    );
    assert.deepEqual([inPrevious.semel, inPrevious.year], [123456, previous]);

    await page.goto(suite.url(HARNESS));
    await shownSession(page)
      .filter({ hasText: `123456 / ${previous}` })
      .waitFor();
    assert.equal(await page.locator(`[data-year="${previous}"]`).isDisabled(), true);
    await page.getByLabel('בית ספר').selectOption(OTHER_SCHOOL);
    // School and year are both picked before the button applies them, so one switch changes the
    // two together.
    await page.getByLabel('שנת לימוד').selectOption(String(first.year));
    const inOther = await switchAndReload(page, () =>
      page.getByRole('button', { name: 'החלפת בית ספר' }).click(),
    );
    assert.deepEqual([inOther.semel, inOther.year], [Number(OTHER_SCHOOL), first.year]);

    // the other school's account can switch back
    await page.goto(suite.url(HARNESS));
    await shownSession(page)
      .filter({ hasText: `${OTHER_SCHOOL} / ${first.year}` })
      .waitFor();
    // Options of a closed list do not count as visible, so being present in the document is enough
    // here.
    await page
      .getByLabel('בית ספר')
      .locator('option[value="123456"]')
      .waitFor({ state: 'attached' });
  });

  it('asks about unsaved changes before signing out, and stays when the user declines', async () => {
    const page = await suite.newPage();
    await signInParent(page, suite.url(HARNESS));
    await page.getByLabel('שינויים לא שמורים').check();

    await page.getByRole('button', { name: 'התנתקות' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('ישנם שינויים לא שמורים, האם ברצונך להתנתק?').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'ביטול' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Declining must leave the user on the same page with the session in place, which this line
    // and the next check.
    assert.match(page.url(), /\/__harness\/top-bar$/);
    assert.ok(await tabSession(page), 'declining keeps the session');

    // a second tab of the same user, and a reference cache to be deleted
    const other = await page.context().newPage();
    await other.goto(suite.url(HARNESS));
    // sessionStorage belongs to one tab, so the wait shows that the second tab has got the session
    // for itself.
    await other.waitForFunction(() => sessionStorage.getItem('students-credential') !== null);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('students', 1);
          // The connection is closed at once, because an open one would hold up the deletion of
          // the database at sign-out. Opening creates the database if it does not exist yet.
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error);
        }),
    );

    await page.getByLabel('שינויים לא שמורים').uncheck();
    await page.getByRole('button', { name: 'התנתקות' }).click();
    // The question about unsaved changes ends with these same words, so only an exact match tells
    // the two apart.
    await dialog.getByText('האם ברצונך להתנתק?', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'התנתק/י' }).click();
    await page.waitForURL('**/login');
    await page.waitForFunction(() => sessionStorage.getItem('students-credential') === null);
    // every tab is signed out, the cache database is gone and the server ended the session
    await other.waitForFunction(() => sessionStorage.getItem('students-credential') === null);
    // The deletion may still be running when the login page appears, so the list of databases is
    // read again until the name is gone.
    await page.waitForFunction(async () =>
      (await indexedDB.databases()).every((db) => db.name !== 'students'),
    );
    // Asks the server itself: a tab that merely forgot its session would still get another status.
    await page.waitForFunction(async () => (await fetch('/api/session/isActive')).status === 401);
  });
});
