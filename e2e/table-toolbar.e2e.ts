// The table toolbar over the harness's card list: search, sort, export, saved views, the tip.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { settingSaved, signIn, signOut } from './table-session';
import { sampleGradeRows } from '../src/app/test-harness/table-harness-rows';

/**
 * Each test opens this address in a new page, with a query where it needs more rows or the tip.
 */
const PAGE = '/__harness/table';
/**
 * Expected values are computed from these rows rather than written out, so the tests hold only
 * while the page opened without a query shows the same 30.
 */
const ROWS = sampleGradeRows(30);

const cards = (page: Page) => page.locator('[data-card]');
/**
 * The array follows the order of the cards in the document, so it doubles as the displayed sort
 * order. The read does not wait for anything, so callers first wait until the list has settled.
 */
const fieldTexts = (page: Page, field: string) =>
  page.locator(`[data-card] [data-field="${field}"]`).allTextContents();
const displayedCount = (page: Page) =>
  page.locator('tvrn-data-controls [role="status"][data-count="displayed"]').innerText();

/**
 * Waits for one card because the reads that follow, such as count(), take whatever is in the page
 * at that moment and would see an empty list.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${PAGE}${query}`);
  await cards(page).first().waitFor();
}

/** Picks a column in the toolbar's sort menu. */
async function sortBy(page: Page, header: string): Promise<void> {
  await page.getByRole('button', { name: 'מיון', exact: true }).click();
  // The name is matched only from its start, since the item's label can go on after the header
  // with the direction of the sort.
  await page.getByRole('menuitem', { name: new RegExp(`^${header}`) }).click();
  // An open menu's backdrop lies over the page and would catch the next click, so the helper
  // returns only once it is gone.
  await page.locator('.cdk-overlay-backdrop').waitFor({ state: 'detached' });
}

/**
 * Turns 05/09/2026 into 20260905, so that plain string order is date order. This needs day and
 * month padded to two digits. A blank date stays an empty string, which sorts before any date.
 */
const day = (text: string) => (text ? text.split('/').reverse().join('') : '');

describe('table toolbar', () => {
  const suite = useBrowser();

  it('narrows the cards after the search pause and tells screen readers the count', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openHarness(page);
    assert.equal(await cards(page).count(), 30);
    assert.equal(await displayedCount(page), 'מציג 30 מתוך 30');
    // the two counts are read apart, each a sentence of its own
    assert.deepEqual(
      (await page.locator('tvrn-data-controls [data-counts]').innerText()).split(/\n+/),
      ['מציג 30 מתוך 30', 'נבחרו 0 מתוך 30'],
    );
    await expectAccessible(page);

    const search = page.getByRole('textbox', { name: 'חיפוש' });
    await search.focus();
    // the cards change only once the typing has paused for a quarter of a second: on a busy
    // machine later, never sooner
    const filteredAfter = await search.evaluate(async (input: HTMLInputElement) => {
      // The clock starts and stops inside the page, so the time taken by calls between the test
      // and the browser is not counted as part of the pause.
      const typed = performance.now();
      // Setting the value from script fires no event, so the input event has to be dispatched by
      // hand for the page to notice the text.
      input.value = 'מתמטיקה';
      input.dispatchEvent(new Event('input'));
      // Looks once per frame until the count is no longer 30. The loop would end at once on any
      // other starting count, which is why 30 cards are asserted first.
      while (document.querySelectorAll('[data-card]').length === 30) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now() - typed;
    });
    assert.ok(filteredAfter >= 250, `filtered ${filteredAfter} ms after the typing`);
    // The search looks beyond the subject: a row whose remarks mention the word is expected too.
    const expected = ROWS.filter((r) => r.subject === 'מתמטיקה' || r.remarks.includes('מתמטיקה'));
    // The loop above ended at the first change of the count; this waits for the exact number
    // before the fields are read.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-card]').length === n,
      expected.length,
    );
    assert.deepEqual(
      (await fieldTexts(page, 'subject')).sort(),
      expected.map((r) => r.subject),
    );
    assert.equal(await displayedCount(page), `מציג ${expected.length} מתוך 30`);

    await page.getByRole('button', { name: 'ניקוי', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-card]').length === 30);
  });

  it('draws a long list a page at a time; a search starts again on its first page', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openHarness(page, '?rows=10000');
    // A function rather than a value, so that each call reads the page of cards drawn at that
    // time.
    const ids = () => cards(page).evaluateAll((els) => els.map((el) => el.dataset['id']));
    // Only 50 cards are in the document, while the status line counts all 10000 rows.
    assert.equal(await cards(page).count(), 50);
    assert.equal(await displayedCount(page), 'מציג 10000 מתוך 10000');
    const first = await ids();
    await page.getByRole('button', { name: 'לדף הבא' }).click();
    // The click can return before the new cards are drawn; the range text shows that the second
    // page is there, and only then are its ids read.
    await page.getByText('51 - 100 מתוך 10000').waitFor();
    const second = await ids();
    assert.equal(second.length, 50);
    assert.equal(second.filter((id) => first.includes(id)).length, 0);
    // the turned page is brought into view from its first card
    const top = await cards(page)
      .first()
      .evaluate((el) => el.getBoundingClientRect().top);
    // Allows a rounding error of under one pixel above the window's edge, and less than 100 pixels
    // of other content above the card.
    assert.ok(top > -1 && top < 100, `first card at ${top}`);
    await expectAccessible(page);

    await page.getByRole('textbox', { name: 'חיפוש' }).fill('ט10');
    // The second page was open until now, so a range starting at 1 shows that the search went back
    // to the first page.
    await page.getByText('1 - 50 מתוך 2500').waitFor();
    await page.getByRole('button', { name: 'לדף האחרון' }).click();
    // 2500 rows at 50 a page make 50 pages, so the last one starts at 49 * 50 + 1 = 2451 and is
    // full.
    await page.getByText('2451 - 2500 מתוך 2500').waitFor();
    assert.equal(await cards(page).count(), 50);
  });

  it('sorts by a date column and by a number column, ascending then descending', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openHarness(page);

    // The first choice of a column sorts it ascending; choosing the same column again turns it to
    // descending.
    await sortBy(page, 'תאריך המבחן');
    const ascending = (await fieldTexts(page, 'examDate')).map(day);
    const blanks = ROWS.filter((r) => !r.examDate).length;
    // Rows without a date come first in ascending order. They are checked apart from the order of
    // the rest, so a change in where blanks go fails here first.
    assert.deepEqual(ascending.slice(0, blanks), new Array(blanks).fill(''));
    assert.deepEqual(ascending, [...ascending].sort());
    await sortBy(page, 'תאריך המבחן');
    // Comparing the keys alone makes ties harmless: rows with the same date give the same string,
    // whichever comes first.
    assert.deepEqual((await fieldTexts(page, 'examDate')).map(day), [...ascending].reverse());

    await sortBy(page, 'ציון');
    // A blank grade becomes -1, below a grade of 0. Number('') would give 0 and hide a blank
    // placed among real zeros.
    const grades = (await fieldTexts(page, 'grade')).map((t) => (t ? Number(t) : -1));
    assert.deepEqual(
      grades,
      ROWS.map((r) => r.grade ?? -1).sort((a, b) => a - b),
    );
    await sortBy(page, 'ציון');
    const down = (await fieldTexts(page, 'grade')).map((t) => (t ? Number(t) : -1));
    assert.deepEqual(down, [...grades].reverse());
    await page.getByRole('button', { name: 'מיון', exact: true }).click();
    // After the second choice the item's name also tells the direction. The menu is left open so
    // that the accessibility check covers it.
    await page.getByRole('menuitem', { name: /^ציון.*מיון מהגדול לקטן/ }).waitFor();
    await expectAccessible(page);
  });

  it('exports the filtered rows as they are shown', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl, acceptDownloads: true });
    await openHarness(page);
    // that class has no remarks, so the export asks about the empty column
    await page.getByRole('textbox', { name: 'חיפוש' }).fill('ט10');
    const expected = ROWS.filter((r) => r.classCode === 'ט10');
    // The filter must have taken effect before the sort and the reads below, or the expected
    // columns would hold rows that the search removes.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-card]').length === n,
      expected.length,
    );
    await sortBy(page, 'ציון');
    // Read from the cards after the sort, these arrays carry both the texts and the row order that
    // the spreadsheet must repeat.
    const names = await fieldTexts(page, 'name');
    const grades = await fieldTexts(page, 'grade');
    const dates = await fieldTexts(page, 'examDate');

    // The wait starts before the click so that the event cannot be missed. It is awaited only
    // after the dialog is answered, because the file comes after that.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ייצוא לאקסל' }).click();
    const question = page.getByRole('dialog');
    await question.getByText('לטבלה יש עמודות ריקות').waitFor();
    await expectAccessible(page);
    await question.getByRole('button', { name: 'כן' }).click();
    const download = await downloading;
    assert.equal(download.suggestedFilename(), 'כיתה - ציונים לדוגמה.xlsx');

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await download.path());
    const sheet = workbook.worksheets[0];
    assert.equal(sheet.views[0]?.rightToLeft, true);
    assert.equal(sheet.getCell('A1').value, 'כיתה - ציונים לדוגמה');
    // ExcelJS counts columns from 1 and leaves index 0 of a row's values empty, so the first entry
    // is dropped. The title is in row 1, the header in row 3 and the data starts in row 4.
    const header = (sheet.getRow(3).values as unknown[]).slice(1);
    assert.deepEqual(header, [
      'שם התלמיד',
      'כיתה',
      'מקצוע',
      'תאריך\nהמבחן',
      'ציון',
      'נוכחות',
      'יום',
      'עבר',
    ]);
    const body = expected.map((_, i) => sheet.getRow(4 + i));
    // Numbers and texts are both compared as strings, and an empty cell becomes an empty string,
    // as a blank field reads on a card.
    const text = (row: ExcelJS.Row, column: number) => String(row.getCell(column).value ?? '');
    assert.deepEqual(
      body.map((row) => text(row, 1)),
      names,
    );
    assert.deepEqual(
      body.map((row) => text(row, 5)),
      grades,
    );
    assert.deepEqual(
      body.map((row) => text(row, 4)),
      dates,
    );
    // the filtered rows only, then the table ends
    assert.equal(text(sheet.getRow(4 + expected.length), 1), '');
  });

  it('shows the tip bubble until the user has seen it, on every later sign-in', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await page.goto(PAGE);
    await signIn(page);
    await openHarness(page, '?tip=1');
    const bubble = page.locator('button.tvrn-feature-discovery');
    await bubble.waitFor();
    assert.match((await bubble.textContent()) ?? '', /לחצו כאן לקבלת פעולות נוספות על המסך/);
    await expectAccessible(page);

    // Starts listening before the click, since the save may be answered before the next line of
    // the test runs.
    const saved = settingSaved(page, 'viewedTips');
    await bubble.click();
    assert.equal((await saved).status(), 200);
    await bubble.waitFor({ state: 'detached' });

    await signOut(page);
    await signIn(page);
    await openHarness(page, '?tip=1');
    // A count of zero would also pass on a page not yet drawn, so the test first waits for the row
    // actions before looking for the bubble.
    await page.locator('[data-action="row-actions"]').waitFor();
    assert.equal(await bubble.count(), 0);
  });

  it('keeps a saved view on the server: it comes back after signing out and in', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await page.goto(PAGE);
    await signIn(page);
    await openHarness(page);
    // Compares by character code, not by the rules of a language. This is the order expected from
    // the screen before the user picks any sort.
    const byName = ROWS.map((r) => r.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    assert.deepEqual(await fieldTexts(page, 'name'), byName);

    await sortBy(page, 'ציון');
    // The second choice makes the sort descending, so the saved view differs from the screen's own
    // order and from a first click on the column.
    await sortBy(page, 'ציון');
    const sorted = await fieldTexts(page, 'grade');
    const saved = settingSaved(page, 'tableViewSettings');
    await page.locator('[data-action="save-view"]').click();
    assert.equal((await saved).status(), 200);

    await signOut(page);
    await signIn(page);
    await openHarness(page);
    // The first card may appear before the saved view is applied, so the test waits for the
    // expected first grade and then compares the whole column.
    await page.waitForFunction(
      (first) => document.querySelector('[data-card] [data-field="grade"]')?.textContent === first,
      sorted[0],
    );
    assert.deepEqual(await fieldTexts(page, 'grade'), sorted);

    // cleared, the next sign-in gets the screen's own sort again
    const cleared = settingSaved(page, 'tableViewSettings');
    await page.locator('[data-action="clear-view"]').click();
    assert.equal((await cleared).status(), 200);
    await page.getByText('יש להכנס למסך מחדש על מנת לקבל את סידור העמודות המקורי').waitFor();
    await signOut(page);
    await signIn(page);
    await openHarness(page);
    assert.deepEqual(await fieldTexts(page, 'name'), byName);
  });
});
