// The signed-in road to the first student page: the layout, the address with the child and the
// days, the regular grades with their toolbar and components, the school's block, the lock.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';
import { exportFromToolbar } from './student-pages';
import { enter, openLogin, pickSchool, signInParent } from './login-page';

/**
 * These two GUIDs are the same values that student-pages exports as NOA and ITAI, so a change to
 * one copy has to reach the other.
 */
const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
/** The parent's child in the other school, seen through her account there. */
const MAYA = '3d8f2a61-94c7-4b0e-a5d2-7e1c9b6f4a83';
/** A child of another family. */
const FOREIGN = '0b7a3c9e-1d2f-4e5a-9b8c-7d6e5f4a3b2c';
/**
 * A path without a host, so it only works in a context made with a baseURL. The first test also
 * compares it with a whole pathname, so it has to stay free of a query.
 */
const GRADES = (guid: string) => `/main/students/${guid}/regularGrades`;

/**
 * Holds just the fields the tests read. The server's answer is cast to it without a check at run
 * time, so a renamed field shows up as undefined and not as a type error.
 */
interface Grade {
  gradingEventId: number;
  gradingEvent: string;
  eventDate: string;
  grade?: number | null;
  componentsGrades?: { name: string; displayOrder: number }[] | null;
}

const items = (page: Page) => page.locator('li[data-grading-event]');
/**
 * Reads the list once, as it stands, without waiting for rows to arrive; the tests call rowCount
 * first. The ids are sorted because the comparison is about which grades are shown, not their
 * order.
 */
const shownIds = async (page: Page) =>
  (await items(page).evaluateAll((lis) => lis.map((li) => Number(li.dataset['gradingEvent']))))
    .slice()
    .sort((a, b) => a - b);
/**
 * Sorted with a numeric comparator, as in shownIds: the default sort compares as text and would
 * put 10 before 9.
 */
const idsOf = (grades: Grade[]) => grades.map((g) => g.gradingEventId).sort((a, b) => a - b);

/** What the server holds for the child, through the page's own session. */
const serverGrades = (page: Page, guid: string, query = '') =>
  page.evaluate(
    async ([g, q]) => (await (await fetch(`/api/students/${g}/grades${q}`)).json()) as Grade[],
    [guid, query] as const,
  );

/** The query of the server's own range for two address days. */
const range = (start: string, end: string) =>
  `?start=${start}T00%3A00%3A00Z&end=${end}T23%3A59%3A59Z`;

/**
 * Waits for an exact count. Rows left from an earlier state can have the same count, so the tests
 * compare ids or order afterwards as well.
 */
const rowCount = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => document.querySelectorAll('li[data-grading-event]').length === n,
    count,
  );

/** The day `days` before today, as the address writes days. */
const daysAgo = (days: number) =>
  new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

async function signedIn(context: BrowserContext, url: (path: string) => string): Promise<Page> {
  const page = await context.newPage();
  await openLogin(page, url('/login'));
  await signInParent(page);
  await page.waitForURL('**/main/home');
  await page.locator('tvrn-main [data-page="home"]').waitFor();
  return page;
}

/**
 * Waits for a first row, so it suits only a child with at least one grade on show. The refused and
 * blocked cases below call goto themselves, because no row ever comes there.
 */
async function openGrades(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.locator('[data-page="regularGrades"]').waitFor();
  await items(page).first().waitFor();
}

/**
 * The menu's backdrop covers the page while it closes; waiting for it to leave the document keeps
 * later clicks and reads from meeting a half-closed menu.
 */
async function sortBy(page: Page, header: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'מיון', exact: true }).click();
  await page.getByRole('menuitem', { name: header }).click();
  await page.locator('.cdk-overlay-backdrop').waitFor({ state: 'detached' });
}

describe('regular grades in the signed-in layout', () => {
  const suite = useBrowser();

  it("shows each child's own grades, completes an address without a child and keeps the days in the address", async () => {
    const context = await suite.newContext({ baseURL: suite.baseUrl });
    const page = await signedIn(context, suite.url);
    assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
    assert.equal(await page.locator('#mainView').getAttribute('dir'), 'rtl');
    await expectAccessible(page);

    // The order matters: Itai is opened last, which makes him the selected child that the address
    // without a GUID is completed with further down.
    for (const guid of [NOA, ITAI]) {
      await openGrades(page, GRADES(guid));
      const grades = await serverGrades(page, guid);
      // Keeps the comparison meaningful: with an empty answer, zero rows on the page would match
      // at once.
      assert.ok(grades.length > 10);
      await rowCount(page, grades.length);
      assert.deepEqual(await shownIds(page), idsOf(grades));
      assert.match((await page.locator('[data-page-title]').textContent()) ?? '', /ציונים שוטפים/);
    }
    await expectAccessible(page);

    // without a GUID the address gets the selected child's, in place of its history entry
    await page.goto('/main/home');
    await page.goto('/main/students/regularGrades');
    // The glob has to match the address to its end, so this also requires that no days are added
    // while no range is stored.
    await page.waitForURL(`**${GRADES(ITAI)}`);
    await items(page).first().waitFor();
    // If the address without a GUID had kept its own history entry, going back would land on it
    // and it would be completed again, so home would not be reached.
    await page.goBack();
    await page.waitForURL('**/main/home');

    // a stored range goes into the address, and the rows follow the address's days
    const [start, end] = [daysAgo(60), daysAgo(10)];
    // Session storage belongs to the tab and origin, so it outlives the next goto, which loads the
    // application afresh. The stored values carry a time, while the address is expected to carry
    // the day alone.
    await page.evaluate(
      ([s, e]) =>
        sessionStorage.setItem(
          'students-selectedDateRange',
          JSON.stringify({ startDate: `${s}T00:00:00Z`, endDate: `${e}T00:00:00Z` }),
        ),
      [start, end],
    );
    await page.goto('/main/students/regularGrades');
    await page.waitForURL((url) => url.searchParams.get('startDate') === start);
    const address = new URL(page.url());
    assert.equal(address.pathname, GRADES(ITAI));
    assert.equal(address.searchParams.get('endDate'), end);
    // The query runs from the first second of the start day to 23:59:59 of the end day, so grades
    // of the last day count although the stored endDate is that day's midnight.
    const inRange = await serverGrades(page, ITAI, range(start, end));
    const all = await serverGrades(page, ITAI);
    // Strict on both sides: with no grades, or with all of them in range, a page that ignored the
    // days could still pass the comparison below.
    assert.ok(inRange.length > 0 && inRange.length < all.length);
    await rowCount(page, inRange.length);
    assert.deepEqual(await shownIds(page), idsOf(inRange));

    // other days in the address, other rows
    const [later, latest] = [daysAgo(30), daysAgo(0)];
    await page.goto(`${GRADES(ITAI)}?startDate=${later}&endDate=${latest}`);
    const recent = await serverGrades(page, ITAI, range(later, latest));
    await rowCount(page, recent.length);
    assert.deepEqual(await shownIds(page), idsOf(recent));
    // The two ranges overlap between 30 and 10 days ago, so the sets could coincide; unless they
    // differ, the check above would not show that the rows followed the new days.
    assert.notDeepEqual(idsOf(recent), idsOf(inRange));
  });

  it('searches, sorts and exports the grades, and opens the parts of a grade', async () => {
    const context = await suite.newContext({ baseURL: suite.baseUrl, acceptDownloads: true });
    const page = await signedIn(context, suite.url);
    await openGrades(page, GRADES(NOA));
    const grades = await serverGrades(page, NOA);

    // newest first at the start
    const dates = await items(page).evaluateAll((lis) =>
      lis.map((li) => li.dataset['gradingEvent']),
    );
    // The dates are compared as text, which follows time only as long as the server writes them
    // all in one year-first format.
    const newestFirst = [...grades]
      .sort((a, b) => (a.eventDate < b.eventDate ? 1 : a.eventDate > b.eventDate ? -1 : 0))
      .map((g) => g.eventDate);
    // Ids are turned back into dates before comparing, so two grades of the same day may stand in
    // either order.
    const shownDates = dates.map(
      (id) => grades.find((g) => String(g.gradingEventId) === id)!.eventDate,
    );
    assert.deepEqual(shownDates, newestFirst);

    const search = page.getByRole('textbox', { name: 'חיפוש' });
    await search.fill('אנגלית');
    // A grade counts as a match when the word occurs in any of its fields, since the whole object
    // is searched as JSON. The page's search has to cover the same fields for the counts to agree.
    const english = grades.filter((g) => JSON.stringify(g).includes('אנגלית'));
    await rowCount(page, english.length);
    assert.deepEqual(await shownIds(page), idsOf(english));

    // The lookahead passes over two longer column names that begin with the same word, leaving the
    // plain grade column.
    await sortBy(page, /^ציון(?! טווח| מילולי)/);
    const order = await items(page).evaluateAll((lis) =>
      lis.map((li) => Number(li.dataset['gradingEvent'])),
    );
    // A missing grade counts as -1 and a real 0 stays 0, so ascending order needs ungraded rows
    // first: null, 0, 85 reads as -1, 0, 85 and passes, while 85, null reads as 85, -1 and fails.
    const marks = order.map((id) => grades.find((g) => g.gradingEventId === id)!.grade ?? -1);
    assert.deepEqual(
      marks,
      [...marks].sort((a, b) => a - b),
    );

    // The search is still filled in, so the export is expected to hold the matching grades and not
    // the whole list.
    const download = await exportFromToolbar(page);
    assert.equal(download.suggestedFilename(), 'כהן נועה - ציונים שוטפים.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await download.path());
    const sheet = workbook.worksheets[0];
    const names: string[] = [];
    sheet.eachRow((row, n) => {
      // Row numbers start at 1 and the event names are read from row 4 on, in the first column. A
      // row whose first cell is empty is skipped.
      if (n > 3 && row.getCell(1).value) names.push(String(row.getCell(1).value));
    });
    // Both lists are sorted because the sheet may follow the order chosen on the page. Repeated
    // names are kept, so the number of rows is compared too.
    assert.deepEqual(names.sort(), english.map((g) => g.gradingEvent).sort());

    await search.fill('אין כזה אירוע');
    await page.getByText('אין נתונים').waitFor();
    assert.equal(await items(page).count(), 0);
    await expectAccessible(page);

    // The search has to be cleared first, or the card looked for next could still be filtered out.
    await search.fill('');
    // The length test passes over grades whose components are null or an empty list. The demo data
    // must hold at least one grade with parts.
    const withParts = grades.find((g) => g.componentsGrades?.length)!;
    const card = page.locator(`li[data-grading-event="${withParts.gradingEventId}"]`);
    await card.getByRole('button', { name: 'צפייה ברכיבי ציון' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: `רכיבי ${withParts.gradingEvent}` }).waitFor();
    const parts = await dialog.locator('[data-field="name"]').allTextContents();
    assert.deepEqual(
      parts.map((p) => p.trim()),
      [...withParts.componentsGrades!]
        .sort((a, b) => a.displayOrder - b.displayOrder)
        .map((c) => c.name),
    );
    await expectAccessible(page);
    // Playwright refuses to click when a locator matches several buttons; last() settles on one of
    // them.
    await dialog.getByRole('button', { name: 'סגירה' }).last().click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('opens the parts of a grade full screen on a phone', async () => {
    const context = await suite.newContext({
      baseURL: suite.baseUrl,
      viewport: { width: 390, height: 844 },
    });
    const page = await signedIn(context, suite.url);
    await openGrades(page, GRADES(NOA));
    const withParts = (await serverGrades(page, NOA)).find((g) => g.componentsGrades?.length)!;
    await page
      .locator(`li[data-grading-event="${withParts.gradingEventId}"]`)
      .getByRole('button', { name: 'צפייה ברכיבי ציון' })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: `רכיבי ${withParts.gradingEvent}` }).waitFor();
    // measured once the opening animation has ended
    const fills = await page
      .waitForFunction(() => {
        // Without a dialog the box is undefined, the comparison with 0 fails and polling goes on.
        // All conditions have to hold in the same poll, so a dialog still growing to 390 by 844
        // does not count.
        const box = document.querySelector('.mat-mdc-dialog-surface')?.getBoundingClientRect();
        return (
          !document.querySelector('.mat-mdc-dialog-container-animating') &&
          box?.left === 0 &&
          box.top === 0 &&
          box.width === innerWidth &&
          box.height === innerHeight
        );
      }, null)
      .then(
        () => true,
        () => false,
      );
    // A timeout of the wait was turned into false above, so the test fails here with this message
    // and not with a bare timeout.
    assert.ok(fills, 'the dialog fills the phone screen');
    await expectAccessible(page);
  });

  it("refuses another family's child without asking for data, and shows the school's block", async () => {
    const context = await suite.newContext({ baseURL: suite.baseUrl });
    const page = await signedIn(context, suite.url);
    const asked: string[] = [];
    page.on('request', (request) => {
      // The leading slash and the small g matter: the page's own address ends in /regularGrades
      // and is not counted, while /api/students/…/grades is. The listener is set before goto so
      // that early requests are caught.
      if (request.url().includes('/grades')) asked.push(request.url());
    });
    await page.goto(GRADES(FOREIGN));
    await page.locator('[data-refused]').waitFor();
    assert.match((await page.locator('[data-refused]').textContent()) ?? '', /אין לך הרשאות/);
    assert.equal(await page.locator('[data-page="regularGrades"]').count(), 0);
    assert.deepEqual(asked, []);
    await expectAccessible(page);

    // A second context has its own cookies and storage, so this sign-in does not touch the first
    // parent's session.
    const other = await (await suite.newContext({ baseURL: suite.baseUrl })).newPage();
    await openLogin(other, suite.url('/login'));
    await pickSchool(other, 'תיכון', 'תיכון הגבעה לדוגמה (234567)');
    await enter(other, 'dana.cohen', 'hagiva2468');
    await other.waitForURL('**/main/home');
    await other.goto(GRADES(MAYA));
    const blocked = other.locator('[data-page="regularGrades"] [data-card="option"]');
    await blocked.waitFor();
    assert.match((await blocked.textContent()) ?? '', /גישה למסך זה נחסמה על ידי בית הספר/);
    assert.equal(await other.locator('tvrn-data-controls').count(), 0);
    await expectAccessible(other);
  });

  it('opens one lock dialog when the server ends the session', async () => {
    const context = await suite.newContext({ baseURL: suite.baseUrl });
    const page = await signedIn(context, suite.url);
    await openGrades(page, GRADES(NOA));
    // Sent from within the page so that it carries the page's session cookie. The page itself
    // learns of the end only from its next refused call.
    await page.evaluate(() => fetch('/api/__test/endSession', { method: 'POST' }));

    // the layout's start asks the server twice, and both calls are refused
    const refused = ['/user/notifications', '/adminmessages/popup'].map((path) =>
      page.waitForResponse((r) => r.url().includes(path) && r.status() === 401),
    );
    // The waits for the two refusals are set up before the reload; started afterwards, they could
    // miss an answer that had already come.
    await page.reload();
    await Promise.all(refused);
    await page.locator('tvrn-lock-dialog').waitFor();
    // count() does not wait, so the page has to settle after both refusals before a second dialog
    // can be ruled out.
    await idle(page);
    assert.equal(await page.locator('tvrn-lock-dialog').count(), 1);
    await expectAccessible(page);
  });

  it('lays the signed-in frame out left to right in English', async () => {
    const context = await suite.newContext({ baseURL: suite.baseUrl });
    const page = await signedIn(context, suite.url);
    // Local storage is tied to the origin, so the language is set once the application is open;
    // the full page load in openGrades then picks it up.
    await page.evaluate(() => localStorage.setItem('students-language', 'en'));
    await openGrades(page, GRADES(NOA));
    assert.equal(await page.getAttribute('html', 'dir'), 'ltr');
    assert.equal(await page.locator('#mainView').getAttribute('dir'), 'ltr');
    await page.locator('[data-page-title]', { hasText: 'Regular grades' }).waitFor();
    await expectAccessible(page);
  });
});
