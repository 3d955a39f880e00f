// The conversation page: reading marks read, attachments in place or to download, planted markup
// inert, reply and forward drafts with the quote, moving on through the list, and another user's
// conversation refused.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';
import { closeGreeting, DESKTOP, signedInParent, squeeze } from './student-pages';
import { enter, openLogin, pickSchool } from './login-page';

interface Listed {
  conversationId: string;
  subject: string;
  isNew: boolean;
}

/**
 * Fetched from inside the page, so the relative address resolves against the app's origin and the
 * browser's cookies go along. The page must already show the app; a blank one has no base address
 * to resolve from.
 */
const inbox = (page: Page) =>
  page.evaluate(
    async () =>
      (await (await fetch('/api/mail/inbox/conversations?skip=0&take=20')).json()) as Listed[],
  );
/**
 * The subject matches as a substring. If two rows contained it, a click or wait on this locator
 * would fail, as Playwright wants a single element there.
 */
const row = (page: Page, subject: string) =>
  page.locator('tvrn-mailbox-folder li[data-conversation]').filter({ hasText: subject });
const cards = (page: Page) => page.locator('tvrn-mailbox-conversation tvrn-mailbox-message');
const toolbarButton = (page: Page, key: string) =>
  page.locator(`tvrn-mailbox-conversation [data-action="${key}"]`);

/**
 * The subject has to be on the first page of the inbox list. The new address alone does not show
 * that the messages have come, so the wait for the first card follows it.
 */
async function openFromInbox(page: Page, url: (path: string) => string, subject: string) {
  await page.goto(url('/main/mailbox/folder/inbox'));
  await row(page, subject).locator('.tvrn-mailbox-row-main').click();
  await page.waitForURL(/\/main\/mailbox\/conversation\/[0-9a-f-]{36}$/);
  await cards(page).first().waitFor();
}

describe('mail conversation', () => {
  const suite = useBrowser();
  const signedIn = () => signedInParent(suite, DESKTOP);

  it('opens an unread conversation in time order, the last open, and it turns read', async () => {
    const page = await signedIn();
    // Read before the conversation is opened, since opening it is what clears isNew. A subject
    // missing from the first twenty gives undefined, and the next line throws.
    const photos = (await inbox(page)).find((c) => c.subject === 'תמונות מהטיול השנתי')!;
    assert.equal(photos.isNew, true);
    await openFromInbox(page, suite.url, photos.subject);
    assert.equal(
      squeeze(await page.locator('.tvrn-conversation-subject').textContent()),
      photos.subject,
    );
    assert.equal(await cards(page).count(), 3);
    const open = page.locator('tvrn-mailbox-message article:not(.mb-closed-message)');
    assert.equal(await open.count(), 1);
    assert.match(squeeze(await open.textContent()), /נתראה בטיול הבא/);
    // a list of recipients shows only when it names someone
    const last = (await page.evaluate(
      async (id) => (await (await fetch(`/api/mail/conversations/${id}`)).json()).messages.at(-1),
      photos.conversationId,
    )) as { cc: unknown[]; bcc: unknown[] };
    // Makes sure the message has neither cc nor bcc; without that, finding the "to" label alone
    // among the card's terms would prove nothing.
    assert.deepEqual([last.cc.length, last.bcc.length], [0, 0]);
    assert.deepEqual((await open.locator('dt').allInnerTexts()).map(squeeze), ['אל:']);

    // the first message holds a picture, shown in place, and a document to download
    await cards(page).first().getByRole('button', { name: 'פתיחה' }).click();
    const picture = cards(page).first().locator('img.tvrn-mail-message-image');
    // An image that failed to load is complete too, with a natural width of 0, so both conditions
    // are needed.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
    );
    const links = await cards(page)
      .first()
      .locator('tvrn-file-attachment a')
      .evaluateAll((els) => els.map((a) => (a as HTMLAnchorElement).href));
    assert.equal(links.length, 2);
    // The href property gives the absolute, percent-encoded address, so the file name is encoded
    // the same way before comparing: its space, for one, becomes %20.
    const document = links.find((href) => href.endsWith(encodeURIComponent('רשימת ציוד.docx')))!;
    const download = await page.evaluate(async (href) => {
      const answer = await fetch(href);
      return answer.headers.get('Content-Disposition') ?? '';
    }, document);
    assert.match(download, /^attachment/);
    await expectAccessible(page);

    await toolbarButton(page, 'shared.mailbox.backToFolder').click();
    await page.waitForURL(/\/folder\/inbox$/);
    await row(page, photos.subject).waitFor();
    assert.doesNotMatch((await row(page, photos.subject).getAttribute('class')) ?? '', /unread/);
  });

  it('a body with planted markup runs nothing', async () => {
    const page = await signedIn();
    await openFromInbox(page, suite.url, 'קישור לאתר הכיתה');
    const body = cards(page).last().locator('.tvrn-mail-message-body');
    await body.getByText('אתר הכיתה').waitFor();
    // A script address in a link would run on the click, while an error handler would act on
    // display, so the click belongs to the check.
    await body.getByText('אתר הכיתה').click();
    await idle(page);
    assert.equal(
      await page.evaluate(() => (window as { plantedMarkup?: string }).plantedMarkup),
      undefined,
    );
    // Looks at the markup itself as well, because a handler that has not yet fired would leave the
    // flag untouched.
    const html = await body.innerHTML();
    assert.doesNotMatch(html, /<script|onerror|javascript:/i);
  });

  it('starts a reply and a forward with the quote, its sender name as text', async () => {
    const page = await signedIn();
    await openFromInbox(page, suite.url, 'תמונות מהטיול השנתי');
    await cards(page).last().locator('[data-action="reply"]').click();
    // The conversation has three messages, at 0 to 2, so the reply's card comes at 3 and the
    // forward's, started later, at 4.
    await cards(page).nth(3).waitFor();
    // The card is addressed by index, as last() would move on to the forward's card once that is
    // added. The editor's body sits in an iframe, which plain locators do not enter.
    const editorOf = (index: number) =>
      cards(page).nth(index).frameLocator('tvrn-mailbox-compose iframe').locator('body');
    const quote = editorOf(3).locator('blockquote');
    await quote.waitFor();
    assert.match(squeeze(await quote.locator('small').textContent()), /^רונית לוי - /);
    assert.match(squeeze(await quote.textContent()), /נתראה בטיול הבא/);
    // the card that was last closes, the new one is open
    assert.match(
      (await cards(page).nth(2).locator('article').getAttribute('class')) ?? '',
      /mb-closed-message/,
    );
    await cards(page).first().getByRole('button', { name: 'פתיחה' }).click();
    await cards(page).first().locator('[data-action="menu"]').click();
    await page.getByRole('menuitem', { name: 'העבר' }).click();
    await editorOf(4).locator('blockquote').waitFor();

    // drafts started and left untouched go with the page
    const id = new URL(page.url()).pathname.split('/').pop();
    // A message without a sendTime counts as a draft. The id comes in as an argument, since the
    // inner function runs in the browser and cannot see the test's variables.
    const drafts = () =>
      page.evaluate(async (conversationId) => {
        const answer = await fetch(`/api/mail/conversations/${conversationId}`);
        const { messages } = (await answer.json()) as { messages: { sendTime?: string }[] };
        return messages.filter((m) => !m.sendTime).length;
      }, id);
    assert.equal(await drafts(), 2);
    await page.locator('tvrn-main-toolbar .tvrn-main-toolbar-logo').click();
    await page.waitForURL(/\/main\/dashboard$/);
    // Polled, because the drafts may still be on the server when the address has already changed.
    await page.waitForFunction(async (conversationId) => {
      const answer = await fetch(`/api/mail/conversations/${conversationId}`);
      const { messages } = (await answer.json()) as { messages: { sendTime?: string }[] };
      return messages.every((m) => m.sendTime);
    }, id);
  });

  it('sends a reply from its card: it shows in the conversation and in sent', async () => {
    const page = await signedIn();
    await openFromInbox(page, suite.url, 'אסיפת הורים ביום שלישי');
    // until the new draft's first save answers, its card names the user as its sender
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the reply button is clicked. After release() the promise stays
    // resolved, so later draft requests pass without waiting.
    await page.route(/\/api\/mail\/conversations\/[0-9a-f-]{36}\/draft$/, async (route) => {
      await released;
      await route.continue();
    });
    // The count taken now is the new card's index: with 2 messages at 0 and 1, the draft comes at
    // 2. Waiting on that index waits for the new card, while last() would be content with the old
    // last one.
    const before = await cards(page).count();
    await cards(page).last().locator('[data-action="reply"]').click();
    const draft = cards(page).last();
    const from = cards(page).nth(before).locator('.tvrn-mail-message-from');
    await from.waitFor();
    // Checked while the save is still held, so the name cannot have come from the server's answer.
    assert.equal(squeeze(await from.textContent()), 'מאת: דנה כהן');
    release();
    await draft.locator('tvrn-mailbox-compose iframe').waitFor();
    const editor = draft.frameLocator('tvrn-mailbox-compose iframe').locator('body');
    await editor.locator('blockquote').waitFor();
    await editor.locator('p').first().click();
    await page.keyboard.type('אגיע בשמחה');
    await draft.locator('[data-action="send"]').first().click();
    // A text filter does not look into iframes, so the words match once they stand in the message
    // body itself, not while they are in the compose editor.
    await cards(page)
      .last()
      .locator('.tvrn-mail-message-body')
      .filter({ hasText: 'אגיע בשמחה' })
      .waitFor();
    const sent = await page.evaluate(
      async () =>
        (await (await fetch('/api/mail/sent/conversations?skip=0&take=5')).json()) as Listed[],
    );
    assert.equal(sent[0].subject, 'אסיפת הורים ביום שלישי');
  });

  // typed and sent at once, before the first autosave, then the conversation is left
  for (const by of ['mouse', 'keyboard'] as const) {
    it(`a reply typed and sent at once by ${by} stays sent when the page is left`, async () => {
      const page = await signedIn();
      await openFromInbox(page, suite.url, 'אסיפת הורים ביום שלישי');
      const conversationId = new URL(page.url()).pathname.split('/').pop();
      await cards(page).last().locator('[data-action="reply"]').click();
      const draft = cards(page).last();
      const editor = draft.frameLocator('tvrn-mailbox-compose iframe').locator('body');
      await editor.locator('blockquote').first().waitFor();
      // Both runs reply in the same conversation, so the words name the run; otherwise the second
      // would find the reply of the first.
      const words = `תשובה מהירה ${by}`;
      if (by === 'mouse') {
        await editor.locator('p').first().click();
        await page.keyboard.type(words);
        await draft.locator('[data-action="send"]').first().click();
      } else {
        await editor.focus();
        await page.keyboard.type(words);
        await draft.locator('[data-action="send"]').last().focus();
        await page.keyboard.press('Enter');
      }
      await cards(page)
        .last()
        .locator('.tvrn-mail-message-body')
        .filter({ hasText: words })
        .waitFor();
      await page.locator('tvrn-main-toolbar .tvrn-main-toolbar-logo').click();
      await page.waitForURL(/\/main\/dashboard$/);
      // A full load, so what shows next comes from the server and not from state the page kept.
      await page.goto(suite.url(`/main/mailbox/conversation/${conversationId}`));
      // Without last(), this fails if the words stand in two messages, so a reply sent twice is
      // caught too.
      await cards(page).locator('.tvrn-mail-message-body').filter({ hasText: words }).waitFor();
      const sent = await page.evaluate(
        async () =>
          (await (await fetch('/api/mail/sent/conversations?skip=0&take=5')).json()) as Listed[],
      );
      // Compared by id, as the subject is no proof here: the test before this loop sends a reply
      // under the same one.
      assert.equal(sent[0].conversationId, conversationId);
    });
  }

  it('moves a conversation to a folder, labels it, stays, and walks on to the next of the list', async () => {
    const page = await signedIn();
    // Holds the order the test walks: the conversation at 0 is moved, the one at 1 is the next.
    // The page's list must come in the same order as this answer.
    const listed = await inbox(page);
    await openFromInbox(page, suite.url, listed[0].subject);
    await toolbarButton(page, 'shared.mailbox.moveToFolder').click();
    await page.getByRole('menuitem', { name: 'אסיפות הורים' }).click();
    const chip = page.locator('mat-chip-row').filter({ hasText: 'אסיפות הורים' });
    await chip.waitFor();
    assert.match(page.url(), new RegExp(`${listed[0].conversationId}$`));
    await expectAccessible(page);

    // the label menu ticks what the conversation carries; a second tick saved adds that label
    await toolbarButton(page, 'shared.mailbox.label').click();
    assert.equal(await page.getByRole('checkbox', { name: 'אסיפות הורים' }).isChecked(), true);
    await page.getByRole('checkbox', { name: 'טיולים/שנתי' }).check();
    await page.getByRole('menuitem', { name: 'שמירה' }).click();
    await page.locator('mat-chip-row').filter({ hasText: 'טיולים/שנתי' }).waitFor();
    assert.equal(await chip.count(), 1);
    // At index 0 of the list nothing comes before it; after one step, at index 1, the same button
    // must be enabled.
    assert.equal(await toolbarButton(page, 'previous').isDisabled(), true);
    await toolbarButton(page, 'next').click();
    await page.waitForURL(new RegExp(`${listed[1].conversationId}$`));
    await page
      .locator('.tvrn-conversation-subject')
      .filter({ hasText: listed[1].subject })
      .waitFor();
    assert.equal(await toolbarButton(page, 'previous').isDisabled(), false);
    await expectAccessible(page);

    await page.goto(suite.url('/main/mailbox/folder/' + encodeURIComponent('אסיפות הורים')));
    await row(page, listed[0].subject).waitFor();
  });

  it('every mailbox address opens its page; a bad id leads to the inbox', async () => {
    const page = await signedIn();
    for (const folder of ['inbox', 'archive', 'unread', 'deleted', 'sent', 'draft']) {
      await page.goto(suite.url(`/main/mailbox/folder/${folder}`));
      await page.locator('tvrn-mailbox-folder mat-paginator').waitFor();
    }
    await page.goto(suite.url('/main/mailbox/labels'));
    await page.locator('tvrn-mailbox-labels li[data-label]').first().waitFor();
    await page.goto(suite.url('/main/mailbox'));
    await page.waitForURL(/\/main\/mailbox\/folder\/inbox$/);
    // The goto leaves the inbox address the step before ended on, so the wait below cannot pass on
    // that one.
    await page.goto(suite.url('/main/mailbox/conversation/not-a-guid'));
    await page.waitForURL(/\/main\/mailbox\/folder\/inbox$/);
  });

  it('opened by a push it has no neighbours; from the unread list it steps through and goes back there', async () => {
    const page = await signedIn();
    // Fetched before any is opened, since an opened conversation turns read and may leave this
    // list. The same array is later handed over as the list to walk.
    const unread = (
      await page.evaluate(
        async () =>
          (await (await fetch('/api/mail/unread/conversations?skip=0&take=5')).json()) as Listed[],
      )
    ).slice(0, 5);
    assert.ok(unread.length >= 2);
    // pushState changes the address without a word to the router, so the popstate event is sent by
    // hand. The data travels as a JSON string under routeData in the history state.
    const arrive = (id: string, data: object) =>
      page.evaluate(
        ([path, state]) => {
          history.pushState({ routeData: JSON.stringify(state) }, '', path);
          dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        },
        [`/main/mailbox/conversation/${id}`, data] as const,
      );
    await page.goto(suite.url('/main/home'));
    await arrive(unread[0].conversationId, { conversationId: unread[0].conversationId });
    await cards(page).first().waitFor();
    // count() does not wait, so a card must have shown first. With no list in the data the button
    // is missing, not merely disabled.
    assert.equal(await toolbarButton(page, 'next').count(), 0);
    await toolbarButton(page, 'shared.mailbox.backToFolder').click();
    await page.waitForURL(/\/folder\/inbox$/);

    await page.goto(suite.url('/main/home'));
    // The same conversation, this time with its folder, list and place: index 0, so next leads to
    // the one at 1.
    await arrive(unread[0].conversationId, {
      folder: 'unread',
      conversations: unread,
      conversationIndex: 0,
    });
    await cards(page).first().waitFor();
    await toolbarButton(page, 'next').click();
    await page.waitForURL(new RegExp(`${unread[1].conversationId}$`));
    await page
      .locator('.tvrn-conversation-subject')
      .filter({ hasText: unread[1].subject })
      .waitFor();
    // Back to unread, as the folder came with the data; the visit without one went to the inbox.
    await toolbarButton(page, 'shared.mailbox.backToFolder').click();
    await page.waitForURL(/\/folder\/unread$/);
  });

  it("one user's conversation cannot be opened by the other", async () => {
    const parent = await signedIn();
    const [own] = await inbox(parent);
    const page = await suite.newPage({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'student', 'student1234');
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    await page.goto(suite.url(`/main/mailbox/conversation/${own.conversationId}`));
    // The wait for the error has to come first: the counts below do not wait, and would be 0 on a
    // page still loading.
    await page.getByText('אירעה שגיאה בהבאת המידע').first().waitFor();
    assert.equal(await cards(page).count(), 0);
    assert.equal(await page.locator('.tvrn-conversation-subject').count(), 0);
  });
});
