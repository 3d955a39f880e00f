// The compose page: a draft from the start, saved as the user types, with attachments and a
// pasted image; sending, a send that finds the server gone, refused files, planted scripts;
// edits made while a save is on its way, leaving with unsaved typing, an untouched draft, and
// two windows on one draft.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { consoleErrors, expectAccessible, idle, useBrowser } from './harness';
import { switchTo } from './page-texts';
import { DESKTOP, PHONE, signedInParent } from './student-pages';

const COMPOSE = '/main/mailbox/compose';
/**
 * Requires an id of 36 hex digits and dashes at the end, so the bare compose address does not
 * match. Waiting for it means waiting until the draft has its id.
 */
const DRAFT_ADDRESS = /\/main\/mailbox\/compose\/[0-9a-f-]{36}$/;
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
// the smallest PNG: one transparent pixel
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Starts with "MZ", the mark of a Windows program, followed by 64 zero bytes: 66 bytes that are no
 * PDF whatever the file is called.
 */
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(64)]);

const compose = (page: Page) => page.locator('tvrn-mailbox-compose');
/**
 * The editor's text lives in the document of an iframe, which locators on the compose element do
 * not reach.
 */
const editorBody = (page: Page) => page.frameLocator('tvrn-mailbox-compose iframe').locator('body');

async function openNew(page: Page): Promise<string> {
  // Keeps the origin and replaces everything from "/main/" on, so the page must already be
  // somewhere under it, as a signed-in page is. From the dashboard, "/main/dashboard" becomes
  // "/main/mailbox/compose".
  await page.goto(page.url().replace(/\/main\/.*/, COMPOSE));
  await page.waitForURL(DRAFT_ADDRESS);
  // the editor's own files come with the first editor
  await editorBody(page).waitFor();
  // The last part of the address is the id under which the tests ask the server for the message.
  return page.url().split('/').pop()!;
}

/**
 * Returns only once the chip is drawn, so the recipient is part of the message before the caller
 * goes on to save or send.
 */
async function toRonit(page: Page): Promise<void> {
  await compose(page).getByRole('combobox', { name: 'אל' }).fill('רונית');
  await page.getByRole('option', { name: 'מורים/רונית לוי' }).click();
  await compose(page).locator('mat-chip-row[data-recipient="מורים/רונית לוי"]').waitFor();
}

/** The draft as the server keeps it. */
const stored = (page: Page, messageId: string) =>
  page.evaluate(async (id) => (await fetch(`/api/mail/messages/${id}`)).json(), messageId);

/** Waits until the server's copy of the draft passes the test. */
async function storedUntil(
  page: Page,
  messageId: string,
  test: (message: {
    subject?: string;
    body?: string;
    recipients?: { displayName: string }[];
  }) => boolean,
): Promise<void> {
  // each look that finds it not yet there waits for the next save's answer, in any window
  for (;;) {
    // Starts listening before the look at the server. The other way round, a save answered between
    // the look and the listening would be missed, and the loop would wait for another that may
    // never come.
    const saved = page.context().waitForEvent('response', (r) => SAVE.test(r.url()));
    // When the test passes, nobody awaits this promise any more and it may still time out later;
    // the empty handler keeps that from surfacing as an unhandled rejection.
    saved.catch(() => undefined);
    const message = await stored(page, messageId);
    if (test(message)) return;
    // If no further save comes in time, the failure shows the draft as it was last read, which
    // tells more than a timeout.
    await saved.catch(() => assert.fail(`the stored draft is ${JSON.stringify(message)}`));
  }
}

/**
 * Declared below the function that uses it, which works because that function runs only after the
 * whole module has been evaluated.
 */
const SAVE = /\/api\/mail\/conversations\/draft$/;

/**
 * Holds the next draft save on the wire: `sent` once it has left the page, and its answer comes
 * only after `release`.
 */
async function holdNextSave(page: Page): Promise<{ sent: Promise<void>; release: () => void }> {
  // Both resolvers are assigned while the promises are being created, so they are ready before the
  // handler or the caller can use them.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const sent = new Promise<void>((resolve) => (arrived = resolve));
  let taken = false;
  const hold = async (route: Route) => {
    // Only the first PUT is held. Other methods and later saves fall through to the next handler
    // or the network, so the route can stay in place after the release.
    if (taken || route.request().method() !== 'PUT') return route.fallback();
    taken = true;
    // Reports the departure before waiting. After the await, the caller would wait for sent while
    // the handler waited for release, and neither would move.
    arrived();
    await released;
    // a request the page gave up on has nobody to answer
    await route.continue().catch(() => undefined);
  };
  // Callers must await this before the typing that sets off the save; a save that left earlier
  // would pass unheld.
  await page.route(SAVE, hold);
  return { sent, release };
}

/** Seconds since local midnight of an "HH:mm:ss" text. */
const secondsOf = (time: string) =>
  time.split(':').reduce((total, part) => total * 60 + Number(part), 0);

async function typeBody(page: Page, text: string): Promise<void> {
  // The click puts the focus and the caret in the editor; the text then goes in key by key, so the
  // editor sees real key events as it does from a user.
  await editorBody(page).click();
  await editorBody(page).pressSequentially(text);
}

/** An image on the clipboard, pasted into the editor as a user would. */
const pasteImage = (page: Page) =>
  page
    .frameLocator('tvrn-mailbox-compose iframe')
    .locator('body')
    .evaluate(
      (body, bytes) => {
        // The image crosses into the page as a plain list of byte values and becomes a file there.
        // This runs inside the iframe, so the event is made and sent in the editor's own document.
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'clip.png', { type: 'image/png' }));
        body.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      [...PNG],
    );

describe('compose', () => {
  const suite = useBrowser();

  it('writes to a teacher with two files and a pasted image, and the conversation is sent', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const errors = consoleErrors(page);
    const messageId = await openNew(page);
    await toRonit(page);
    await compose(page).locator('[data-field="subject"]').fill('שאלה על המבחן');
    await typeBody(page, 'שלום רונית, מצורפים הקבצים.');
    await compose(page)
      .locator('[data-field="files"]')
      .setInputFiles([
        { name: 'סיכום.pdf', mimeType: 'application/pdf', buffer: PDF },
        { name: 'ציור.png', mimeType: 'image/png', buffer: PNG },
      ]);
    const attachments = compose(page).locator('tvrn-file-attachment');
    // An attachment counts as uploaded when it has a download link; the element alone may be there
    // while the file is still on its way.
    await page.waitForFunction(
      () => document.querySelectorAll('tvrn-file-attachment a[href*="/download/"]').length === 2,
    );
    // Pasted only after both picked files are stored, which is why the checks further down can
    // expect it in third place.
    await pasteImage(page);
    await page.waitForFunction(
      () => document.querySelectorAll('tvrn-file-attachment a[href*="/download/"]').length === 3,
    );
    // The picture in the text must point to the stored file, not to data that exists only in this
    // window.
    await editorBody(page).locator('img[src*="/download/"]').waitFor();
    assert.equal(await attachments.count(), 3);
    await expectAccessible(page, ['iframe']);

    await compose(page).locator('[data-action="send"]').first().click();
    await page.waitForURL(/\/main\/mailbox\/conversation\//);
    const sent = await page.evaluate(async () => {
      const list = await (await fetch('/api/mail/sent/conversations?skip=0&take=5')).json();
      return list[0];
    });
    assert.equal(sent.subject, 'שאלה על המבחן');
    // The sent message keeps the id that it had as a draft, so the id returned by openNew still
    // finds it.
    const message = await stored(page, messageId);
    assert.ok(message.sendTime);
    const names = message.files.map((f: { fileName: string }) => f.fileName);
    // the two picked files upload side by side and are stored as each arrives
    assert.deepEqual(names.slice(0, 2).sort(), ['סיכום.pdf', 'ציור.png'].sort());
    // The pasted file was called clip.png, but "l" and "p" are not in the allowed set, so this
    // also shows that it was stored under a generated name.
    assert.match(names[2], /^[0-9a-f-]+\.png$/);
    // each file downloads under its own name
    const disposition = await page.evaluate(
      async ([id, file]) =>
        (
          await fetch(
            `/api/mail/messages/${id}/files/${file.fileId}/download/${encodeURIComponent(file.fileName)}`,
          )
        ).headers.get('content-disposition'),
      [
        messageId,
        message.files.find((f: { fileName: string }) => f.fileName === 'סיכום.pdf'),
      ] as const,
    );
    // The file name in the header is percent-encoded because of its Hebrew letters, so it is
    // decoded before the comparison.
    assert.match(decodeURIComponent(disposition ?? ''), /סיכום\.pdf/);
    assert.deepEqual(errors, []);
  });

  // typed and sent at once, before the first autosave: the message is sent and stays sent
  for (const by of ['mouse', 'keyboard'] as const) {
    // Both ways of sending run the same checks afterwards; only the way the message is entered and
    // sent differs.
    it(`sends a message typed and sent at once, by ${by}, and it stays in sent`, async () => {
      const page = await signedInParent(suite, DESKTOP);
      const errors = consoleErrors(page);
      const messageId = await openNew(page);
      const subject = `נשלח מיד ${by}`;
      const to = compose(page).getByRole('combobox', { name: 'אל' });
      if (by === 'mouse') {
        await toRonit(page);
        await compose(page).locator('[data-field="subject"]').fill(subject);
        await typeBody(page, 'כמה מילים');
        await compose(page).locator('[data-action="send"]').first().click();
      } else {
        await to.focus();
        await page.keyboard.type('מורים/רונית');
        // The arrow key can reach an option only when the list is there, so the typing waits for
        // the list before ArrowDown and Enter.
        await page.getByRole('option', { name: 'מורים/רונית לוי' }).waitFor();
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await compose(page).locator('mat-chip-row[data-recipient="מורים/רונית לוי"]').waitFor();
        await compose(page).locator('[data-field="subject"]').focus();
        await page.keyboard.type(subject);
        await editorBody(page).focus();
        await page.keyboard.type('כמה מילים');
        await compose(page).locator('[data-action="send"]').last().focus();
        await page.keyboard.press('Enter');
      }
      await page.waitForURL(/\/main\/mailbox\/conversation\//);
      await page
        .locator('tvrn-mailbox-message .tvrn-mail-message-body')
        .filter({ hasText: 'כמה מילים' })
        .waitFor();
      // the page left behind deletes nothing: the message is in sent, and so it stays
      await page.locator('tvrn-main-toolbar .tvrn-main-toolbar-logo').click();
      await page.waitForURL(/\/main\/dashboard$/);
      // A full page load, so the list comes afresh from the server and not from what the app still
      // remembers.
      await page.goto(suite.url('/main/mailbox/folder/sent'));
      await page
        .locator('tvrn-mailbox-folder li[data-conversation]', { hasText: subject })
        .waitFor();
      const message = await stored(page, messageId);
      assert.ok(message.sendTime, `the message is ${JSON.stringify(message)}`);
      assert.deepEqual(errors, []);
    });
  }

  it('keeps the draft when the page closes mid-way, and finds it on coming back', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    // The wait begins before the typing, so the autosave cannot slip by unseen.
    const saved = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/mail/conversations/draft'),
    );
    await typeBody(page, 'טיוטה שלא תאבד');
    await saved;
    await page.waitForResponse((r) => r.url().endsWith('/api/mail/conversations/draft'));
    // Leaving by a full load throws away everything the page held. The text found after coming
    // back can therefore come only from the server.
    await page.goto(suite.url('/main/mailbox/folder/inbox'));
    await page.goto(suite.url(`${COMPOSE}/${messageId}`));
    await editorBody(page).getByText('טיוטה שלא תאבד').waitFor();
  });

  it('keeps everything on the page when the server is gone while sending, and sends again', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await openNew(page);
    await toRonit(page);
    await compose(page).locator('[data-field="subject"]').fill('ניסיון חוזר');
    await typeBody(page, 'נשלח בפעם השנייה');
    // Switches the test server's handling of the mailSend call: "refuse" makes sending fail until
    // "allow" is posted.
    const hook = (name: string) =>
      page.evaluate(
        (address) =>
          fetch(address, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ call: 'mailSend' }),
          }),
        `/api/__test/${name}`,
      );
    await hook('refuse');
    await compose(page).locator('[data-action="send"]').first().click();
    await page.getByText('שליחת ההודעה נכשלה').first().waitFor();
    // The address must still be that of the draft: a failed send may not move the user on to a
    // conversation or lose the page.
    assert.match(page.url(), DRAFT_ADDRESS);
    await editorBody(page).getByText('נשלח בפעם השנייה').waitFor();
    await compose(page).locator('mat-chip-row[data-recipient="מורים/רונית לוי"]').waitFor();
    assert.equal(await compose(page).locator('[data-field="subject"]').inputValue(), 'ניסיון חוזר');
    // Nothing is typed again before the second attempt, so it sends exactly what the page kept.
    await hook('allow');
    await compose(page).locator('[data-action="send"]').first().click();
    await page.waitForURL(/\/main\/mailbox\/conversation\//);
  });

  it('keeps what changes while a save is on its way, shows only the saving mark, and saves the change next', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    const subject = compose(page).locator('[data-field="subject"]');
    // Set before the first letter is typed, so that the first autosave is the one held.
    const held = await holdNextSave(page);
    await subject.fill('ישיבת');
    // the autosave leaves three seconds after the typing and waits on the wire
    await held.sent;
    await compose(page).getByText('שומר טיוטה...').first().waitFor();
    // no veil over the page: a click on the compose still reaches it
    assert.equal(await page.locator('tvrn-loader.loading').count(), 0);
    // End moves the caret behind the existing word, so the new letters are appended: the first
    // part and " הורים" make "ישיבת הורים".
    await subject.press('End');
    await subject.pressSequentially(' הורים');
    // The recipient too is added while the save is out, so the held request carries neither it nor
    // the second word.
    await toRonit(page);
    // Registered before the release, since the answer may come right after it.
    const answered = page.waitForResponse((r) => SAVE.test(r.url()));
    held.release();
    await answered;
    // the time of the last save, as the clock on the wall shows it
    const shown = await compose(page).locator('[data-field="last-saved"]').last().innerText();
    const time = /\d\d:\d\d:\d\d/.exec(shown)?.[0] ?? '';
    const now = new Date();
    // Compares two times of day in seconds, where "01:02:03" is (1 × 60 + 2) × 60 + 3 = 3723.
    const drift = Math.abs(
      secondsOf(time) - (now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()),
    );
    // Allows for midnight between the two times: 23:59:50 against 00:00:10 differs by 86,380
    // seconds, and 86,400 less that is 20, well under the limit of 120.
    assert.ok(Math.min(drift, 86_400 - drift) < 120, `last saved at "${shown}"`);
    // the answer brings the ids and the time; what changed since it left stays on the page
    assert.equal(await subject.inputValue(), 'ישיבת הורים');
    await compose(page).locator('mat-chip-row[data-recipient="מורים/רונית לוי"]').waitFor();
    // and is saved next
    await storedUntil(
      page,
      messageId,
      (m) => m.subject === 'ישיבת הורים' && m.recipients?.length === 1,
    );
    assert.equal(await subject.inputValue(), 'ישיבת הורים');
  });

  it('saves the typing that is left when the compose closes mid-save, and asks before the page is left', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    // one Tab from the actions reaches the editor's text
    await compose(page).getByRole('button', { name: 'מחיקת טיוטה' }).first().focus();
    // Set once the draft exists, so the save being held is the one that the first typed line sets
    // off.
    const held = await holdNextSave(page);
    await page.keyboard.press('Tab');
    await page.keyboard.type('שורה ראשונה');
    await editorBody(page).getByText('שורה ראשונה').waitFor();
    // Only after the first save has left does the typing go on. The held request therefore lacks
    // the second part, and the server can get it only through a further save.
    await held.sent;
    await page.keyboard.type(' ושנייה');
    // the user leaves at once, inside the app, while the save is still on its way
    await page.locator('tvrn-main-toolbar .tvrn-main-toolbar-logo').click();
    await page.waitForURL(/\/main\/dashboard$/);
    // Released after the compose page is gone, so the remaining text has to be saved by a page
    // that is no longer on the screen.
    held.release();
    await storedUntil(page, messageId, (m) => (m.body ?? '').includes('שורה ראשונה ושנייה'));

    // typing not yet saved when the page itself goes: the browser asks first
    await page.goto(suite.url(`${COMPOSE}/${messageId}`));
    await editorBody(page).getByText('שורה ראשונה ושנייה').waitFor();
    await typeBody(page, ' ושלישית');
    // The wait is set up before the close that brings up the dialog. The typing just before
    // matters too: browsers ask such a question only of a page that the user has interacted with.
    const asked = page.waitForEvent('dialog');
    // With runBeforeUnload the close runs the page's leave handlers and does not wait for the page
    // to be gone; by default they would be skipped.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    assert.equal(dialog.type(), 'beforeunload');
    // Dismissing means staying, so the page is left open with its typing.
    await dialog.dismiss();
  });

  it('deletes a new draft that was left untouched', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    await page.locator('tvrn-main-toolbar .tvrn-main-toolbar-logo').click();
    await page.waitForURL(/\/main\/dashboard$/);
    // The deletion follows the departure at its own pace, so the server is asked again and again
    // until it no longer knows the message.
    await page.waitForFunction(
      async (id) => (await fetch(`/api/mail/messages/${id}`)).status === 404,
      messageId,
    );
  });

  it('takes typing from the moment the subject shows, and the draft getting its address loses none of it', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const errors = consoleErrors(page);
    // Does not use openNew, which returns only after the address and the editor are there, when
    // the moment under test has already passed.
    await page.goto(suite.url(COMPOSE));
    const subject = compose(page).locator('[data-field="subject"]');
    // Types letter by letter as soon as the field shows, so the change of address can fall in the
    // middle of the word.
    await subject.pressSequentially('כבר מהרגע הראשון');
    await page.waitForURL(DRAFT_ADDRESS);
    const messageId = page.url().split('/').pop()!;
    // Checks both sides: the server must have received the whole subject, and the field must still
    // show it after the address changed.
    await storedUntil(page, messageId, (message) => message.subject === 'כבר מהרגע הראשון');
    assert.equal(await subject.inputValue(), 'כבר מהרגע הראשון');
    assert.deepEqual(errors, []);
  });

  it("starts a new message from the menu on a draft's page, and the untouched draft goes", async () => {
    const page = await signedInParent(suite, DESKTOP);
    const first = await openNew(page);
    const menu = page.locator('tvrn-main-menu');
    const item = menu.getByRole('button', { name: 'כתיבת הודעה' });
    // The item may sit in a closed group of the menu. The group is clicked only then, because a
    // click on an open one could close it.
    if (!(await item.isVisible())) {
      await menu.getByRole('button', { name: 'דואר', exact: true }).click();
    }
    await item.click();
    // The page already stands on a draft address, so waiting for the pattern alone would end at
    // once; the new address must also carry another id.
    await page.waitForURL(
      (url) => DRAFT_ADDRESS.test(url.pathname) && !url.pathname.endsWith(first),
    );
    await editorBody(page).waitFor();
    assert.equal(await compose(page).locator('[data-field="subject"]').inputValue(), '');
    await page.waitForFunction(
      async (id) => (await fetch(`/api/mail/messages/${id}`)).status === 404,
      first,
    );
  });

  it('tells of a draft saved in another window since, and keeps the version the user chooses', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    // Opened in the same context, so the second window shares the first one's sign-in.
    const other = await page.context().newPage();
    await other.goto(suite.url(`${COMPOSE}/${messageId}`));
    // The second window must have loaded its copy before the first one saves; loaded later, it
    // would hold the new version and there would be no conflict.
    await editorBody(other).waitFor();
    const saveIn = (tab: Page) =>
      compose(tab).getByRole('button', { name: 'שמירת טיוטה' }).first().click();

    await typeBody(page, 'מהחלון הראשון');
    await saveIn(page);
    // Makes sure that the first window's text is on the server before the other one tries to save
    // over it.
    await storedUntil(page, messageId, (m) => (m.body ?? '').includes('מהחלון הראשון'));
    // the other window still holds the copy from before: its save is refused, and it says so
    await typeBody(other, 'מהחלון השני');
    await saveIn(other);
    const notice = other.getByRole('dialog').filter({ hasText: 'הטיוטה נשמרה בחלון אחר' });
    await notice.waitFor();
    // While the question is open, the server must still hold the first window's version.
    assert.match((await stored(page, messageId)).body, /מהחלון הראשון/);
    await expectAccessible(other, ['iframe']);
    await notice.getByRole('button', { name: 'שמירת הגרסה שלי' }).click();
    // The chosen version replaces the other and is not merged with it: the second window's text
    // must be there and the first one's gone.
    await storedUntil(
      page,
      messageId,
      (m) => (m.body ?? '').includes('מהחלון השני') && !(m.body ?? '').includes('מהחלון הראשון'),
    );
  });

  it('refuses a program named as a PDF, on the page and on the server', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    // Both the name and the declared type say PDF, so only the content can give the file away.
    await compose(page)
      .locator('[data-field="files"]')
      .setInputFiles([{ name: 'חשבונית.pdf', mimeType: 'application/pdf', buffer: EXE }]);
    await compose(page).locator('tvrn-invalid-files').getByText('חשבונית.pdf').waitFor();
    assert.equal(await compose(page).locator('tvrn-file-attachment').count(), 0);
    // Sends the same bytes straight to the upload address, past the page's own check, so that the
    // server has to judge the file by itself.
    const status = await page.evaluate(
      async ([id, bytes]) => {
        const form = new FormData();
        form.append('fileUpload', new File([new Uint8Array(bytes)], 'חשבונית.pdf'));
        // The token is stored with quotation marks around it, which must come off before it goes
        // into the header: "abc" in quotes becomes abc.
        const csrf = localStorage.getItem('X-Csrf-Token') ?? '';
        const answer = await fetch(`/api/mail/messages/${id}/files`, {
          method: 'POST',
          body: form,
          headers: { 'X-Csrf-Token': csrf.replace(/^"|"$/g, '') },
        });
        return answer.status;
      },
      [messageId, [...EXE]] as const,
    );
    // 415 is the HTTP status for an unsupported media type, so the refusal has to be about the
    // kind of file and not, for example, about a missing token.
    assert.ok(status === 415, `status ${status}`);
  });

  it('says that a file did not upload because the connection failed, and names no raw key', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    // Only the upload itself is cut off; other requests to the same address go on as usual.
    await page.route(`**/api/mail/messages/${messageId}/files`, (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await compose(page)
      .locator('[data-field="files"]')
      .setInputFiles([{ name: 'סיכום.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    const refused = compose(page).locator('tvrn-invalid-files');
    await refused.getByText('החיבור לשרת נכשל').waitFor();
    // A lost connection must not be reported as a file that is too large.
    assert.equal(await refused.getByText('גדול מדי').count(), 0);
    // every text the page shows, its fields' hints included, is translated
    assert.equal(
      await page.locator('[placeholder^="shared."], [placeholder*=".mailbox."]').count(),
      0,
    );
  });

  it('runs nothing of a draft body with a planted image handler', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const messageId = await openNew(page);
    // Writes the body directly to the server, so it gets there without passing through the editor.
    await page.evaluate(async (id) => {
      const csrf = (localStorage.getItem('X-Csrf-Token') ?? '').replace(/^"|"$/g, '');
      await fetch('/api/mail/conversations/draft', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'X-Csrf-Token': csrf },
        body: JSON.stringify({
          messageId: id,
          conversationId: id,
          body: '<p>תוכן</p><img src="x" onerror="window.top.__planted = true">',
        }),
      });
    }, messageId);
    // The open page still shows its own empty draft; the reload makes the editor take in the
    // stored body.
    await page.reload();
    await editorBody(page).getByText('תוכן').waitFor();
    // The picture's address leads to no image, so its error handler would run shortly after the
    // body is drawn. The flag is read only after that has had time to happen.
    await idle(page);
    // The handler would set the flag on the top window, outside the editor's iframe, which is why
    // it is looked for on the page itself.
    assert.equal(
      await page.evaluate(() => (window as { __planted?: boolean }).__planted),
      undefined,
    );
    assert.equal(await editorBody(page).locator('img[onerror]').count(), 0);
  });

  it("speaks the app's language in the editor and follows a switch, keeping the text", async () => {
    const page = await signedInParent(suite, DESKTOP);
    await openNew(page);
    await typeBody(page, 'טקסט שנשאר');
    const frame = page.locator('tvrn-mailbox-compose .tox-tinymce');
    // Confirms that the menus start in Hebrew, so that the changes seen in the loop come from the
    // switches.
    await frame.locator('.tox-menubar').getByText('קובץ', { exact: true }).waitFor();
    // The order passes from right to left, to left to right and back again, and ends in the
    // language it started with, so both directions are entered anew at least once.
    for (const { name, lang, file, dir } of [
      { name: 'English', lang: 'en', file: 'File', dir: 'ltr' },
      { name: 'Русский', lang: 'ru', file: 'Файл', dir: 'ltr' },
      { name: 'العربية', lang: 'ar', file: 'ملف', dir: 'rtl' },
      { name: 'עברית', lang: 'he', file: 'קובץ', dir: 'rtl' },
    ]) {
      await switchTo(page, name, lang);
      await frame.locator('.tox-menubar').getByText(file, { exact: true }).waitFor();
      assert.equal(await frame.evaluate((el) => getComputedStyle(el).direction), dir, lang);
      // A change of language may rebuild the editor, so the text is looked for after every switch
      // and not just at the end.
      await editorBody(page).getByText('טקסט שנשאר').waitFor();
    }
  });

  it('is accessible on a phone', async () => {
    const page = await signedInParent(suite, PHONE);
    await openNew(page);
    await expectAccessible(page, ['iframe']);
  });
});
