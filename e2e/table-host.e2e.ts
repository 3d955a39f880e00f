// The table host over the grid harness: standard columns, header markup, the no-data card,
// filters, column dialogs with the saved view, the cross-tab lock and the phone list.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { consoleErrors, expectAccessible, idle, settled, useBrowser } from './harness';
import { settingSaved, signIn } from './table-session';
import { gridHarnessRows } from '../src/app/test-harness/grid-harness-rows';

const PAGE = '/__harness/grid';
/**
 * The expected counts are worked out from these rows, so they must equal the ones the page draws
 * when its address names no number of rows.
 */
const ROWS = gridHarnessRows(30);

const rowCountLine = async (page: Page) =>
  (await page.locator('[data-row-count]').textContent())?.trim();
const headerTexts = (page: Page) =>
  page.locator('.ag-header-cell-text').evaluateAll((cells) => cells.map((c) => c.textContent));
/**
 * The attribute goes up with each new grid: "1" after the first is ready, "2" once the rows were
 * emptied and filled again. It comes back as text, not as a number.
 */
const readyCount = (page: Page) =>
  page.locator('[data-page="grid-harness"]').getAttribute('data-ready');

/** From the next load on, counts the answers that other tabs give to the tab's lock question. */
async function countLockAnswers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load. The counter is therefore in
  // place before the app can ask its question, and it starts again from 0 with each navigation.
  // Call this before openGrid, or the first load goes uncounted.
  await page.addInitScript(() => {
    const w = window as unknown as { __lockAnswers: number };
    w.__lockAnswers = 0;
    // Browsers send a storage event to the other tabs of the same origin, not to the one that
    // wrote, so the tab's own writes are not counted. Removing the key sends an event with a null
    // newValue, which the condition skips; a set followed by a removal counts once.
    addEventListener('storage', (e) => {
      if (e.key === 'students-tableLocation' && e.newValue) w.__lockAnswers++;
    });
  });
}

/** Waits until the tab has heard `count` answers to its lock question and drawn what they say. */
async function lockAnswered(page: Page, count: number): Promise<void> {
  // Takes more answers than asked for as enough, so an additional one does not make the wait hang.
  await page.waitForFunction(
    (n) => (window as unknown as { __lockAnswers: number }).__lockAnswers >= n,
    count,
  );
  await settled(page);
}

/**
 * The query is put straight after the path, so it may also lengthen the path: "?view=2" stays on
 * the same page, "/other" opens another one. Rows and the count line are awaited separately
 * because the first does not guarantee the second.
 */
async function openGrid(page: Page, query = ''): Promise<void> {
  await page.goto(`${PAGE}${query}`);
  await page.locator('.ag-row[row-index]').first().waitFor();
  await page.waitForFunction(() => !!document.querySelector('[data-row-count]'));
}

/** The texts of one column in the order the grid shows its rows. */
function columnTexts(page: Page, colId: string): Promise<string[]> {
  // AG Grid places its rows by position, so their order in the document need not be the order on
  // screen; the row-index attribute gives the real one. It is turned into a number, as sorted as
  // text 10 would come before 2. Only rows the grid has drawn are read.
  return page.evaluate((id) => {
    return [...document.querySelectorAll(`.ag-row[row-index] .ag-cell[col-id="${id}"]`)]
      .map((cell) => ({
        index: Number(cell.closest('.ag-row')?.getAttribute('row-index')),
        text: cell.textContent?.trim() ?? '',
      }))
      .sort((a, b) => a.index - b.index)
      .map((cell) => cell.text);
  }, colId);
}

async function openSettings(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'פעולות על עמודות' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('table host', () => {
  const suite = useBrowser();

  it('shows the rows with counter and selection columns and a header line break', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    // Collecting starts before the page is opened and the list is compared at the very end, so
    // errors from loading and from every step between are covered.
    const errors = consoleErrors(page);
    await openGrid(page);
    assert.equal(await rowCountLine(page), 'מציג 30 מתוך 30');
    assert.equal(await readyCount(page), '1');

    const headers = await headerTexts(page);
    assert.ok(headers.includes('בחירה') && headers.includes("מס'"), String(headers));
    const dateHeader = page.locator('.ag-header-cell[col-id="examDate"] .ag-header-cell-text');
    assert.equal(await dateHeader.locator('br').count(), 1);
    // A br adds nothing to textContent, so the two words of the header run together here although
    // they stand on two lines on screen.
    assert.equal(await dateHeader.textContent(), 'תאריךהמבחן');

    // the counter numbers the rows as shown, sorted by name
    assert.deepEqual((await columnTexts(page, 'counter')).slice(0, 3), ['1', '2', '3']);
    const names = await columnTexts(page, 'name');
    // The names are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and always match. The comparison uses Hebrew collation.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'he')),
    );

    // a click on a row's tick box selects it; the header box selects every row
    await page.locator('.ag-row[row-index="0"] .ag-selection-checkbox input').check();
    await page.locator('.ag-header-cell[col-id="selection"] input[type="checkbox"]').check();
    // Asks the grid for its selection and not the drawn tick boxes, since rows that are not drawn
    // count too. One row was already ticked before the header box, and the total must still be
    // exactly 30.
    assert.equal(
      await page.evaluate(
        () =>
          (
            window as unknown as { harnessGridApi: { getSelectedRows(): unknown[] } }
          ).harnessGridApi.getSelectedRows().length,
      ),
      30,
    );
    await expectAccessible(page);
    assert.deepEqual(errors, []);
  });

  it('empties without a call on the gone grid, and says no row matches a search in its own words', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type())) warnings.push(message.text());
    });
    await openGrid(page);
    // The second round empties a grid that was itself built by a refill, so tearing down is tried
    // on the first grid and on a later one.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'ריקון השורות' }).click();
      await page.locator('[data-card="no-data"]').waitFor();
      await page.getByRole('button', { name: 'מילוי השורות' }).click();
      await page.locator('.ag-row[row-index]').first().waitFor();
      await page.waitForFunction(() => !!document.querySelector('[data-row-count]'));
    }
    // the gone grid's queued events have run by the time the page is at rest
    await idle(page);
    // Only messages that name AG Grid or contain #26 count here; other warnings of the page do not
    // fail this test.
    assert.deepEqual(
      warnings.filter((text) => /AG Grid|#26/.test(text)),
      [],
    );

    // With rows present but none matching, the grid stays and shows its own overlay. That differs
    // from having no rows at all, where the no-data card takes the grid's place.
    await page.getByPlaceholder('חיפוש').fill('אין כזה');
    await page.locator('.ag-overlay', { hasText: 'אין רשומות לתצוגה' }).waitFor();
    await page.getByPlaceholder('חיפוש').fill('');
    await page.locator('.ag-row[row-index]').first().waitFor();
  });

  it('shows the no-data card without rows and a new grid when they come back', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openGrid(page);
    await page.getByRole('button', { name: 'ריקון השורות' }).click();
    await page.locator('[data-card="no-data"]').waitFor();
    assert.equal(await page.locator('[data-card="no-data"]').textContent(), 'אין נתונים');
    // The grid must be gone from the document, not merely hidden. That is why filling the rows
    // again builds a new one and the ready count below goes up to 2.
    assert.equal(await page.locator('ag-grid-angular').count(), 0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'מילוי השורות' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-page="grid-harness"]')?.getAttribute('data-ready') === '2',
    );
    await page.locator('.ag-row[row-index]').first().waitFor();
    assert.equal(await rowCountLine(page), 'מציג 30 מתוך 30');

    // a new row object goes to the top; the others stay
    await page.getByRole('button', { name: 'הוספת שורה' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-row-count]')?.textContent?.trim() === 'מציג 31 מתוך 31',
    );
  });

  it('filters by a value list, and keeps chosen columns and the advanced sort in the saved view', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    // Signing in calls the API by a relative address and writes to the storage of the current
    // page, so the tab must already be on the app's origin. openGrid then loads the page again,
    // this time with the session in place.
    await page.goto(PAGE);
    await signIn(page);
    await openGrid(page);

    // the class column's own value list: untick one class
    await page.locator('.ag-header-cell[col-id="classCode"] .ag-header-cell-filter-button').click();
    const filter = page.locator('[data-filter="set"]');
    await filter.waitFor();
    await filter.getByRole('checkbox', { name: 'ט10' }).uncheck();
    // The number comes from the same rows the page shows and is handed to the browser function as
    // n. The filter is left on, and the same number is checked again after the columns and the
    // sort have changed.
    const left = ROWS.filter((row) => row.classCode !== 'ט10').length;
    await page.waitForFunction(
      (n) =>
        document.querySelector('[data-row-count]')?.textContent?.trim() === `מציג ${n} מתוך 30`,
      left,
    );
    await expectAccessible(page);
    await page.keyboard.press('Escape');

    // choose columns: hide the subject
    await openSettings(page, 'בחירת עמודות לתצוגה');
    const chooser = page.getByRole('dialog');
    await chooser.getByRole('checkbox', { name: 'מקצוע' }).uncheck();
    await expectAccessible(page);
    await chooser.getByRole('button', { name: 'אישור' }).click();
    // Waits until the dialog has left the document; otherwise the sort dialog opened next could be
    // mixed up with this one, as both are found by role alone.
    await chooser.waitFor({ state: 'detached' });
    assert.equal(await page.locator('.ag-header-cell[col-id="subject"]').count(), 0);

    // advanced sort: grade first, descending, then the name
    await openSettings(page, 'מיון עמודות מתקדם');
    const sorter = page.getByRole('dialog');
    const grade = sorter.locator('[data-list="unsorted"] [data-col-id="grade"]');
    // Moves the column over with focus and Enter in place of the mouse, so the dialog is shown to
    // work from the keyboard.
    await grade.focus();
    await page.keyboard.press('Enter');
    const sortedGrade = sorter.locator('[data-list="sorted"] [data-col-id="grade"]');
    await sortedGrade.waitFor();
    // The button is labelled with the ascending direction the column has on arrival; clicking it
    // turns the sort to descending, as the grades checked below confirm.
    await sortedGrade.getByRole('button', { name: 'מיון מהקטן לגדול' }).click();
    // The name column was in the sorted list already, and the newly added grade must stand before
    // it. The order of this list is the order in which the sorts apply.
    assert.deepEqual(
      await sorter
        .locator('[data-list="sorted"] [data-sort-item]')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-col-id'))),
      ['grade', 'name'],
    );
    await expectAccessible(page);
    await sorter.getByRole('button', { name: 'אישור' }).click();
    await sorter.waitFor({ state: 'detached' });
    // Rows without a grade are dropped while the values are still text, because Number would turn
    // an empty cell into 0. A real grade of "0" is a non-empty text and stays in.
    const grades = (await columnTexts(page, 'grade')).filter(Boolean).map(Number);
    assert.deepEqual(
      grades,
      [...grades].sort((a, b) => b - a),
    );
    // the filter still holds
    assert.equal(await rowCountLine(page), `מציג ${left} מתוך 30`);

    // The wait for the settings write starts before the click that causes it; begun after the
    // click, it could miss a quick answer. It is awaited only afterwards.
    const saved = settingSaved(page, 'tableViewSettings');
    await openSettings(page, 'שמירת עמודות לתצוגה ומיון');
    assert.equal((await saved).ok(), true);

    await openGrid(page);
    // Polls, because rows may be drawn before the saved view has been applied to the columns.
    // After this fresh load the hidden column and the sort can no longer come from the earlier
    // page's memory.
    await page.waitForFunction(() => !document.querySelector('.ag-header-cell[col-id="subject"]'));
    await page.waitForFunction(
      () =>
        document.querySelector('.ag-header-cell[col-id="grade"]')?.getAttribute('aria-sort') ===
        'descending',
    );
  });

  it('filters a date column by a ticked year, and by a range that wins over the ticks', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openGrid(page);
    await page.locator('.ag-header-cell[col-id="examDate"] .ag-header-cell-filter-button').click();
    const filter = page.locator('[data-filter="date"]');
    await filter.waitFor();
    await filter.getByRole('button', { name: 'סינון לפי שנה' }).click();
    // The texts are compared untrimmed, hence the space added on both sides. The last entry stands
    // for rows that have no exam date.
    assert.deepEqual(
      await filter.locator('[data-list="year"] mat-checkbox').allTextContents(),
      ['2024', '2025', '(ללא)'].map((text) => ` ${text} `),
    );
    await filter.locator('[data-list="year"]').getByRole('checkbox', { name: '2024' }).check();
    // The raw date begins with its year, so a prefix test is enough. Rows without a date give
    // undefined and are left out.
    const of2024 = ROWS.filter((row) => row.examDate?.startsWith('2024')).length;
    await page.waitForFunction(
      (n) =>
        document.querySelector('[data-row-count]')?.textContent?.trim() === `מציג ${n} מתוך 30`,
      of2024,
    );
    await expectAccessible(page);

    // a start after the end: the message, and no row passes
    await filter.getByRole('textbox', { name: /^תאריך התחלה/ }).fill('01/01/2026');
    await filter.getByRole('textbox', { name: /^תאריך סיום/ }).fill('01/01/2025');
    await filter.getByRole('textbox', { name: /^תאריך סיום/ }).blur();
    await filter.getByRole('alert').waitFor();
    assert.equal(
      await filter
        .getByRole('alert')
        .textContent()
        .then((t) => t?.trim()),
      'תאריך ההתחלה מאוחר מתאריך הסיום',
    );
    // The tick on 2024 is still set and would by itself let the of2024 rows through. Nought here
    // shows that the range decides, even when it is one that nothing can satisfy.
    await page.waitForFunction(
      () => document.querySelector('[data-row-count]')?.textContent?.trim() === 'מציג 0 מתוך 30',
    );
  });

  it('locks the second tab on the page and leaves the first editable; another page changes nothing', async () => {
    // All three tabs belong to one context because the lock works through local storage, which
    // separate contexts do not share; there the tabs would never hear of each other.
    const context = await suite.newContext({ baseURL: suite.baseUrl });
    const first = await context.newPage();
    await openGrid(first);
    const second = await context.newPage();
    // The second tab differs from the first only in its query, and that does not make it another
    // page: it must still be locked.
    await openGrid(second, '?view=2');

    const lockCard = (page: Page) => page.locator('[data-card="lock"]');
    await lockCard(second).waitFor();
    assert.match(
      (await lockCard(second).textContent()) ?? '',
      /הטבלה במצב קריאה בלבד כיוון שפתוחה בלשונית \(טאב\) אחרת\./,
    );
    const tick = (page: Page) => page.getByRole('checkbox', { name: /^נוכח / }).first();
    // The card can appear before the cells have been redrawn, so the disabled state of the boxes
    // is polled and not read once.
    await second.waitForFunction(() =>
      [...document.querySelectorAll('[col-id="present"] input[type="checkbox"]')].every(
        (box) => (box as HTMLInputElement).disabled,
      ),
    );
    await expectAccessible(second);

    const third = await context.newPage();
    await countLockAnswers(third);
    await openGrid(third, '/other');
    // Both open tabs answer the third. Without waiting for the two answers, the absence of a lock
    // card could be read before the tab had anything to react to, and the check would pass for the
    // wrong reason.
    await lockAnswered(third, 2);
    assert.equal(await lockCard(third).count(), 0);
    assert.equal(await lockCard(first).count(), 0);
    assert.equal(await tick(first).isEnabled(), true);

    // an edit in the first tab: the page's action sees the new value and the edited mark
    const cell = first.locator('.ag-row[row-index="0"] .ag-cell[col-id="present"]');
    const firstTick = cell.getByRole('checkbox');
    // The state before the click is read and not assumed, and the expected text is built from its
    // opposite. For an unticked box the pattern becomes a row number followed by
    // ":present=true:true".
    const wasChecked = await firstTick.isChecked();
    await firstTick.click();
    await first.waitForFunction(
      () => !!document.querySelector('[data-edits]')?.textContent?.trim(),
    );
    const edit = (await first.locator('[data-edits]').textContent())!.trim();
    assert.match(edit, new RegExp(`^\\d+:present=${!wasChecked}:${!wasChecked}$`));
    // The computed style always comes in rgb form, however the stylesheet writes the colour.
    const cellColour = await cell.evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(cellColour, 'rgb(255, 218, 185)');
  });

  it('a table without renderer columns never locks', async () => {
    const context = await suite.newContext({ baseURL: suite.baseUrl });
    const first = await context.newPage();
    await openGrid(first, '?plain=1');
    const second = await context.newPage();
    await countLockAnswers(second);
    await openGrid(second, '?plain=1');
    // The first tab does answer, so the missing card below means that the table ignores the lock
    // and not that nobody replied.
    await lockAnswered(second, 1);
    assert.equal(await second.locator('[data-card="lock"]').count(), 0);
  });

  it('shows cards on phones at 599 px and the grid from 600 px', async () => {
    const page = await suite.newPage({
      baseURL: suite.baseUrl,
      viewport: { width: 599, height: 800 },
    });
    await page.goto(PAGE);
    const cards = page.locator('[data-phone-list] [data-card="row"]');
    await cards.first().waitFor();
    assert.equal(await cards.count(), 30);
    assert.equal(await page.locator('ag-grid-angular').count(), 0);
    const firstItem = await cards.first().textContent();
    // The row counter belongs to the grid alone and must not appear among a card's fields.
    assert.ok(!firstItem?.includes("מס'"));
    await expectAccessible(page);

    // The same page is resized without a reload, so the switch has to happen live: one pixel more
    // brings the grid and removes the phone list.
    await page.setViewportSize({ width: 600, height: 800 });
    await page.locator('.ag-row[row-index]').first().waitFor();
    assert.equal(await page.locator('[data-phone-list]').count(), 0);
  });

  describe('on a phone', () => {
    const PHONE = { width: 390, height: 844 };
    const cards = (page: Page) => page.locator('[data-phone-list] [data-card="row"]');
    const search = (page: Page) => page.getByPlaceholder('חיפוש');
    /** A row whose exam date no other row has (the search reads the raw values). */
    const uniqueDate = (rows: typeof ROWS, besides = '') =>
      rows.find(
        (row) =>
          row.examDate &&
          !besides.includes(row.name) &&
          rows.filter((other) => other.examDate === row.examDate).length === 1,
      )!;

    /** Scrolls the card list to its end until it holds `count` cards. */
    async function scrollUntil(page: Page, count: number): Promise<void> {
      // Each poll scrolls to the present end, which makes the list draw further cards and grow.
      // The pause of 100 ms gives it time to do so. The count must be met exactly, so pass a
      // number at which the list really stops for a moment, such as 120 on the way to 200, or its
      // full length.
      await page.waitForFunction(
        (count) => {
          const list = document.querySelector('[data-phone-list]')!;
          list.scrollTop = list.scrollHeight;
          return list.querySelectorAll('[data-card="row"]').length === count;
        },
        count,
        { polling: 100 },
      );
    }

    it('reaches every row by scrolling, after rows are added and after a search is cleared', async () => {
      const page = await suite.newPage({ baseURL: suite.baseUrl, viewport: PHONE });
      await page.goto(PAGE);
      await cards(page).first().waitFor();
      assert.equal(await cards(page).count(), 30);
      await page.locator('[data-action="add"]').click();
      await page.locator('[data-action="add"]').click();
      await scrollUntil(page, 32);

      // Looked for among all 200 rows and not in ROWS, because a date that is unique among 30 rows
      // may occur again in the longer list the page is about to load.
      const single = uniqueDate(gridHarnessRows(200));
      await page.goto(`${PAGE}?rows=200`);
      await cards(page).first().waitFor();
      // Scrolls part of the way first, so the search starts from a list that has already grown.
      // After it is cleared, every one of the 200 rows must still be reachable.
      await scrollUntil(page, 120);
      await search(page).fill(single.examDate!);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-phone-list] [data-card="row"]').length === 1,
      );
      // a search that leaves nothing says so
      await search(page).fill('אין כזה');
      // On a phone a search without matches shows the no-data card inside the list, where the wide
      // grid shows an overlay.
      await page
        .locator('[data-phone-list] [data-card="no-data"]', { hasText: 'אין נתונים' })
        .waitFor();
      await expectAccessible(page);
      await search(page).fill('');
      await scrollUntil(page, 200);
    });

    it('keeps an open card open with its row when a sort or a search moves it past the drawn cards', async () => {
      const page = await suite.newPage({ baseURL: suite.baseUrl, viewport: PHONE });
      const rows = gridHarnessRows(200);
      const expanded = page.locator('[data-phone-list] mat-expansion-panel.mat-expanded');
      // Returns the titles of every open card, so comparing the whole list also catches a second
      // card that has opened by mistake.
      const openTitles = () => expanded.locator('.tvrn-table-phone-title').allTextContents();
      const firstTitle = () =>
        page.evaluate(
          () => document.querySelector('[data-phone-list] .tvrn-table-phone-title')?.textContent,
        );
      // Choosing the same column again reverses its direction. The first call below sets up the
      // order and the second sends the opened card from the top to the other end.
      const sortByName = async () => {
        await page.getByRole('button', { name: 'מיון' }).click();
        await page.getByRole('menuitem', { name: /שם התלמיד/ }).click();
      };
      await page.goto(`${PAGE}?rows=200`);
      await cards(page).first().waitFor();

      // the first by name, open; sorted the other way it goes to the end of the list
      const before = await firstTitle();
      await sortByName();
      await page.waitForFunction(
        (t) =>
          document.querySelector('[data-phone-list] .tvrn-table-phone-title')?.textContent !== t,
        before,
      );
      await cards(page).first().locator('mat-expansion-panel-header').click();
      await expanded.locator('[role="region"]').waitFor();
      const opened = await openTitles();
      await sortByName();
      // A different title at the top is the sign that the new order has been drawn. Reading the
      // open cards before that would only look at the old list.
      await page.waitForFunction(
        (t) =>
          document.querySelector('[data-phone-list] .tvrn-table-phone-title')?.textContent !== t,
        opened[0],
      );
      assert.deepEqual(await openTitles(), opened);

      // a row found by a search, open; the search cleared, it stands far down the list
      await page.goto(`${PAGE}?rows=200`);
      await cards(page).first().waitFor();
      // Skips the first 60 rows, so that the chosen row is far from the top once the search is
      // cleared. Its date must be unique for the search to leave that card alone.
      const far = rows
        .slice(60)
        .find(
          (row) => row.examDate && rows.filter((o) => o.examDate === row.examDate).length === 1,
        )!;
      await search(page).fill(far.examDate!);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-phone-list] [data-card="row"]').length === 1,
      );
      await cards(page).first().locator('mat-expansion-panel-header').click();
      await expanded.locator('[role="region"]').waitFor();
      const found = await openTitles();
      await search(page).fill('');
      // The search had left one card, so the arrival of a second shows that the full list is back.
      // Only then is the open card looked for.
      await cards(page).nth(1).waitFor();
      assert.deepEqual(await openTitles(), found);
    });

    it('keeps an open card with its row through a search and a sort', async () => {
      const page = await suite.newPage({ baseURL: suite.baseUrl, viewport: PHONE });
      await page.goto(PAGE);
      const expanded = page.locator('[data-phone-list] mat-expansion-panel.mat-expanded');
      await cards(page).first().waitFor();
      await cards(page).first().locator('mat-expansion-panel-header').click();
      await expanded.locator('[role="region"]').waitFor();
      const opened = (await cards(page).first().locator('.tvrn-table-phone-title').textContent())!;

      // another row alone in the list is not drawn open
      const other = uniqueDate(ROWS, opened);
      // The row searched for is one whose name does not occur in the opened card's title, so the
      // single card left is certain to be another row.
      await search(page).fill(other.examDate!);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-phone-list] [data-card="row"]').length === 1,
      );
      // Openness must follow the row and not the position: the card now standing first, where the
      // opened one stood, has to be closed.
      assert.equal(await expanded.count(), 0);
      // the search cleared, the open row is back, still open
      await search(page).fill('');
      await cards(page).nth(1).waitFor();
      await expanded.locator('[role="region"]').waitFor();
      assert.deepEqual(await expanded.locator('.tvrn-table-phone-title').allTextContents(), [
        opened,
      ]);

      // after a sort the open card is the same row, wherever it went
      const first = opened;
      await page.getByRole('button', { name: 'מיון' }).click();
      await page.getByRole('menuitem', { name: /שם התלמיד/ }).click();
      // The open card stood first before the sort, so a different title at the top proves the list
      // was reordered. The check that follows then finds the same row open at its new place.
      await page.waitForFunction(
        (first) =>
          document.querySelector('[data-phone-list] .tvrn-table-phone-title')?.textContent !==
          first,
        first,
      );
      assert.deepEqual(await expanded.locator('.tvrn-table-phone-title').allTextContents(), [
        first,
      ]);
    });
  });
});
