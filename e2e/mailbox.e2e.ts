// The mailbox lists: the inbox a page at a time, the search bar, the bulk actions with the side
// menu's counter after a reload, and the user folders page.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { loginReady, signInParent } from './login-page';
import { switchTo } from './page-texts';
import {
  closeGreeting,
  DESKTOP,
  PHONE,
  serverCall,
  signedInParent,
  squeeze,
} from './student-pages';

/**
 * sendTime is optional, so a test that reads it has to insist on it. messages holds one sender per
 * message, which the search test goes through.
 */
interface Listed {
  conversationId: string;
  subject: string;
  sendTime?: string;
  isNew: boolean;
  messages: { senderName: string }[];
}

/** A folder or search page as the server answers it, through the page's own session. */
const serverPage = (page: Page, address: string) =>
  page.evaluate(async (url) => {
    const answer = await fetch(`/api/${url}`);
    // total is for the whole folder or search and comes from a header, while rows is a single
    // page. A missing header gives Number(null), which is 0, and the checks on the total then
    // fail.
    return {
      total: Number(answer.headers.get('X-Conversations-Count')),
      rows: (await answer.json()) as Listed[],
    };
  }, address);

const rows = (page: Page) => page.locator('tvrn-mailbox-folder li[data-conversation]');
/**
 * Takes a trailing number in brackets off the subject, so that "טיול (3)" becomes "טיול" and can
 * be compared with the server's. allTextContents() does not wait, so callers must wait for the
 * rows first.
 */
const subjectsShown = async (page: Page) =>
  (await rows(page).locator('.tvrn-mailbox-subject').allTextContents()).map((text) =>
    squeeze(text).replace(/ \(\d+\)$/, ''),
  );
const rangeLabel = (page: Page) =>
  page.locator('tvrn-mailbox-folder .mat-mdc-paginator-range-label').textContent();
const action = (page: Page, key: string) =>
  page.locator(`tvrn-mailbox-folder [data-action="${key}"]`);
const unreadBadge = (page: Page) =>
  page
    .locator('tvrn-main-menu .tvrn-menu-list > li > button')
    .filter({ hasText: 'דואר' })
    .first()
    .locator('.tvrn-menu-badge');

/**
 * Folder names may hold spaces and Hebrew letters, hence the encoding. Either a conversation or
 * the notice of an empty folder ends the wait; waiting for rows alone would time out on an empty
 * one.
 */
async function openFolder(page: Page, url: string, folder: string): Promise<void> {
  await page.goto(url(`/main/mailbox/folder/${encodeURIComponent(folder)}`));
  await page.locator('tvrn-mailbox-folder').waitFor();
  await page
    .locator('tvrn-mailbox-folder li[data-conversation], .tvrn-mailbox-empty')
    .first()
    .waitFor();
}

/**
 * The text is matched by part, and Playwright refuses to act on two matches, so the subject must
 * belong to one row on the page. check() leaves a box that is already checked as it is.
 */
async function checkRow(page: Page, subject: string): Promise<void> {
  await rows(page).filter({ hasText: subject }).locator('input[type="checkbox"]').check();
}

describe('mailbox lists', () => {
  const suite = useBrowser();
  const signedIn = () => signedInParent(suite, DESKTOP);

  it('pages through the inbox with the count the server gives, unread rows in bold', async () => {
    const page = await signedIn();
    const first = await serverPage(page, 'mail/inbox/conversations?skip=0&take=20');
    // The last page is read below with skip=40, so the inbox has to hold 41 to 60 conversations.
    assert.ok(first.total > 40, 'three pages');
    await openFolder(page, suite.url, 'inbox');
    assert.deepEqual(
      await subjectsShown(page),
      first.rows.map((row) => row.subject),
    );
    // The word boundaries keep a total of 45 from being found within 145.
    assert.match(squeeze(await rangeLabel(page)), new RegExp(`\\b${first.total}\\b`));
    const unread = first.rows.findIndex((row) => row.isNew);
    assert.ok(unread >= 0);
    // The browser gives the computed weight as a number in text, so bold reads "600" however the
    // stylesheet puts it. The first page must hold a read row as well as an unread one.
    const weight = (index: number) =>
      rows(page)
        .nth(index)
        .evaluate((el) => getComputedStyle(el).fontWeight);
    assert.equal(await weight(unread), '600');
    assert.equal(await weight(first.rows.findIndex((row) => !row.isNew)), '400');
    await expectAccessible(page);

    await page.locator('tvrn-mailbox-folder .mat-mdc-paginator-navigation-next').click();
    const second = await serverPage(page, 'mail/inbox/conversations?skip=20&take=20');
    // The first subject of the new page shows that the rows have been replaced; read straight
    // after the click, the old ones could still be there.
    await rows(page).filter({ hasText: second.rows[0].subject }).waitFor();
    assert.deepEqual(
      await subjectsShown(page),
      second.rows.map((row) => row.subject),
    );
    await page.locator('tvrn-mailbox-folder .mat-mdc-paginator-navigation-last').click();
    const third = await serverPage(page, 'mail/inbox/conversations?skip=40&take=20');
    await rows(page).filter({ hasText: third.rows[0].subject }).waitFor();
    assert.equal(await rows(page).count(), first.total - 40);
  });

  it('searches by sender and date range, and the address keeps the query', async () => {
    const page = await signedIn();
    await openFolder(page, suite.url, 'inbox');
    // the first page's rows are all drawn before they are counted
    const inbox = await serverPage(page, 'mail/inbox/conversations?skip=0&take=20');
    await rows(page)
      .nth(inbox.rows.length - 1)
      .waitFor();
    // At most 20, as it counts one page. A search total below it shows that the query narrowed the
    // list.
    const inboxCount = await rows(page).count();
    await page.getByRole('button', { name: 'אפשרויות חיפוש מתקדם' }).click();
    await page.getByLabel('מאת', { exact: true }).fill('משה');
    const since = new Date(Date.now() - 30 * 24 * 3600 * 1000);
    // getMonth() counts from 0, and day and month are padded: the 5th of March 2024 is typed as
    // 05/03/2024. Reversed below it becomes 2024-03-05, the form that the query keeps.
    const typed = `${String(since.getDate()).padStart(2, '0')}/${String(since.getMonth() + 1).padStart(2, '0')}/${since.getFullYear()}`;
    await page.getByLabel('תאריך התחלה (dd/mm/yyyy)').fill(typed);
    await page.getByRole('button', { name: 'חיפוש', exact: true }).last().click();
    await page.waitForURL(/\/main\/mailbox\/folder\/search\?searchString=/);
    const query = new URL(page.url()).searchParams.get('searchString')!;
    const day = typed.split('/').reverse().join('-');
    assert.equal(query, `מאת:(משה) מ:(${day})`);
    // The query holds colons, brackets and a space and goes into one segment of the path, so it is
    // encoded whole.
    const found = await serverPage(
      page,
      `mail/search/${encodeURIComponent(query)}/conversations?skip=0&take=20`,
    );
    assert.ok(found.total > 0 && found.total < inboxCount);
    await rows(page).filter({ hasText: found.rows[0].subject }).waitFor();
    assert.deepEqual(
      await subjectsShown(page),
      found.rows.map((row) => row.subject),
    );
    for (const row of found.rows) {
      assert.ok(row.messages.some((m) => m.senderName.includes('משה')));
    }
    assert.equal(await page.getByRole('searchbox', { name: 'חיפוש' }).inputValue(), query);
    await expectAccessible(page);

    // The reload drops what the page held in memory, leaving the address to bring back the query
    // and its results.
    await page.reload();
    await rows(page).filter({ hasText: found.rows[0].subject }).waitFor();
    assert.deepEqual(
      await subjectsShown(page),
      found.rows.map((row) => row.subject),
    );
    assert.equal(await page.getByRole('searchbox', { name: 'חיפוש' }).inputValue(), query);
  });

  it('marks read and unread, archives, deletes and files in a folder, all kept after a reload', async () => {
    const page = await signedIn();
    await openFolder(page, suite.url, 'inbox');
    const before = Number(await unreadBadge(page).textContent());
    const { rows: listed } = await serverPage(page, 'mail/inbox/conversations?skip=0&take=20');
    const unread = listed.find((row) => row.isNew)!;
    // Three conversations already read, so moving them leaves the unread counter alone. The page
    // must hold at least three, or one of these names is undefined.
    const [toArchive, toDelete, toFile] = listed.filter((row) => !row.isNew).slice(0, 3);

    await checkRow(page, unread.subject);
    await action(page, 'shared.mailbox.markAsRead').click();
    const row = rows(page).filter({ hasText: unread.subject });
    await page.waitForFunction(
      (id) =>
        !document
          .querySelector(`[data-conversation="${id}"]`)
          ?.classList.contains('tvrn-mailbox-unread'),
      unread.conversationId,
    );
    await page.reload();
    await row.waitFor();
    assert.equal(Number(await unreadBadge(page).textContent()), before - 1);
    assert.doesNotMatch((await row.getAttribute('class')) ?? '', /tvrn-mailbox-unread/);
    await checkRow(page, unread.subject);
    // Puts the conversation back as it was, so the counter has to return to its first value by the
    // end: 7, then 6, then 7.
    await action(page, 'shared.mailbox.markAsUnread').click();
    await page.waitForFunction(
      (id) =>
        document
          .querySelector(`[data-conversation="${id}"]`)
          ?.classList.contains('tvrn-mailbox-unread'),
      unread.conversationId,
    );

    await checkRow(page, toArchive.subject);
    await action(page, 'shared.mailbox.moveToArchive').click();
    await rows(page).filter({ hasText: toArchive.subject }).waitFor({ state: 'detached' });
    // the folder named as the user reads it (the row marked unread is still checked too)
    await page.getByText('2 שיחות הועברו לתיקייה ארכיון').waitFor();
    await checkRow(page, toDelete.subject);
    await action(page, 'shared.delete').click();
    await rows(page).filter({ hasText: toDelete.subject }).waitFor({ state: 'detached' });
    await checkRow(page, toFile.subject);
    await action(page, 'shared.mailbox.moveToFolder').click();
    await page.getByRole('menuitem', { name: 'אסיפות הורים' }).click();
    await rows(page).filter({ hasText: toFile.subject }).waitFor({ state: 'detached' });
    // and one conversation in the singular
    await page.getByText('השיחה הועברה לתיקייה אסיפות הורים').waitFor();

    await page.reload();
    await rows(page).first().waitFor();
    // The unread conversation went to the archive along with the chosen one, and the counter still
    // has its first value: an unread conversation counts there outside the inbox too.
    assert.equal(Number(await unreadBadge(page).textContent()), before);
    const inbox = await subjectsShown(page);
    for (const gone of [toArchive, toDelete, toFile]) assert.ok(!inbox.includes(gone.subject));
    await openFolder(page, suite.url, 'archive');
    assert.ok((await subjectsShown(page)).includes(toArchive.subject));
    await openFolder(page, suite.url, 'deleted');
    assert.ok((await subjectsShown(page)).includes(toDelete.subject));
    await expectAccessible(page);
    await openFolder(page, suite.url, 'אסיפות הורים');
    const filed = rows(page).filter({ hasText: toFile.subject });
    assert.match(squeeze(await filed.textContent()), /\[אסיפות הורים\]/);
  });

  it("writes each row's time as the language's short date, as the rest of the app does", async () => {
    const page = await signedIn();
    const { rows: listed } = await serverPage(page, 'mail/inbox/conversations?skip=0&take=20');
    const [first] = listed;
    // the server writes the school's wall clock, without a zone
    const [, y, m, d, time] = /^(\d{4})-(\d\d)-(\d\d)T(\d\d:\d\d)/.exec(first.sendTime!)!;
    const shown = () =>
      rows(page).first().locator('.tvrn-mailbox-time').textContent().then(squeeze);
    // The digits are cut out of the server's text with no Date in between, so the zone of the test
    // machine cannot shift them. "2024-03-05T08:30:00" is expected as 05/03/2024 08:30 in English
    // and Hebrew, and as 05.03.2024 08:30 in Russian.
    for (const { name, lang, expected } of [
      // the app's English writes the day first, as its other dates do
      { name: 'English', lang: 'en', expected: `${d}/${m}/${y} ${time}` },
      { name: 'Русский', lang: 'ru', expected: `${d}.${m}.${y} ${time}` },
      { name: 'עברית', lang: 'he', expected: `${d}/${m}/${y} ${time}` },
    ]) {
      await openFolder(page, suite.url, 'inbox');
      await switchTo(page, name, lang);
      // The time is read after a reload, so the choice of language has to have been kept.
      await page.reload();
      await rows(page).first().waitFor();
      assert.equal(await shown(), expected, lang);
    }
  });

  it('creates, renames and deletes a folder, and refuses ".." with a message', async () => {
    const page = await signedIn();
    await page.goto(suite.url('/main/mailbox/labels'));
    const field = page.getByLabel('תיקייה חדשה:');
    await field.waitFor();
    const add = page.getByRole('button', { name: 'הוספת תיקייה' });
    // The label is matched whole: "חוגים" does not find "חוגים וסדנאות", which the check that the
    // old name is gone rests on.
    const folder = (name: string) => page.locator(`tvrn-mailbox-labels li[data-label="${name}"]`);

    await field.fill('..');
    await add.click();
    // One locator serves the refusal, the rename and the deletion in turn. The refusal has to be
    // gone before the next dialog opens, or the locator could match two.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('אין להשתמש בשמות שמורים במערכת.').waitFor();
    assert.match(squeeze(await dialog.textContent()), /שם התיקיה '\.\.' הינו שם שמור במערכת\./);
    await dialog.getByRole('button', { name: 'אישור' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The spaces around the name have to be cut, since the row waited for carries the bare name.
    // The field is emptied once the folder is added.
    await field.fill('  חוגים  ');
    await add.click();
    await folder('חוגים').waitFor();
    assert.equal(await field.inputValue(), '');
    await expectAccessible(page);

    await folder('חוגים').getByRole('button', { name: 'עריכת שם' }).click();
    // the rename dialog says what it is for
    await page.getByRole('dialog', { name: 'עריכת שם' }).waitFor();
    await expectAccessible(page);
    await dialog.getByRole('textbox').fill('חוגים וסדנאות');
    await dialog.getByRole('button', { name: 'אישור' }).click();
    await folder('חוגים וסדנאות').waitFor();
    await page.reload();
    await folder('חוגים וסדנאות').waitFor();
    assert.equal(await folder('חוגים').count(), 0);

    await folder('חוגים וסדנאות').getByRole('button', { name: 'מחיקה' }).click();
    await dialog.getByText("האם ברצונך למחוק את התיקיה 'חוגים וסדנאות' ?").waitFor();
    await dialog.getByRole('button', { name: 'כן' }).click();
    await folder('חוגים וסדנאות').waitFor({ state: 'detached' });
    await page.reload();
    // A folder that stays shows that the list is drawn before the deleted one is counted.
    await folder('אסיפות הורים').waitFor();
    assert.equal(await folder('חוגים וסדנאות').count(), 0);
  });

  it('a signed-out link leads through the login page back to its search; each folder names itself', async () => {
    // A page of its own with no sign-in, so that the link is met by the login page.
    const page = await suite.newPage({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    const query = 'מאת:(משה)';
    await page.goto(
      suite.url(`/main/mailbox/folder/search?searchString=${encodeURIComponent(query)}`),
    );
    await page.waitForURL(/\/login$/);
    await loginReady(page);
    await signInParent(page);
    await page.waitForURL(/\/main\/mailbox\/folder\/search\?/);
    assert.equal(new URL(page.url()).searchParams.get('searchString'), query);
    await closeGreeting(page);
    const title = page.locator('tvrn-main-toolbar [data-page-title]');
    await title.filter({ hasText: 'חיפוש' }).waitFor();
    assert.equal(await page.getByRole('searchbox', { name: 'חיפוש' }).inputValue(), query);
    for (const [folder, name] of [
      ['archive', 'ארכיון'],
      ['deleted', 'הודעות שנמחקו'],
      ['אסיפות הורים', 'אסיפות הורים'],
    ]) {
      await openFolder(page, suite.url, folder);
      // The toolbar may change later than the list, so the title is awaited rather than read once.
      // Two of the folders go by a key in the address and by another name on the screen.
      await title.filter({ hasText: name }).waitFor();
    }
    await expectAccessible(page);
  });

  it('keeps the subject, the draft mark and two folders of a row within a phone screen', async () => {
    const page = await signedInParent(suite, PHONE);
    const { rows: listed } = await serverPage(page, 'mail/inbox/conversations?skip=0&take=20');
    const target = listed.find((row) => row.messages.length === 1)!;
    const labels = (await serverCall(page, 'GET', '/api/mail/labels')).body as {
      labelId: number;
    }[];
    // Files the conversation in every folder that the server lists for the user. This and the
    // draft below are set up before the inbox opens, so the row is drawn with both.
    await serverCall(page, 'PUT', '/api/mail/conversations/labels', [
      { conversationId: target.conversationId, labelsIds: labels.map((l) => l.labelId) },
    ]);
    await serverCall(page, 'PUT', `/api/mail/conversations/${target.conversationId}/draft`, {
      body: '<p>טיוטה</p>',
    });
    await openFolder(page, suite.url, 'inbox');
    const row = rows(page).filter({ hasText: target.subject });
    const box = (selector: string) =>
      row
        .locator(selector)
        .first()
        .evaluate((el) => {
          // Text cut off by its box leaves scrollWidth larger than clientWidth; 1 px of slack
          // allows for rounding.
          const { left, right, width } = el.getBoundingClientRect();
          return { left, right, width, clipped: el.scrollWidth > el.clientWidth + 1 };
        });
    const screen = PHONE.width;
    const subject = await box('.tvrn-mailbox-subject');
    // A long subject must keep more than 80 px, while a short one may be narrower if it is whole:
    // 50 px uncut passes, 50 px cut fails, and 0 fails either way.
    assert.ok(
      subject.width > 80 || (subject.width > 0 && !subject.clipped),
      `subject ${subject.width} px wide`,
    );
    const draft = await box('.tvrn-mailbox-draft');
    assert.equal(draft.clipped, false);
    assert.ok(draft.width > 20 && draft.left >= 0 && draft.right <= screen, JSON.stringify(draft));
    // Measured against the screen and not the row, so a folder pushed past either edge fails,
    // whichever way the text runs.
    for (const label of await row.locator('.tvrn-mailbox-labels bdi').all()) {
      const { left, right } = await label.evaluate((el) => el.getBoundingClientRect());
      assert.ok(left >= 0 && right <= screen, `a folder at ${left}..${right}`);
    }
    await expectAccessible(page);
  });
});
