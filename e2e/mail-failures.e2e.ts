// What the mailbox does with words it could not save: another tab signs out, the line drops
// while the compose is left or while it is open, two windows on one draft, a draft sent or
// deleted elsewhere, a send whose answer is lost; and a Back that cannot reach its page.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, holdRequests, useBrowser } from './harness';
import { openLogin, signInParent } from './login-page';
import { closeGreeting, DESKTOP } from './student-pages';

/**
 * Opened without an id, this address gets a new draft, whose id then joins it.
 */
const COMPOSE = '/main/mailbox/compose';
/**
 * Does not match the bare compose address, so waiting for it means waiting until the draft has its
 * id.
 */
const DRAFT_ADDRESS = /\/main\/mailbox\/compose\/[0-9a-f-]{36}$/;
/**
 * A key in sessionStorage, which is kept per tab and outlives a reload, so words found under it
 * belong to the tab that typed them.
 */
const UNSENT_KEY = 'students-unsentInput';

const suite = useBrowser();

const compose = (page: Page) => page.locator('tvrn-mailbox-compose');
const editorBody = (page: Page) => page.frameLocator('tvrn-mailbox-compose iframe').locator('body');
const lockDialog = (page: Page) => page.locator('[data-dialog="lock"]');
/**
 * Holds once the address matches DRAFT_ADDRESS; earlier the last part would be 'compose'.
 */
const draftIdOf = (page: Page) => new URL(page.url()).pathname.split('/').pop()!;

/** A navigation inside the page, as the router makes it: the document and its code stay. */
async function routeTo(page: Page, path: string): Promise<void> {
  // pushState fires no event of its own, so popstate is sent by hand. The call adds a history
  // entry, so goBack leads to the page before, and it needs no network, unlike a goto.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/**
 * A tab of the context, signed in: the first by its own sign-in, a later one by the session that
 * the signed-in tabs hand it.
 */
async function signedInTab(context: BrowserContext, path?: string): Promise<Page> {
  const page = await context.newPage();
  // With a path there is no sign-in here, so another tab of the context must be open and signed in
  // to hand over its session.
  if (path) {
    await page.goto(suite.url(path));
  } else {
    await openLogin(page, suite.url('/login'));
    await signInParent(page);
    await page.waitForURL(/\/main\//);
  }
  await closeGreeting(page);
  return page;
}

/** A new compose opened from the inbox, in one document with it; the draft's id. */
async function composeFromInbox(page: Page): Promise<string> {
  // The inbox is loaded first and the compose routed to, so that a later goBack stays in this
  // document and works with the line down.
  await page.goto(suite.url('/main/mailbox/folder/inbox'));
  await page.locator('tvrn-mailbox-folder mat-paginator').waitFor();
  await routeTo(page, COMPOSE);
  await page.waitForURL(DRAFT_ADDRESS);
  await editorBody(page).waitFor();
  return draftIdOf(page);
}

async function typeBody(page: Page, text: string): Promise<void> {
  await editorBody(page).click();
  await editorBody(page).pressSequentially(text);
}

/** The message as the server keeps it; null once it is gone. */
const stored = (page: Page, messageId: string) =>
  page.evaluate(async (id) => {
    const answer = await fetch(`/api/mail/messages/${id}`);
    return answer.ok ? answer.json() : null;
  }, messageId);

/**
 * Waits until the server's copy passes the test: each look that finds it not yet there waits for
 * the next change that any window of the context sends.
 */
async function storedUntil(
  page: Page,
  messageId: string,
  test: (message: { body?: string; subject?: string; sendTime?: string } | null) => boolean,
): Promise<void> {
  for (;;) {
    // Listening starts before the look: a save landing between the look and a later listener would
    // be missed, and the loop would wait for a change already past. GETs are left out, as the look
    // itself is one and would wake the loop.
    const changed = page
      .context()
      .waitForEvent(
        'response',
        (r) => /\/api\/mail\//.test(r.url()) && r.request().method() !== 'GET',
      );
    // When the test passes, nobody awaits this promise any more; without a handler its later
    // timeout would be an unhandled rejection. The catch at the end of the loop still sees the
    // failure, as it hangs on the same promise.
    changed.catch(() => undefined);
    const message = await stored(page, messageId);
    if (test(message)) return;
    // A timeout ends the loop and fails with the copy last seen.
    await changed.catch(() => assert.fail(`the stored message is ${JSON.stringify(message)}`));
  }
}

const hasText = (text: string) => (m: { body?: string } | null) => !!m?.body?.includes(text);

/** The draft opened again in the tab: the words the tab kept are back, and stored; `notice` shows. */
async function reopenedWithWords(
  page: Page,
  messageId: string,
  words: string,
  notice?: string,
): Promise<void> {
  // A full load drops what the page held in memory, so unsaved words must come back from what the
  // tab stored.
  await page.goto(suite.url(`${COMPOSE}/${messageId}`));
  await editorBody(page).getByText(words).waitFor();
  if (notice) await page.getByText(notice).waitFor();
  await storedUntil(page, messageId, hasText(words));
}

async function pickRonit(page: Page): Promise<void> {
  await compose(page).getByRole('combobox', { name: 'אל' }).fill('רונית');
  await page.getByRole('option', { name: 'מורים/רונית לוי' }).click();
  // The chip shows that the choice was taken; a save or send before it could go without the
  // recipient.
  await compose(page).locator('mat-chip-row[data-recipient="מורים/רונית לוי"]').waitFor();
}

describe('mailbox failure roads', () => {
  for (const then of ['unlocks in place', 'signs out and in again'] as const) {
    it(`keeps the words of a compose whose session another tab signed out: ${then}`, async () => {
      // A context for each run, as signing out ends the session its tabs share.
      const context = await suite.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
      const page = await signedInTab(context);
      await page.goto(suite.url(COMPOSE));
      await page.waitForURL(DRAFT_ADDRESS);
      await editorBody(page).waitFor();
      const messageId = draftIdOf(page);
      const other = await signedInTab(context, '/main/home');
      // the save of the words leaves only once the other tab has signed out
      const saves = await holdRequests(page, '**/api/mail/conversations/draft');
      await typeBody(page, 'כתבתי רגע לפני');
      // The save must be on its way before the sign-out starts, yet reach the server after it.
      // That is why the logout's answer is awaited before the release: let go earlier, the words
      // might be saved under the live session and no lock would come.
      await saves.first;
      const signedOut = other.waitForResponse((r) => new URL(r.url()).pathname === '/api/logout');
      await other.locator('#logoutButton').click();
      await other.getByRole('dialog').getByRole('button', { name: 'התנתק/י' }).click();
      await signedOut;
      await saves.release();

      const dialog = lockDialog(page);
      await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).waitFor();
      if (then === 'unlocks in place') {
        await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).fill('parent1234');
        await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).press('Enter');
        await dialog.waitFor({ state: 'detached' });
        assert.match(page.url(), DRAFT_ADDRESS);
        await editorBody(page).getByText('כתבתי רגע לפני').waitFor();
        // saved once the user is back, without another key
        await storedUntil(page, messageId, hasText('כתבתי רגע לפני'));
      } else {
        await dialog.getByRole('button', { name: 'התנתק/י' }).click();
        await page.waitForURL(/\/login/);
        await openLogin(page, suite.url('/login'));
        await signInParent(page);
        await page.waitForURL(/\/main\//);
        // The tab is the same through sign-out and sign-in, so its sessionStorage is still there
        // to give the words back.
        await reopenedWithWords(page, messageId, 'כתבתי רגע לפני');
      }
      // once the server holds them, the tab forgets them
      await page.waitForFunction((key) => sessionStorage.getItem(key) === null, UNSENT_KEY);
    });
  }

  it('keeps the words of a compose left while the line is down, and gives them back', async () => {
    const context = await suite.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    const page = await signedInTab(context);
    const messageId = await composeFromInbox(page);
    await typeBody(page, 'מילים שלא יאבדו');
    await context.setOffline(true);
    await page.goBack();
    await page.waitForURL(/\/folder\/inbox$/);
    // Waits for the words to be kept before the line returns; otherwise a late save could reach
    // the server and the keeping would go untested.
    await page.waitForFunction((key) => sessionStorage.getItem(key) !== null, UNSENT_KEY);
    await context.setOffline(false);

    await reopenedWithWords(
      page,
      messageId,
      'מילים שלא יאבדו',
      'מה שנכתב בטיוטה ולא נשמר הוחזר אליה',
    );
    await page.waitForFunction((key) => sessionStorage.getItem(key) === null, UNSENT_KEY);
  });

  it('saves what was typed while the line was down as soon as it is back, and starts a new draft then', async () => {
    const context = await suite.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    const page = await signedInTab(context);
    const messageId = await composeFromInbox(page);
    await context.setOffline(true);
    await typeBody(page, 'נכתב בלי קו');
    // The error shows that a save was tried and failed, so the one that arrives later is a new
    // attempt.
    await page.getByText('אירעה שגיאה בעדכון המידע').first().waitFor();
    await context.setOffline(false);
    // no key is pressed again
    await storedUntil(page, messageId, hasText('נכתב בלי קו'));

    // a new message opened while the line is down gets its draft once the line is back
    await page.goBack();
    await page.waitForURL(/\/folder\/inbox$/);
    await context.setOffline(true);
    await routeTo(page, COMPOSE);
    await page.getByText('אירעה שגיאה בעדכון המידע').first().waitFor();
    await context.setOffline(false);
    // The draft could not be made while the line was down, so the address gains its id after the
    // line is back.
    await page.waitForURL(DRAFT_ADDRESS);
    await editorBody(page).waitFor();
    assert.notEqual(draftIdOf(page), messageId);
  });

  it('keeps the words of a window that leaves just after another saved the draft, and asks whose stay', async () => {
    const context = await suite.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    const first = await signedInTab(context);
    const messageId = await composeFromInbox(first);
    const second = await signedInTab(context, '/main/mailbox/folder/inbox');
    await routeTo(second, `${COMPOSE}/${messageId}`);
    // Loaded before the first window saves, so this window holds the older version and its own
    // save runs into the newer one.
    await editorBody(second).waitFor();

    await typeBody(first, 'מהחלון הראשון');
    await compose(first).getByRole('button', { name: 'שמירת טיוטה' }).first().click();
    await storedUntil(first, messageId, hasText('מהחלון הראשון'));
    await typeBody(second, 'מהחלון השני');
    await second.goBack();
    await second.waitForURL(/\/folder\/inbox$/);
    await second.getByText('הטיוטה נשמרה בחלון אחר. מה שנכתב כאן שמור').waitFor();
    // The first window's words must still be on the server: the second's are kept aside until the
    // user decides.
    assert.match((await stored(first, messageId)).body, /מהחלון הראשון/);

    await routeTo(second, `${COMPOSE}/${messageId}`);
    const question = second.getByRole('dialog').filter({ hasText: 'הטיוטה נשמרה בחלון אחר' });
    await question.waitFor();
    await expectAccessible(second, ['iframe']);
    await question.getByRole('button', { name: 'שמירת הגרסה שלי' }).click();
    // Both halves are needed: the second window's words arrived, and they replaced the first's
    // instead of joining them.
    await storedUntil(
      first,
      messageId,
      (m) => hasText('מהחלון השני')(m) && !hasText('מהחלון הראשון')(m),
    );
  });

  for (const elsewhere of ['deleted', 'sent'] as const) {
    it(`tells of a draft ${elsewhere} in another window and keeps the words as a new draft`, async () => {
      const context = await suite.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
      const first = await signedInTab(context);
      const messageId = await composeFromInbox(first);
      // The recipient lets the draft be sent, and the subject marks it, so that the new draft made
      // at the end can be seen to carry over more than the body typed last.
      await pickRonit(first);
      await compose(first).locator('[data-field="subject"]').fill('נושא משותף');
      await compose(first).getByRole('button', { name: 'שמירת טיוטה' }).first().click();
      await storedUntil(first, messageId, (m) => m?.subject === 'נושא משותף');
      const second = await signedInTab(context, `${COMPOSE}/${messageId}`);
      await editorBody(second).waitFor();

      if (elsewhere === 'deleted') {
        await compose(first).getByRole('button', { name: 'מחיקת טיוטה' }).first().click();
        await first.getByRole('dialog').getByRole('button', { name: 'כן' }).click();
        await storedUntil(first, messageId, (m) => m === null);
        // the next autosave finds nothing to save to
        await typeBody(second, 'מילים אחרונות');
      } else {
        await typeBody(first, 'נשלח מכאן');
        await compose(first).locator('[data-action="send"]').first().click();
        await storedUntil(first, messageId, (m) => !!m?.sendTime);
        // By now the stored message has a sendTime, so the second window's send meets one that has
        // already gone out.
        await typeBody(second, 'מילים אחרונות');
        await compose(second).locator('[data-action="send"]').first().click();
      }
      const title =
        elsewhere === 'deleted' ? 'הטיוטה נמחקה בחלון אחר' : 'הטיוטה כבר נשלחה מחלון אחר';
      const question = second.getByRole('dialog').filter({ hasText: title });
      await question.waitFor();
      await expectAccessible(second, ['iframe']);
      await question.getByRole('button', { name: 'שמירה כטיוטה חדשה' }).click();
      // The window's address already has the form of a draft's, so the old id must be ruled out or
      // the wait would end at once.
      await second.waitForURL(
        (url) => DRAFT_ADDRESS.test(url.href) && !url.href.endsWith(messageId),
      );
      const fresh = draftIdOf(second);
      await storedUntil(second, fresh, hasText('מילים אחרונות'));
      // The subject was typed in the first window, before the second opened the draft; the new
      // draft must have it too.
      assert.equal((await stored(second, fresh)).subject, 'נושא משותף');
      await editorBody(second).getByText('מילים אחרונות').waitFor();
    });
  }

  it('asks the server after a send whose answer was lost, and tells that the message went', async () => {
    const context = await suite.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    const page = await signedInTab(context);
    const messageId = await composeFromInbox(page);
    await pickRonit(page);
    await compose(page).locator('[data-field="subject"]').fill('התשובה נקטעה');
    await typeBody(page, 'ההודעה יצאה');
    // the server sends the message, and its answer never arrives
    await page.route(`**/api/mail/messages/${messageId}`, async (route) => {
      // stored() reads the same address with a GET, so methods other than the send's POST pass
      // through untouched.
      if (route.request().method() !== 'POST') return route.fallback();
      // route.fetch carries the request to the server for real, and the abort then drops the
      // connection towards the page. The message is sent, while the page sees a failed request.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await compose(page).locator('[data-action="send"]').first().click();
    await page.getByText('ההודעה נשלחה בהצלחה').waitFor();
    await page.waitForURL(/\/main\/mailbox\/conversation\//);
    // count() does not wait, so this comes after the success text and the new address, when the
    // outcome is settled.
    assert.equal(await page.getByText('שליחת ההודעה נכשלה').count(), 0);
    assert.ok((await stored(page, messageId)).sendTime);
  });

  it('tells a Back that cannot reach its page while the server is down', async () => {
    const context = await suite.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    const page = await signedInTab(context);
    await page.goto(suite.url('/main/mailbox/folder/inbox'));
    await page
      .locator('tvrn-mailbox-folder li[data-conversation] .tvrn-mailbox-row-main')
      .first()
      .click();
    await page.waitForURL(/\/conversation\//);
    await page.locator('tvrn-mailbox-message').first().waitFor();
    // the reloaded page has the conversation's code only
    await page.reload();
    await page.locator('tvrn-mailbox-message').first().waitFor();
    await context.setOffline(true);
    // Back leads to the folder screen, whose code the reload dropped and which cannot be fetched
    // with the line down.
    await page.goBack();
    await page.getByText('לא ניתן היה לעבור למסך המבוקש').waitFor();
    // Checked after the notice, since Back may move the address first; by then it must be the
    // conversation's again.
    assert.match(page.url(), /\/conversation\//);
  });
});
