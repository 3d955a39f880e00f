/*
 * Ends a signed-in parent's session on the server and checks the dialog that then covers the page,
 * and the ways it closes: the password, a one-time code, or a sign-in in another tab. Ending the
 * session does not itself tell the tab; a later call that the server refuses brings the dialog up.
 * The order is therefore sign in, let the page settle, end the sessions, then trigger a load. The
 * tests run on a harness page, except the one about toasts, which uses a real page reached through
 * the menu.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { dialogTitle, expectAccessible, useBrowser } from './harness';
import { openLogin, signInParent, tabCredential } from './login-page';
import { signedInParent } from './student-pages';

/**
 * A page with a note to type in, a load button and a status line. Its `data-loads` reads "first"
 * after opening and "first again" once it has loaded anew after the parent is identified.
 */
const HARNESS = '/__harness/lock';
const lockDialog = (page: Page) => page.locator('[data-dialog="lock"]');
const note = (page: Page) => page.getByLabel('הערה');

describe('the lock dialog', () => {
  const suite = useBrowser();

  /** The parent signs in and opens the harness page in a tab of the context. */
  async function signedInPage(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openLogin(page, suite.url('/login'));
    await signInParent(page);
    await page.waitForURL('**/main/home');
    await page.goto(suite.url(HARNESS));
    // This and the status below must both settle before a test ends the session, or a call left
    // from the first load could be the one refused.
    await page.locator('[data-page="lock-harness"][data-loads="first"]').waitFor();
    await page.getByRole('status').getByText('החיבור פעיל').waitFor();
    return page;
  }

  /** The server forgets every session of the parent, as an expiry would. */
  async function endSessions(page: Page): Promise<void> {
    const answer = await page.request.post(suite.url('/api/__test/endSession'), {
      data: { username: 'parent' },
    });
    // Fails here if the sessions were not ended, rather than later as a dialog that never opens.
    assert.equal(answer.ok(), true);
  }

  it('opens once at a session the server ended; the password brings the page back as it was', async () => {
    const context = await suite.newContext();
    const page = await signedInPage(context);
    // Text that exists only in the field: finding it again at the end shows that the page stayed
    // alive under the dialog and was not reloaded.
    await note(page).fill('טיוטה שלא נשמרה');
    await endSessions(page);

    const refused = page.waitForResponse((r) => r.url().endsWith('/api/session/isActive'));
    await page.locator('[data-action="load"]').click();
    await refused;
    await lockDialog(page).waitFor();
    // both refused calls are answered; still one dialog, over a black backdrop. The page's
    // status sits under the dialog, hidden from assistive technology, so it is found by markup.
    await page
      .locator('[role="status"]', { hasText: 'החיבור נדחה' })
      .waitFor({ state: 'attached' });
    // `count()` does not wait, so it comes after the refused status, when a second dialog would
    // have had its cause.
    assert.equal(await lockDialog(page).count(), 1);
    const backdrop = await page
      .locator('.tvrn-lock-dialog-backdrop')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(backdrop, 'rgb(0, 0, 0)');
    // The tab's credential is gone while the dialog is open, and is back after the right password.
    assert.equal(await tabCredential(page), null);
    await expectAccessible(page);

    const dialog = lockDialog(page);
    await dialog.getByText('נא להזדהות מחדש').waitFor();
    // the title stands whole in a title bar of its own, clear of the dialog's edges
    const title = await dialogTitle(dialog, 'נא להזדהות מחדש');
    // `bar` is compared with itself, which leaves the colour open while the other fields are
    // checked exactly. The next line then rejects a missing or fully transparent colour.
    assert.deepEqual(title, { whole: true, inset: true, bar: title.bar, dir: 'rtl' });
    assert.ok(title.bar && title.bar !== 'rgba(0, 0, 0, 0)', 'a coloured title bar');
    // A wrong password must leave the dialog open with 4 attempts left, so the count has to be
    // unused beforehand. The two tries also cover both ways to submit, the button and Enter.
    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).fill('wrong1234');
    await dialog.getByRole('button', { name: 'כניסה', exact: true }).click();
    await dialog.getByText('שם המשתמש או הסיסמה שגויים. (נותרו 4 ניסיונות)').waitFor();
    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).fill('parent1234');
    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).press('Enter');

    await lockDialog(page).waitFor({ state: 'detached' });
    await page.locator('[data-page="lock-harness"][data-loads="first again"]').waitFor();
    await page.getByRole('status').getByText('החיבור פעיל').waitFor();
    assert.equal(await note(page).inputValue(), 'טיוטה שלא נשמרה');
    assert.equal((await tabCredential(page))?.username, 'parent');
  });

  it('tells a lost session by the dialog alone: the page it stopped loading shows no toast', async () => {
    const page = await signedInParent(suite);
    // every toast that shows, even one that closes before the test looks
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { shownToasts: seen });
      // Runs at every change in the document, so an open toast is met many times and its text is
      // kept once. The list lives on `window`: a full page load would lose it, and the final
      // comparison would fail on `undefined`.
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('mat-snack-bar-container')) {
          const text = toast.textContent?.trim() ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await endSessions(page);
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/grades'));
    await page
      .locator('tvrn-main-menu .tvrn-menu-list > li > button')
      .filter({ hasText: 'ציונים שוטפים' })
      .click();
    // Proves that the load really was refused; without it, an empty toast list could come from a
    // load that went well.
    assert.equal((await refused).status(), 401);
    const dialog = lockDialog(page);
    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).waitFor();
    await expectAccessible(page);

    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).fill('parent1234');
    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // the page loads again once the parent is back
    await page.locator('li[data-grading-event]').first().waitFor();
    // Read last, so it covers the refusal, the time under the dialog and the second load.
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts),
      [],
    );
  });

  it('closes at the next focus once the sign-in of another tab is confirmed by the server', async () => {
    // Both tabs share one context and so its cookies: the sign-in in the other tab renews the
    // session for this one too.
    const context = await suite.newContext();
    const page = await signedInPage(context);
    await endSessions(page);
    await page.locator('[data-action="load"]').click();
    await lockDialog(page).waitFor();

    const other = await context.newPage();
    await openLogin(other, suite.url('/login'));
    await signInParent(other);
    await other.waitForURL('**/main/home');
    // the session reached this tab too, but only the server's word closes the dialog
    await page.waitForFunction(() => sessionStorage.getItem('students-credential') !== null);
    assert.equal(await lockDialog(page).count(), 1);

    await page.bringToFront();
    // Dispatched by hand, so the page gets a focus event whatever `bringToFront` raises.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await lockDialog(page).waitFor({ state: 'detached' });
    assert.equal(await note(page).count(), 1);
  });

  it('re-identifies by a one-time code sent to the cellphone', async () => {
    const context = await suite.newContext();
    const page = await signedInPage(context);
    await endSessions(page);
    await page.locator('[data-action="load"]').click();
    const dialog = lockDialog(page);
    await dialog.getByRole('button', { name: 'כניסה באמצעות מסרון (SMS)' }).click();
    const cellphone = dialog.getByLabel('טלפון נייד');
    // only digits reach the field
    await cellphone.pressSequentially('052-1234567');
    assert.equal(await cellphone.inputValue(), '0521234567');
    await cellphone.press('Enter');
    await page.locator('.tvrn-dialog-ok').click();
    const outbox = await (await page.request.get(suite.url('/api/__test/outbox'))).json();
    // Takes the first six digits in a row from the last message in the outbox, which must be read
    // after the sending is confirmed. With no such digits the test stops here.
    const code = /(\d{6})/.exec(outbox.at(-1).text)![1];
    await dialog.getByLabel('סיסמה חד פעמית').fill(code);
    await dialog.getByRole('button', { name: 'כניסה', exact: true }).click();
    await lockDialog(page).waitFor({ state: 'detached' });
    await page.locator('[data-page="lock-harness"][data-loads="first again"]').waitFor();
  });
});
