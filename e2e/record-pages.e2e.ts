// The read-only pages of a child's record: each child's demo data, the toolbar where the page
// has one, a notification's row in view, the school's block, report-card PDFs, sanitised notes.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import {
  exportFromToolbar,
  ITAI,
  NOA,
  PHONE,
  signedInAtHagiva,
  signedInParent,
  squeeze,
} from './student-pages';

/** The parent's child in the other school, whose school hides periodic grades and notes. */
const MAYA = '3d8f2a61-94c7-4b0e-a5d2-7e1c9b6f4a83';

type Row = Record<string, unknown>;
const pageOf = (name: string) => `[data-page="${name}"]`;
/**
 * The child combinator counts only the entries themselves. A note's message can hold a list of its
 * own, and those inner items would otherwise raise the count.
 */
const entries = (page: Page, name: string) =>
  page.locator(`${pageOf(name)} ul.tvrn-card-list > li`);

/** What the server holds, through the page's own session. */
const server = (page: Page, path: string) =>
  page.evaluate(async (p) => (await (await fetch(`/api/${p}`)).json()) as Row[], path);

/**
 * The path has no host, so the page needs a context with a base URL. The second wait accepts
 * either a list or a card, because a page without records shows a card in place of the list;
 * without it, a caller could look at a page whose data has not come yet.
 */
async function open(page: Page, guid: string, name: string): Promise<void> {
  await page.goto(`/main/students/${guid}/${name}`);
  await page.locator(pageOf(name)).waitFor();
  await page
    .locator(`${pageOf(name)} :is(ul.tvrn-card-list, tvrn-student-card)`)
    .first()
    .waitFor();
}

/**
 * Polls until the number of entries is exactly right, so one entry too many times out just as one
 * too few does. The selector and the count go in as arguments because the function runs in the
 * browser and cannot see variables of the test.
 */
const entryCount = (page: Page, name: string, count: number) =>
  page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length === n, [
    `${pageOf(name)} ul.tvrn-card-list > li`,
    count,
  ] as const);

/** The day of an exam paper not before today in UTC, as the page decides what is coming. */
const coming = (paper: Row) =>
  paper['examType'] === 0 &&
  String(paper['examDate']).slice(0, 10) >= new Date().toISOString().slice(0, 10);

async function exportRows(page: Page): Promise<string[][]> {
  const download = await exportFromToolbar(page);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  const rows: string[][] = [];
  // Data starts at the fourth row of the sheet; the three above it are skipped. ExcelJS counts
  // columns from 1 and leaves index 0 of the values empty, so slice(1) makes row[0] the first
  // column. Empty cells inside a row become empty strings.
  workbook.worksheets[0].eachRow((row, n) => {
    if (n > 3) rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? '')));
  });
  return rows;
}

describe('read-only record pages', () => {
  const suite = useBrowser();
  // The base URL lets later calls pass bare paths to goto, and the visit to the home page gives
  // `server` a loaded page of the site to fetch from before the first `open`.
  const signedIn = async () => {
    const page = await signedInParent(suite, undefined, {
      baseURL: suite.baseUrl,
      acceptDownloads: true,
    });
    await page.goto(suite.url('/main/home'));
    return page;
  };

  it("lists each child's records on every page, with axe clean", async () => {
    const page = await signedIn();
    for (const guid of [NOA, ITAI]) {
      // The expected counts come from the server's answers, not from fixed numbers, so the demo
      // data may grow. An exam date counts as registered when a grade marked `going` shares both
      // `semel` and `moed` with a coming paper; a match on one of the two is not enough.
      const papers = (await server(page, `students/${guid}/bagrut/sheelonim`)).filter(coming);
      const registered = (await server(page, `students/${guid}/bagrut/grades`)).filter((g) =>
        papers.some((p) => p['semel'] === g['semel'] && p['moed'] === g['moed'] && g['going']),
      );
      // A note that is nothing but a script is not listed, so it is left out of the expected
      // count. The pattern is anchored at both ends: a note with text before or after its script
      // still counts.
      const notes = (await server(page, `students/${guid}/maakav`)).filter(
        (n) => !/^<script>.*<\/script>$/.test(String(n['message'])),
      );
      const counts: [string, number][] = [
        ['reportcardsFiling', (await server(page, `students/${guid}/reportCards`)).length],
        ['bagrutGrades', (await server(page, `students/${guid}/bagrut/grades`)).length],
        ['bagrutDates', registered.length],
        ['hatamot', (await server(page, `students/${guid}/hatamot`)).length],
        ['hatamotBagrut', (await server(page, `students/${guid}/bagrut/hatamot`)).length],
        ['outbehave', (await server(page, `students/${guid}/outBehave`)).length],
        ['maakav', notes.length],
      ];
      for (const [name, count] of counts) {
        await open(page, guid, name);
        // With a count of 0 there is no entry to wait for, so the card that says there is no data
        // is awaited instead.
        if (count) {
          await entryCount(page, name, count);
        } else {
          await page
            .locator(`${pageOf(name)} tvrn-student-card`, { hasText: 'אין נתונים' })
            .waitFor();
        }
        await expectAccessible(page);
      }
      // Without this, empty answers from the server would let every page pass on its "no data"
      // card. For the other child the first operand is true and zeros are allowed.
      assert.ok(guid !== NOA || counts.every(([, count]) => count > 0), 'the older child has all');
    }

    // the grades of the older child: labelled sessions, coloured levels
    await open(page, NOA, 'bagrutGrades');
    const grades = await server(page, `students/${NOA}/bagrut/grades`);
    // Strictly below 55: a mark of 54 can be picked here, a mark of 55 cannot. The demo must hold
    // at least one such mark for this child.
    const low = grades.find((g) => (g['test'] as number) < 55)!;
    const lowEntry = page.locator(`li[data-semel="${low['semel']}"][data-moed="${low['moed']}"]`);
    assert.equal(
      await lowEntry.locator('[data-field="test"] [data-level]').getAttribute('data-level'),
      'low',
    );
    assert.match(
      squeeze(await lowEntry.locator('[data-field="moedName"]').textContent()),
      /^חורף \d{4}$/,
    );

    // the dates of the coming exams carry the disclaimer; the name loses "(הערכה חיצונית)"
    await open(page, NOA, 'bagrutDates');
    await page
      .getByText('המידע המוצג פה הינו מידע שהתקבל ממשרד החינוך', { exact: false })
      .waitFor();
    const names = await page
      .locator('[data-page="bagrutDates"] [data-field="name"]')
      .allTextContents();
    // The first test is on the array, so one name must equal the word in full; the second looks
    // inside each name for the removed words.
    assert.ok(names.includes('לשון') && !names.some((n) => n.includes('הערכה חיצונית')));
  });

  it('chooses a period of grades, with remarks by their text, and searches, sorts and exports lists', async () => {
    const page = await signedIn();
    await open(page, NOA, 'periodicGrades');
    const periods = await server(page, `students/${NOA}/gradingPeriods`);
    const cells = await server(page, `students/${NOA}/periodic/${periods[0]['periodId']}`);
    // The server sends cells, several of which may belong to one group, while the page lists one
    // entry for each group. Five cells spread over two group ids must give two entries.
    const groups = new Set(cells.map((c) => (c['group'] as Row)['groupId']));
    await entryCount(page, 'periodicGrades', groups.size);
    const remarks = await server(page, 'remarksBank/-1');
    // A remark cell holds an id and not the words. The id is looked up in the remarks bank, and
    // the page has to show the text found there.
    const remark = cells.find((c) =>
      String((c['column'] as Row)['datatype']).startsWith('בנק הערות'),
    )!;
    const text = remarks.find((r) => r['remarkId'] === remark['value'])!['remarkText'] as string;
    await page.locator('[data-page="periodicGrades"] li', { hasText: text }).first().waitFor();
    await expectAccessible(page);

    // a period without marks shows "no data" under the field and no toolbar
    await page.getByRole('combobox', { name: 'בחירת תקופת לימוד' }).click();
    // Relies on the second period in the server's list having no marks in the demo data.
    await page.getByRole('option', { name: String(periods[1]['periodName']) }).click();
    await page
      .locator(`${pageOf('periodicGrades')} tvrn-student-card`, { hasText: 'אין נתונים' })
      .waitFor();
    // count() does not wait, so it comes after the card has appeared; asked earlier, it could
    // still see the toolbar of the previous period.
    assert.equal(await page.locator('tvrn-data-controls').count(), 0);
    await expectAccessible(page);

    // out-of-class events keep the server's order and search through every field
    await open(page, NOA, 'outbehave');
    const events = await server(page, `students/${NOA}/outBehave`);
    await entryCount(page, 'outbehave', events.length);
    // An entry without a remark yields an empty string, as a null remark from the server does
    // below, so both lists keep their length and can be compared position by position.
    const shown = await entries(page, 'outbehave').evaluateAll((lis) =>
      lis.map((li) => li.querySelector('[data-field="remark"]')?.textContent?.trim() ?? ''),
    );
    assert.deepEqual(
      shown,
      events.map((e) => String(e['remark'] ?? '')),
    );
    await page.getByRole('textbox', { name: 'חיפוש' }).fill('התנדבות');
    // The expected number covers only events whose `achvaName` is the searched word. A demo event
    // with that word in some other field would be found by the search as well and break this
    // count.
    await entryCount(page, 'outbehave', events.filter((e) => e['achvaName'] === 'התנדבות').length);

    // matriculation grades sorted by the final grade, and exported with the session's code
    await open(page, NOA, 'bagrutGrades');
    await page.getByRole('button', { name: 'מיון', exact: true }).click();
    await page.getByRole('menuitem', { name: /ציון סופי/ }).click();
    // The menu's backdrop lies over the page and would catch the next click, so it has to be gone
    // before the export is used.
    await page.locator('.cdk-overlay-backdrop').waitFor({ state: 'detached' });
    const finals = await page
      .locator('[data-page="bagrutGrades"] [data-field="final"] [data-level]')
      .allTextContents();
    // An entry without a final grade has empty text and becomes -1, which puts it before every
    // real grade in ascending order: '', '54', '90' turn into -1, 54, 90.
    const numbers = finals.map((f) => Number(f.trim() || -1));
    // sort works in place, so a copy is sorted; sorting `numbers` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    const grades = await server(page, `students/${NOA}/bagrut/grades`);
    const exported = await exportRows(page);
    assert.equal(exported.length, grades.length);
    assert.ok(
      exported.every((row) => /^\d{5,6}$/.test(row[2])),
      'the session as its code',
    );

    // follow-up notes exported without the note that held only a script
    await open(page, NOA, 'maakav');
    // The fourth column is the one checked for text. The length is checked too, because `every` is
    // true for an empty list.
    const notes = (await exportRows(page)).map((row) => row[3]);
    assert.ok(notes.length > 0 && notes.every((n) => n && !n.includes('script')));
    await expectAccessible(page);
  });

  it('brings the row a notification named into view, on a phone too', async () => {
    const page = await signedInParent(suite, PHONE, { baseURL: suite.baseUrl });
    const oldest = (await server(page, `students/${NOA}/maakav`)).sort((a, b) =>
      String(a['maakavDate']).localeCompare(String(b['maakavDate'])),
    )[0];
    await open(page, NOA, 'maakav');
    // The data goes into the history entry as a JSON string under `routeData`, beside whatever
    // state is already there. History state outlives a reload, so after the reload the page starts
    // with this data as if it had been navigated to with it.
    await page.evaluate(
      (data) => history.replaceState({ ...history.state, routeData: JSON.stringify(data) }, ''),
      { userId: NOA, maakavId: oldest['maakavId'] },
    );
    await page.reload();
    const marked = page.locator(`li.tvrn-highlight[data-maakav="${oldest['maakavId']}"]`);
    await marked.waitFor();
    // The row counts as in view when its top edge lies inside the window: in a window 800 pixels
    // high, a top of 0 or 799 passes, while -1 or 800 does not. It is polled because scrolling may
    // end after the highlight appears.
    await page.waitForFunction(() => {
      const box = document.querySelector('li.tvrn-highlight')!.getBoundingClientRect();
      return box.top >= 0 && box.top < innerHeight;
    });
    assert.equal(await page.locator('li.tvrn-highlight').count(), 1);
    await expectAccessible(page);

    const grade = (await server(page, `students/${NOA}/bagrut/grades`))[0];
    await open(page, NOA, 'bagrutGrades');
    // A grade is named by two values, `bagrutSemel` and `bagrutMoed`, and the highlighted entry
    // must carry both.
    await page.evaluate(
      (data) => history.replaceState({ ...history.state, routeData: JSON.stringify(data) }, ''),
      { userId: NOA, bagrutSemel: grade['semel'], bagrutMoed: grade['moed'] },
    );
    await page.reload();
    await page
      .locator(`li.tvrn-highlight[data-semel="${grade['semel']}"][data-moed="${grade['moed']}"]`)
      .waitFor();
  });

  it('shows a follow-up note of markup without its script, and drops a note that was only one', async () => {
    const page = await signedIn();
    const dialogs: string[] = [];
    // Listens before the notes are opened, so that a dialog raised during rendering is recorded.
    // Each one must also be dismissed: once a listener is set, Playwright leaves the dialog to it,
    // and an open dialog blocks the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const notes = await server(page, `students/${NOA}/maakav`);
    const scriptOnly = notes.find((n) => /^<script>.*<\/script>$/.test(String(n['message'])))!;
    assert.ok(scriptOnly, 'the demo holds a note that is only a script');
    await open(page, NOA, 'maakav');
    // Exactly one entry fewer than the server holds, so the demo must keep a single note that is
    // only a script. The next check confirms by id that it is this one that is gone.
    await entryCount(page, 'maakav', notes.length - 1);
    assert.equal(await page.locator(`li[data-maakav="${scriptOnly['maakavId']}"]`).count(), 0);
    assert.equal(await page.locator('[data-page="maakav"] script').count(), 0);
    // markup stays: the list of goals of one note
    await page
      .locator('[data-page="maakav"] [data-field="message"] li', { hasText: 'שעת תגבור' })
      .waitFor();
    // the note's script would have made the tab's title 'x'
    assert.equal(await page.title(), 'טיברן תלמידים והורים | הערות מעקב');
    assert.deepEqual(dialogs, []);

    // a note's file opens from the server under its own name
    const file = page.locator('[data-page="maakav"] [data-field="file"] a').first();
    // Only the link's address is examined, the file is not fetched. The file name is the last
    // segment of the path and is percent-encoded there.
    const href = (await file.getAttribute('href'))!;
    assert.match(
      href,
      /\/maakav\/\d+\/files\/[^/]+\/%D7%A1%D7%99%D7%9B%D7%95%D7%9D%20%D7%A9%D7%99%D7%97%D7%94\.pdf$/,
    );
  });

  it('downloads a report card as a PDF named after its label, and offers no export', async () => {
    const page = await signedIn();
    await open(page, NOA, 'reportcardsFiling');
    const cards = await server(page, `students/${NOA}/reportCards`);
    // Each entry carries its position in `data-order`; read in page order, these must equal the
    // server's `displayOrder` values sorted ascending, whatever order the server sent them in.
    const orders = await entries(page, 'reportcardsFiling').evaluateAll((lis) =>
      lis.map((li) => Number((li as HTMLElement).dataset['order'])),
    );
    assert.deepEqual(
      orders,
      cards.map((c) => c['displayOrder'] as number).sort((a, b) => a - b),
    );
    assert.equal(await page.getByRole('button', { name: 'ייצוא לאקסל' }).count(), 0);

    const label = String(cards[0]['labelName']);
    const link = page.getByRole('link', { name: `הורדה ${label}` }).first();
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened at once.
    const opening = page.context().waitForEvent('page');
    await link.click();
    const tab = await opening;
    // The file is requested again outside the tab to get at its headers and bytes. page.request
    // shares the cookies of the browser context.
    const response = await page.request.get((await link.getAttribute('href')) ?? '');
    assert.equal(response.status(), 200);
    assert.match(response.headers()['content-type'], /^application\/pdf/);
    const disposition = response.headers()['content-disposition'];
    // This form of the header holds the name percent-encoded, so a label "A B" arrives as
    // A%20B.pdf and decodes to "A B.pdf". If the header or this form of it is absent, the name
    // becomes an empty string and the comparison fails.
    const encoded = /filename\*=UTF-8''([^;]+)/.exec(disposition)?.[1] ?? '';
    assert.equal(decodeURIComponent(encoded), `${label}.pdf`);
    // A PDF starts with these five bytes, so the body is checked as well as the declared content
    // type.
    assert.ok((await response.body()).subarray(0, 5).equals(Buffer.from('%PDF-')));
    assert.match(
      tab.url(),
      new RegExp(`/reportCards/[^/]+/${encodeURIComponent(label)}\\.pdf\\?original=false$`),
    );
    await expectAccessible(page);
  });

  it("shows the school's block for a page the school hides, and asks nothing", async () => {
    const page = await signedInAtHagiva(suite);
    const asked: string[] = [];
    // Set before the first goto, so that requests made while the page loads are caught. The
    // pattern requires /api/ in the address, which keeps the page's own address, also ending in
    // the screen's name, out of the list.
    page.on('request', (request) => {
      if (/\/api\/.*\/(periodic|gradingPeriods|maakav)\b/.test(request.url())) {
        asked.push(request.url());
      }
    });
    for (const name of ['periodicGrades', 'maakav']) {
      await page.goto(`/main/students/${MAYA}/${name}`);
      const block = page.locator(`${pageOf(name)} [data-card="option"]`);
      await block.waitFor();
      assert.match(squeeze(await block.textContent()), /גישה למסך זה נחסמה על ידי בית הספר/);
      await expectAccessible(page);
    }
    // Compared after both screens have shown their block and been through the accessibility check,
    // so a request sent in the meantime would be in the list.
    assert.deepEqual(asked, []);
  });
});
