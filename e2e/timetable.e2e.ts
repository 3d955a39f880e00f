// The timetable page of each demo child: the week as a table on wide screens, one tab per day
// on phones, the slots off this week, the spreadsheet and the way to a group's lesson history.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { DESKTOP, ITAI, NOA, PHONE, signedInParent, squeeze } from './student-pages';

/**
 * Indexed like getDay(), where Sunday is 0, while the table's data-day runs from 1. DAYS[0] is
 * therefore the column with data-day 1.
 */
const DAYS = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];
const NOT_HELD = 'לא במערכת השבוע';
/**
 * Asks the browser rather than the test's own process, so the answer follows the page's time zone
 * and any clock installed in it.
 */
const today = (page: Page) => page.evaluate(() => new Date().getDay());
/** A group of a slot in the table: day 1..7, lesson from 0. */
const group = (page: Page, day: number, lesson: number, groupId: number) =>
  page.locator(`tr[data-lesson="${lesson}"] td[data-day="${day}"] [data-group="${groupId}"]`);
const table = (page: Page) => page.locator('tvrn-student-timetable table');

describe('timetable', () => {
  const suite = useBrowser();

  const signedIn = (viewport: { width: number; height: number }) => signedInParent(suite, viewport);

  async function openTimetable(page: Page, child: string, query = ''): Promise<void> {
    await page.goto(suite.url(`/main/students/${child}/timetable${query}`));
    await page.locator('tvrn-student-timetable [data-group]').first().waitFor();
  }

  it('shows each child’s week by lessons and days, with bells, groups, rooms and slots off', async () => {
    const page = await signedIn(DESKTOP);
    await openTimetable(page, NOA);
    // All header cells together give just the seven day names, so the corner above the lesson
    // column is not a th.
    assert.deepEqual((await table(page).locator('thead th').allTextContents()).map(squeeze), DAYS);
    const highlighted = table(page).locator('thead th.tvrn-timetable-today');
    // Reading the text of a locator fails when it matches more than one element, so this also
    // proves that a single day is highlighted.
    assert.equal(squeeze(await highlighted.textContent()), DAYS[await today(page)]);
    // lessons 0 to 7, lesson 0 included
    assert.equal(await table(page).locator('tbody tr').count(), 8);
    // The row's own heading holds the lesson number and its bell times; squeeze lets both be
    // compared as one line.
    assert.equal(
      squeeze(await table(page).locator('tbody tr[data-lesson="1"] th').innerText()),
      '1 08:00 - 08:45',
    );
    assert.equal(
      squeeze(await group(page, 1, 1, 105).textContent()),
      'ביולוגיה מגמה [105] מיכל ברק, עמית גולן | חדר: 205',
    );
    // two groups in one slot, in the server's order; the nameless one shows its id only
    const slot = table(page).locator('tr[data-lesson="7"] td[data-day="5"] [data-group]');
    // Ids are read from data attributes, so they are strings, and their order is that of the
    // document.
    assert.deepEqual(await slot.evaluateAll((els) => els.map((el) => el.dataset['group'])), [
      '110',
      '111',
    ]);
    assert.equal(
      squeeze(await group(page, 5, 7, 111).textContent()),
      '[111] רונית לוי | חדר: ספרייה',
    );
    // held every other week: off in this one
    const off = group(page, 5, 4, 102);
    // Anchored at the end: the note must follow the group's other text.
    assert.match(squeeze(await off.textContent()), new RegExp(`${NOT_HELD}$`));
    assert.equal(await off.evaluate((el) => getComputedStyle(el).opacity), '0.7');
    // Months count from 0, so 7 is August.
    if (new Date().getMonth() !== 7) {
      // in August no school week has begun, so no masked slot is held
      assert.doesNotMatch(squeeze(await group(page, 5, 7, 110).textContent()), /לא במערכת/);
    }
    // The coloured strip belongs to the subcell around a group, not to the group element, so the
    // subcell is found by the group it contains. With two groups in a slot this picks the right
    // one of the two strips.
    const strip = (day: number, lesson: number, groupId: number) =>
      table(page)
        .locator(`tr[data-lesson="${lesson}"] td[data-day="${day}"] .tvrn-timetable-subcell`)
        .filter({ has: page.locator(`[data-group="${groupId}"]`) })
        .locator('.tvrn-timetable-strip')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Group 105 has the same colour on day 1 and on day 3, while group 106 differs from it. No
    // fixed colour is expected, so the palette can change freely.
    assert.equal(await strip(1, 1, 105), await strip(3, 4, 105));
    assert.notEqual(await strip(1, 1, 105), await strip(1, 2, 106));
    await expectAccessible(page);

    await openTimetable(page, ITAI);
    assert.equal(
      squeeze(await group(page, 1, 1, 205).textContent()),
      'היסטוריה ז4 [205] דוד פרץ | חדר: 205',
    );
    // These slots fall on other days and lessons than the first child's, so the note is checked
    // for each child's own groups.
    assert.match(squeeze(await group(page, 4, 7, 210).textContent()), new RegExp(NOT_HELD));
    assert.match(squeeze(await group(page, 5, 4, 204).textContent()), new RegExp(NOT_HELD));
    await expectAccessible(page);
  });

  it('writes the week to a right-to-left spreadsheet, a block of rows per lesson', async () => {
    const page = await signedIn(DESKTOP);
    await openTimetable(page, NOA);
    // The wait is set up before the click, or a quick download could pass unnoticed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ייצוא לאקסל' }).click();
    const download = await downloading;
    assert.equal(download.suggestedFilename(), 'מערכת שעות.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await download.path());
    const sheet = workbook.getWorksheet('מערכת שעות')!;
    assert.ok(sheet.views[0]?.rightToLeft, 'right to left');
    // Each row becomes eight strings, the lesson label and then the seven days, so index 1 is
    // Sunday and index 5 is Thursday. eachRow passes over rows without values, so positions here
    // match sheet rows only while no blank row lies between them.
    const rows: string[][] = [];
    sheet.eachRow((row) =>
      rows.push(Array.from({ length: 8 }, (_, i) => String(row.getCell(i + 1).value ?? ''))),
    );
    // The header is found by its first cell, so the number of title rows above it may change.
    const header = rows.findIndex((row) => row[0] === 'שיעור');
    assert.deepEqual(rows[header].slice(1), DAYS);
    const lessonRow = (label: string) => rows.findIndex((row) => row[0] === label);
    // The label keeps the line break between the lesson number and its times, so the search text
    // needs it too.
    const first = lessonRow('1\n08:00 - 08:45');
    assert.equal(rows[first][1], 'ביולוגיה מגמה [105]\nמורה:מיכל ברק, עמית גולן\nחדר:205');
    // slots off this week are written like the others
    assert.match(rows[lessonRow('4\n10:35 - 11:20')][5], /^אנגלית י - הקבצה א \[102\]/);
    const seventh = lessonRow('7\n13:20 - 14:05');
    assert.match(rows[seventh][5], /^מתמטיקה י2 - תגבור \[110\]/);
    // Two groups share this slot, so the block takes a second row, whose label cell is empty.
    assert.equal(rows[seventh + 1][0], '');
    assert.equal(rows[seventh + 1][5], 'פרטני [111]\nמורה:רונית לוי\nחדר:ספרייה');
    // header + 1 counts the rows down to and including the header. Eight lessons make eight rows,
    // and the second group of lesson 7 adds the ninth.
    assert.equal(rows.length, header + 1 + 9, 'lessons 0 to 7, lesson 7 in two rows');
    // ExcelJS counts rows and cells from 1, so index first is row first + 1, and cell 2 is the
    // Sunday slot read above.
    const fill = sheet.getRow(first + 1).getCell(2).fill as ExcelJS.FillPattern;
    assert.equal(fill.pattern, 'solid');
  });

  it("opens today's tab first on a phone, one tab per day and no export", async () => {
    const page = await signedIn(PHONE);
    for (const child of [NOA, ITAI]) {
      // Does not use openTimetable, which waits for a group: today's tab may be a day without
      // lessons, and then no group would appear.
      await page.goto(suite.url(`/main/students/${child}/timetable`));
      const tabs = page.getByRole('tab');
      await tabs.first().waitFor();
      assert.deepEqual((await tabs.allTextContents()).map(squeeze), DAYS);
      const selected = page.getByRole('tab', { selected: true });
      assert.equal(squeeze(await selected.textContent()), DAYS[await today(page)]);
      // The tabs are already drawn here, so a count of zero means that the button is left out, not
      // that it is late.
      assert.equal(await page.getByRole('button', { name: 'ייצוא לאקסל' }).count(), 0);
    }
    // The loop ended on the second child, so the lines below are from that child's Thursday.
    await page.getByRole('tab', { name: 'חמישי' }).click();
    const lines = page.getByRole('tabpanel', { name: 'חמישי' }).locator('.tvrn-timetable-day-line');
    await lines.first().waitFor();
    assert.equal(await lines.count(), 8);
    // Lesson 0 has a line of its own, so index 4 is lesson 4.
    const fourth = squeeze(await lines.nth(4).innerText());
    assert.match(fourth, /^4 10:35 - 11:20 מדעים ז4 \[204\]/);
    assert.match(fourth, new RegExp(`${NOT_HELD}$`));
    await expectAccessible(page);
  });

  it("keeps today's tab in sight on a phone, with its lessons or a clear empty day", async () => {
    const page = await signedIn(PHONE);
    // the last Saturday, whose tab lies at the far end of the row
    const now = new Date();
    // Steps back (getDay() + 1) % 7 days: none on a Saturday, 1 on a Sunday, 4 on a Wednesday.
    // Date carries a day below 1 into the month before. Ten in the morning is far enough from
    // midnight to keep the day if the browser's time zone is a few hours off.
    const saturday = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - ((now.getDay() + 1) % 7),
      10,
    );
    // Must come before the page is opened, so that the app already reads the chosen Saturday as it
    // starts.
    await page.clock.install({ time: saturday });
    await page.goto(suite.url(`/main/students/${NOA}/timetable`));
    const selected = page.getByRole('tab', { selected: true });
    await selected.waitFor();
    const day = await today(page);
    assert.equal(squeeze(await selected.textContent()), DAYS[day]);
    // wholly inside the tab row once it has scrolled there
    const inSight = await page
      .waitForFunction(() => {
        // Runs again until the row has finished scrolling. A tab or row not yet drawn counts as
        // out of sight, and one pixel on each side is allowed for rounding.
        const tab = document.querySelector('[role="tab"][aria-selected="true"]');
        const row = tab?.closest('.mat-mdc-tab-header')?.getBoundingClientRect();
        const box = tab?.getBoundingClientRect();
        return !!row && !!box && box.left >= row.left - 1 && box.right <= row.right + 1;
      }, null)
      .then(
        () => true,
        () => false,
      );
    // The wait was turned into true or false, so a timeout fails here with a message that says
    // what was expected.
    assert.ok(inSight, "today's tab is in sight");
    // Guards the setup: with another day selected, the checks of an empty Saturday would not mean
    // what they say.
    assert.equal(day, 6);
    // a day without lessons says so
    const panel = page.getByRole('tabpanel', { name: 'שבת' });
    await panel.getByText('אין שיעורים ביום זה').waitFor();
    await expectAccessible(page);

    // the first day, reached by keyboard across the row, shows its lessons
    await selected.focus();
    // Home moves the focus to the first tab, and Enter then opens it.
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await page
      .getByRole('tabpanel', { name: 'ראשון' })
      .locator('.tvrn-timetable-day-line')
      .first()
      .waitFor();
  });

  it('leaves no week of the previous child after a child switch whose load fails', async () => {
    const page = await signedIn(DESKTOP);
    await openTimetable(page, NOA);
    // Proves that the first child's week was on the screen, without which its absence at the end
    // would show nothing.
    await group(page, 1, 1, 105).waitFor();
    // Only the second child's request is answered with an error; the first child's has already
    // been served.
    await page.route(`**/api/students/${ITAI}/timetable*`, (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    // The switch goes through the menu because a page load would clear the old week by itself and
    // prove nothing.
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'איתי' }).click();
    await page.waitForURL(`**/main/students/${ITAI}/timetable`);
    await page.getByText('אירעה שגיאה', { exact: true }).waitFor();
    // Counted after the error message has appeared, since a count does not wait and the old week
    // might still be on its way out.
    assert.equal(await page.locator('tvrn-student-timetable [data-group]').count(), 0);
    await expectAccessible(page);
  });

  it('leads from a group to its lesson history, by click or Enter, with the dates kept', async () => {
    const page = await signedIn(DESKTOP);
    // a range picked earlier in this tab: the address carries its days
    await page.evaluate(() =>
      sessionStorage.setItem(
        'students-selectedDateRange',
        JSON.stringify({ startDate: '2026-09-01T00:00:00Z', endDate: '2026-12-31T00:00:00Z' }),
      ),
    );
    // The range was stored first because the page takes it up while loading. sessionStorage lasts
    // through a load in the same tab.
    await openTimetable(page, NOA);
    const query = '?startDate=2026-09-01&endDate=2026-12-31';
    // The stored 2026-09-01T00:00:00Z appears as 2026-09-01, without its time. The test waits for
    // the exact query, which may be added after the page has opened.
    await page.waitForURL((url) => url.search === query);
    await group(page, 1, 1, 105).click();
    await page.waitForURL(new RegExp(`/main/students/${NOA}/lessonHistory/105`));
    assert.equal(new URL(page.url()).search, query);
    await page.locator('[data-page="lessonHistory"]').waitFor();

    // Going back draws the table again, so the next group is awaited before it gets the focus.
    // This second way in uses only the keyboard.
    await page.goBack();
    await group(page, 1, 2, 106).waitFor();
    await group(page, 1, 2, 106).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/main/students/${NOA}/lessonHistory/106`));
    await expectAccessible(page);
  });
});
