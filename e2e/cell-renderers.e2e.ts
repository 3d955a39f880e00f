// The simple cell renderers inside the table host: each edit writes its row, marks the cell
// edited and reaches the page's action.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { consoleErrors, expectAccessible, idle, settled, useBrowser } from './harness';
import { signIn } from './table-session';

/**
 * A path alone, resolved against the baseURL that each test gives its page.
 */
const PAGE = '/__harness/renderers';
/**
 * Written as getComputedStyle reports a colour, so that the text can be compared exactly.
 */
const EDIT_BACKGROUND = 'rgb(255, 218, 185)';
const INVALID_BACKGROUND = 'rgb(240, 128, 128)';

/**
 * A tick box and a picture button are awaited, then the page's idle state, because an edit made
 * during the first draw could be mixed up with the grid's own writing of the values. The tests
 * that work on the grid call this before cellOf and rowFlag.
 */
async function openRenderers(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.locator('.ag-row[row-index] .ag-cell[col-id="present"] input').first().waitFor();
  // every cell drawn and given its first style, which writes its value once more
  await page.locator('.ag-row[row-index] .ag-cell[col-id="userId"] button').first().waitFor();
  await idle(page);
}

/** The cell of `colId` in the row whose name is `name`. */
async function cellOf(page: Page, name: string, colId: string): Promise<Locator> {
  // A grid with pinned columns draws one row as several elements that share a row-index. The name
  // therefore gives only the index, and the wanted cell is then looked up by that index in
  // whichever element holds its column.
  const index = await page
    .locator('.ag-row[row-index]', {
      has: page.locator('.ag-cell[col-id="name"]', { hasText: name }),
    })
    .first()
    .getAttribute('row-index');
  // The locator keeps the index and not the row: once the rows are sorted or replaced, it points
  // at whatever row has that index by then.
  return page.locator(`.ag-row[row-index="${index}"] .ag-cell[col-id="${colId}"]`).last();
}

/**
 * The page's record of edits, read as row id, column and value, such as 2:present=true. Tests
 * filter it by a part of the text and wait, which gives the edit time to arrive.
 */
const edits = (page: Page) => page.locator('[data-edits]');
const background = (cell: Locator) =>
  cell.evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Reads any field of the row's data, not just flags, by the row's id and not its index. The result
 * is undefined both when no row has the id and when the field was never written, so a check for
 * false also proves that something wrote it.
 */
function rowFlag(page: Page, id: number, flag: string): Promise<unknown> {
  return page.evaluate(
    ([rowId, name]) => {
      const api = (
        window as unknown as {
          harnessGridApi: {
            forEachNode(fn: (node: { data: Record<string, unknown> }) => void): void;
          };
        }
      ).harnessGridApi;
      let value: unknown;
      // forEachNode goes through the rows the grid holds, not just the drawn ones, and has no
      // early exit, so the value is collected in a variable outside the callback.
      api.forEachNode((node) => {
        if (node.data['id'] === rowId) {
          value = node.data[name as string];
        }
      });
      return value;
    },
    [id, flag] as const,
  );
}

describe('simple cell renderers', () => {
  const suite = useBrowser();

  it('tick box, button and icon cells edit their rows and mark them edited', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    // Listening starts before the page loads, so errors of the first draw count as well. The array
    // fills while the test runs and is compared at its end.
    const errors = consoleErrors(page);
    await openRenderers(page);

    const tick = await cellOf(page, 'איתי לוי', 'present');
    await tick.locator('input[type="checkbox"]').check();
    // Waiting for the record of the edit comes first, since rowFlag and background read once and
    // do not retry.
    await assert.doesNotReject(edits(page).filter({ hasText: '2:present=true' }).waitFor());
    assert.equal(await rowFlag(page, 2, 'present'), true);
    // Flags live in the row's data beside the value, named by a prefix and the column's id:
    // present has isDirty_present. The isInvalid_ and isSelectionOpen_ flags below are built the
    // same way.
    assert.equal(await rowFlag(page, 2, 'isDirty_present'), true);
    assert.equal(await background(tick), EDIT_BACKGROUND);

    // the grid's focus on the cell passes into its button; Enter presses it and the focus stays
    const button = await cellOf(page, 'מאיה מזרחי', 'booking');
    assert.match((await button.textContent()) ?? '', /פגישה 3/);
    await button.focus();
    assert.equal(
      await button.getByRole('button').evaluate((b) => b === document.activeElement),
      true,
    );
    await page.keyboard.press('Enter');
    await edits(page).filter({ hasText: '3:booking="פגישה 3"' }).waitFor();
    assert.equal(await rowFlag(page, 3, 'isDirty_booking'), true);
    // contains is true for the cell itself too, so focus on the cell or on its button passes, and
    // focus lost to the page fails.
    assert.equal(await button.evaluate((cell) => cell.contains(document.activeElement)), true);

    const icon = await cellOf(page, 'נועה כהן', 'status');
    assert.match((await icon.textContent()) ?? '', /פעיל/);
    assert.equal(await icon.locator('mat-icon').getAttribute('aria-label'), 'מצב');

    await expectAccessible(page);
    assert.deepEqual(errors, []);
  });

  it('tick-box-and-input and date cells report whole values and their validity', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openRenderers(page);

    // ticked with 5 from the first draw; 0 is below the minimum: invalid, still reported
    const lessons = await cellOf(page, 'נועה כהן', 'lessons');
    const input = lessons.locator('input[type="number"]');
    assert.equal(await input.isEnabled(), true);
    assert.equal(await input.inputValue(), '5');
    await input.fill('0');
    await input.blur();
    // The whole record is reported, not just the part that changed. The filter compares text, so
    // the order of the two keys matters.
    await edits(page)
      .filter({ hasText: '1:lessons={"inputValue":0,"checkboxValue":true}' })
      .waitFor();
    assert.equal(await rowFlag(page, 1, 'isInvalid_lessons'), true);
    assert.equal(await background(lessons), INVALID_BACKGROUND);

    // unticking disables the input and reports the unticked record
    const other = await cellOf(page, 'איתי לוי', 'lessons');
    // This row starts unticked, so its input is disabled before the test touches it.
    assert.equal(await other.locator('input[type="number"]').isEnabled(), false);
    await lessons.locator('input[type="checkbox"]').uncheck();
    // Only checkboxValue changes; the 0 typed earlier stays in the record although its input is
    // now disabled.
    await edits(page)
      .filter({ hasText: '1:lessons={"inputValue":0,"checkboxValue":false}' })
      .waitFor();
    assert.equal(await lessons.locator('input[type="number"]').isEnabled(), false);

    // a value that is not a date shows empty; a typed date goes out as UTC date-time text
    const due = await cellOf(page, 'יונתן פרץ', 'dueDate');
    const dateInput = due.locator('input');
    assert.equal(await dateInput.inputValue(), '');
    await dateInput.fill('10/03/2025');
    await dateInput.blur();
    // The typed date is read day first: 10/03/2025 becomes 2025-03-10, where a month-first reading
    // would give 2025-10-03. The filter stops after the day and leaves the time open.
    await edits(page).filter({ hasText: '4:dueDate="2025-03-10' }).waitFor();
    assert.equal(await rowFlag(page, 4, 'isDirty_dueDate'), true);

    // emptying the required date makes the field invalid
    const first = await cellOf(page, 'נועה כהן', 'dueDate');
    await first.locator('input').fill('');
    await first.locator('input').blur();
    // An emptied date is reported as undefined, unlike an emptied text, which the note and remark
    // columns report as "".
    await edits(page).filter({ hasText: '1:dueDate=undefined' }).waitFor();
    assert.match(
      (await first.locator('mat-form-field').getAttribute('class')) ?? '',
      /mat-form-field-invalid/,
    );
    await expectAccessible(page);
  });

  it('the link cell shows its text and navigates with its button, by keyboard too', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openRenderers(page);
    const link = await cellOf(page, 'נועה כהן', 'card');
    assert.match((await link.textContent()) ?? '', /כרטיס 1/);
    // a picture cell keeps the focus on the cell; F2 reaches its button
    const picture = await cellOf(page, 'נועה כהן', 'userId');
    // This focus stays on the cell itself, so F2 is needed to move it to the button. The link cell
    // below passes its focus on at once, and Enter alone is enough there.
    await picture.focus();
    await page.keyboard.press('F2');
    assert.equal(
      await picture
        .getByRole('button')
        .first()
        .evaluate((b) => b === document.activeElement),
      true,
    );
    await link.focus();
    await page.keyboard.press('Enter');
    // The path is compared whole, because the page being left, /__harness/renderers, begins with
    // the same text.
    await page.waitForURL((url) => url.pathname === '/__harness');
  });
});

describe('select cell', () => {
  const suite = useBrowser();

  it('writes the chosen id, then calls the action; arrows stay inside the open list', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const errors = consoleErrors(page);
    await openRenderers(page);
    const cell = await cellOf(page, 'איתי לוי', 'meetingType');
    // The index is kept as the attribute's text, which is why the grid's number is turned into a
    // string before the two are compared.
    const rowIndex = await cell.evaluate((c) => c.closest('.ag-row')?.getAttribute('row-index'));
    await cell.locator('mat-select').click();
    await page.getByRole('option', { name: 'טלפונית' }).click();
    // Row id 2 is followed by the value 2 twice, so both places must carry the chosen id and not
    // the option's text.
    await edits(page).filter({ hasText: '2:meetingType=2:2' }).waitFor();
    assert.equal(await rowFlag(page, 2, 'isDirty_meetingType'), true);
    assert.equal(await background(cell), EDIT_BACKGROUND);
    assert.match((await cell.textContent()) ?? '', /טלפונית/);

    // open again: ArrowDown moves the active option, the grid keeps its row
    const listbox = page.getByRole('listbox');
    // The first list must be gone before the cell is clicked again, or the waits below could be
    // met by the list that is still closing.
    await listbox.waitFor({ state: 'hidden' });
    await cell.locator('mat-select').click();
    await listbox.waitFor();
    // Gives the text of the highlighted option, or undefined when none is highlighted.
    const active = () =>
      page.evaluate(() => document.querySelector('mat-option.mat-mdc-option-active')?.textContent);
    const before = await active();
    await page.keyboard.press('ArrowDown');
    // The highlight moves some time after the key press, so the change is awaited. This works as
    // long as neighbouring options have different texts.
    await page.waitForFunction(
      (text) => document.querySelector('mat-option.mat-mdc-option-active')?.textContent !== text,
      before,
    );
    assert.equal(await listbox.isVisible(), true);
    // Arrow keys also move the grid's focus from row to row. If the key press leaked out of the
    // list, the focused row would no longer be the one read before the list opened.
    const focusedRow = await page.evaluate(
      () =>
        (
          window as unknown as { harnessGridApi: { getFocusedCell(): { rowIndex: number } | null } }
        ).harnessGridApi.getFocusedCell()?.rowIndex,
    );
    assert.equal(String(focusedRow), rowIndex);
    assert.equal(await rowFlag(page, 2, 'isSelectionOpen_meetingType'), true);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await listbox.waitFor({ state: 'hidden' });
    // The flag is written as false on closing and not removed, and it is read only after the list
    // is hidden.
    assert.equal(await rowFlag(page, 2, 'isSelectionOpen_meetingType'), false);
    assert.deepEqual(errors, []);
  });
});

describe('input-prompt cell', () => {
  const suite = useBrowser();
  const EMPTY_COLOUR = 'rgb(198, 40, 40)';

  // Opens the cell's dialog, replaces its text and closes it with the named button. No other
  // dialog may be open when it is called. It returns once the dialog is detached, so calls can
  // follow one another, but it does not wait for the edit: callers that expect one wait for it
  // themselves.
  async function answer(page: Page, cell: Locator, text: string, close: 'אישור' | 'סגירה') {
    await cell.getByRole('button').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input, textarea').first().fill(text);
    await dialog.getByRole('button', { name: close }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  it('OK writes the text (even an empty one); the close mark keeps the value', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const errors = consoleErrors(page);
    await openRenderers(page);

    const blank = await cellOf(page, 'איתי לוי', 'remark');
    const blankButton = blank.getByRole('button');
    assert.equal((await blankButton.textContent())?.trim(), 'הזנת הערה');
    // The prompt that stands in for a missing remark has its own colour, so the label's text and
    // colour are both checked while the cell is blank.
    assert.equal(await blankButton.evaluate((b) => getComputedStyle(b).color), EMPTY_COLOUR);
    await blankButton.click();
    // the dialog's code arrives on first use: judge it once it is on screen, not the page before
    await page.getByRole('dialog').getByRole('button', { name: 'אישור' }).waitFor();
    await expectAccessible(page);
    // The dialog has to go before answer is called, since answer starts by clicking the cell's
    // button to open it.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await answer(page, blank, 'שלום', 'אישור');
    // The text is recorded twice, first in quotes and then plain.
    await edits(page).filter({ hasText: '2:remark="שלום":שלום' }).waitFor();
    assert.equal(await rowFlag(page, 2, 'isDirty_remark'), true);
    assert.equal((await blankButton.textContent())?.trim(), 'שלום');

    // the close mark after emptying the field leaves the kept remark
    const kept = await cellOf(page, 'נועה כהן', 'remark');
    await answer(page, kept, '', 'סגירה');
    // With nothing written there is no record to wait for; the detached dialog is the sign that
    // the close has been handled.
    assert.equal(await rowFlag(page, 1, 'remark'), 'הערה קיימת');
    assert.equal((await kept.getByRole('button').textContent())?.trim(), 'הערה קיימת');

    // OK with the emptied field writes the empty text and the red label returns
    await answer(page, kept, '', 'אישור');
    // The colon at the end belongs to the filter: after the quoted empty text comes the plain one,
    // which is empty as well.
    await edits(page).filter({ hasText: '1:remark="":' }).waitFor();
    assert.equal(await rowFlag(page, 1, 'remark'), '');
    assert.equal((await kept.getByRole('button').textContent())?.trim(), 'הזנת הערה');
    assert.deepEqual(errors, []);
  });
});

describe('simple input cell', () => {
  const suite = useBrowser();

  it('takes the typed text on leaving and flags an emptied required input', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openRenderers(page);
    const cell = await cellOf(page, 'איתי לוי', 'note');
    const input = cell.locator('input');
    await input.fill('בדיקה');
    await input.blur();
    await edits(page).filter({ hasText: '2:note="בדיקה"' }).waitFor();
    assert.equal(await rowFlag(page, 2, 'isDirty_note'), true);
    // False, not undefined: a valid edit writes the flag too.
    assert.equal(await rowFlag(page, 2, 'isInvalid_note'), false);

    const filled = await cellOf(page, 'נועה כהן', 'note');
    // This row's note had a text, so filling in nothing is a real change, and the required input
    // turns invalid on leaving. The empty text is still written to the row.
    await filled.locator('input').fill('');
    await filled.locator('input').blur();
    await edits(page).filter({ hasText: '1:note=""' }).waitFor();
    assert.equal(await rowFlag(page, 1, 'isInvalid_note'), true);
    assert.equal(await background(filled), INVALID_BACKGROUND);
    await expectAccessible(page);
  });
});

describe('autocomplete cell', () => {
  const suite = useBrowser();

  it('writes every keystroke, pages the matches by 50 and writes a picked key', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const errors = consoleErrors(page);
    await openRenderers(page);

    // a held key shows as its item's text
    const held = await cellOf(page, 'נועה כהן', 'city');
    assert.equal(await held.locator('input').inputValue(), 'יישוב 003');

    const cell = await cellOf(page, 'איתי לוי', 'city');
    const input = cell.locator('input');
    await input.click();
    const options = page.locator('mat-option');
    const next = page.getByRole('option', { name: 'הפריטים הבאים' });
    const previous = page.getByRole('option', { name: 'הפריטים הקודמים' });
    await next.waitFor();
    // 50 matches and the entry that leads to the next page make 51.
    assert.equal(await options.count(), 51);
    await expectAccessible(page);
    await next.click();
    await previous.waitFor();
    // A middle page has an entry at each end: 1 + 50 + 1 = 52.
    assert.equal(await options.count(), 52);
    // Index 0 is the entry that leads back, so the page's first match, number 51, is at index 1.
    assert.match((await options.nth(1).textContent()) ?? '', /יישוב 051/);
    await next.click();
    // count does not wait, so the last item is awaited before the counts are read. The third page
    // holds items 101 to 120, which with the entry that leads back makes 21.
    await page.getByRole('option', { name: 'יישוב 120' }).waitFor();
    assert.equal(await next.count(), 0);
    assert.equal(await options.count(), 21);
    // paging writes nothing
    assert.equal(await rowFlag(page, 2, 'isDirty_city'), undefined);

    // pressSequentially sends one key at a time, as a user would, where fill would set the whole
    // text in one step.
    await input.pressSequentially('יישוב 11');
    // Text that is no key is written as it stands, in quotes. The key picked below is recorded as
    // the bare number 117.
    await edits(page).filter({ hasText: '2:city="יישוב 11"' }).waitFor();
    assert.equal(await rowFlag(page, 2, 'isDirty_city'), true);
    // Item numbers have three digits, so this text fits 110 to 119 and not 011. Ten matches stay
    // under the page size, and no paging entry is added to the count.
    assert.equal(await options.count(), 10);
    await page.getByRole('option', { name: 'יישוב 117' }).click();
    await edits(page).filter({ hasText: '2:city=117' }).waitFor();
    assert.equal(await input.inputValue(), 'יישוב 117');

    // the clear icon writes no value and opens the list again
    await cell.getByRole('button', { name: 'ניקוי' }).click();
    await edits(page).filter({ hasText: '2:city=undefined' }).waitFor();
    // The entry for the next page is back, which means that the list is no longer narrowed to the
    // ten matches.
    await next.waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('select-dialog cell', () => {
  const suite = useBrowser();
  const YELLOW = 'rgb(255, 255, 0)';
  const LIGHT_GREEN = 'rgb(144, 238, 144)';

  it('flags a value that is no key, and picks within the wanted bounds', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const errors = consoleErrors(page);
    await openRenderers(page);
    const cell = await cellOf(page, 'איתי לוי', 'grade');
    const input = cell.locator('input');
    // 99 is written as the quoted text "99" even though no item has that key; only the flag and
    // the background mark it as invalid. A picked key is recorded as a number without quotes.
    await input.fill('99');
    await input.blur();
    await edits(page).filter({ hasText: '2:grade="99"' }).waitFor();
    assert.equal(await rowFlag(page, 2, 'isInvalid_grade'), true);
    assert.equal(await background(cell), INVALID_BACKGROUND);

    await cell.getByRole('button', { name: 'חיפוש' }).click();
    const dialog = page.getByRole('dialog');
    // A locator is looked up anew at each use, so this one also serves the dialog that the second
    // cell opens further down.
    const entries = dialog.locator('[data-select-entries] button');
    await entries.first().waitFor();
    // keys 5 to 10 are wanted; the list buttons show all ten
    assert.equal(await entries.count(), 6);
    await expectAccessible(page);
    // Asterisks before the text mark this entry as well as the yellow background, so patterns
    // anchored at the start of the text do not match it.
    const marked = entries.filter({ hasText: '***ציון 7' }).first();
    assert.equal(await background(marked), YELLOW);
    await dialog.getByRole('button', { name: 'הצגת הכל' }).click();
    // The wait ends when all ten entries are drawn; a count taken right after the click could
    // still see the six.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-select-entries] button').length === 10,
    );
    // an entry that cannot be picked leaves the dialog open
    await entries.filter({ hasText: /^\s*ציון 9\s*$/ }).click({ force: true });
    // The click before this is forced, because Playwright otherwise waits for its target to become
    // ready for a click, which an entry that cannot be picked may never do.
    assert.equal(await dialog.isVisible(), true);
    // The anchors demand the whole text, so marked entries and longer numbers are left out. Key 2
    // is outside the wanted 5 to 10, yet it can be picked once all entries are shown.
    await entries.filter({ hasText: /^\s*ציון 2\s*$/ }).click();
    await dialog.waitFor({ state: 'detached' });
    await edits(page).filter({ hasText: '2:grade=2' }).waitFor();
    // Picking an existing key clears the flag that 99 had set.
    assert.equal(await rowFlag(page, 2, 'isInvalid_grade'), false);

    // the current item is marked light green
    const current = await cellOf(page, 'נועה כהן', 'grade');
    await current.getByRole('button', { name: 'חיפוש' }).click();
    const entry = entries.filter({ hasText: /^\s*ציון 6\s*$/ });
    await entry.waitFor();
    assert.equal(await background(entry), LIGHT_GREEN);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Row 1 held key 6 before the dialog opened, and leaving with Escape must not change it.
    assert.equal(await rowFlag(page, 1, 'grade'), 6);
    // the close mark picks nothing either
    await current.getByRole('button', { name: 'חיפוש' }).click();
    await entry.waitFor();
    await dialog.getByRole('button', { name: 'סגירה' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await rowFlag(page, 1, 'grade'), 6);
    assert.deepEqual(errors, []);
  });
});

describe('input-dialog cell', () => {
  const suite = useBrowser();

  it('counts against the maximum, adds bank remarks and writes the text on OK', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const errors = consoleErrors(page);
    await openRenderers(page);
    const cut = await cellOf(page, 'נועה כהן', 'summary');
    // A long text is cut to 47 letters and three dots, 50 characters in all. The next row's text
    // has exactly 50 letters and is shown whole.
    assert.equal((await cut.locator('span').first().textContent())?.trim(), `${'א'.repeat(47)}...`);
    const cell = await cellOf(page, 'איתי לוי', 'summary');
    assert.equal((await cell.locator('span').first().textContent())?.trim(), 'ב'.repeat(50));

    await cell.getByRole('button', { name: 'עריכת הסיכום' }).click();
    const dialog = page.getByRole('dialog');
    const count = dialog.locator('[data-count]');
    // The kept text is longer than the maximum from the start: it is shown uncut with its count of
    // 50 in red, and OK stays disabled until the text is short enough.
    await count.filter({ hasText: 'הוקלדו 50 תווים מתוך 30' }).waitFor();
    assert.equal(await count.evaluate((p) => getComputedStyle(p).color), 'rgb(198, 40, 40)');
    const ok = dialog.getByRole('button', { name: 'אישור' });
    assert.equal(await ok.isDisabled(), true);
    assert.match((await dialog.textContent()) ?? '', /עד 30 תווים/);
    await expectAccessible(page);

    const text = dialog.locator('textarea');
    await text.fill('שלום');
    await count.filter({ hasText: 'הוקלדו 4 תווים מתוך 30' }).waitFor();
    assert.equal(await ok.isEnabled(), true);

    // The bank's picker opens while the text dialog is still there, so the two are told apart by
    // the list of entries that only the picker contains.
    const picker = page.getByRole('dialog').filter({ has: page.locator('[data-select-entries]') });
    await dialog.getByRole('button', { name: 'בחירת הערה מהבנק' }).click();
    await picker.getByRole('button', { name: 'עבודה טובה' }).click();
    await picker.waitFor({ state: 'detached' });
    // A remark goes on a new line after the text already there: 4 characters, a line break and 10
    // more make 15, within the 30 allowed.
    assert.equal(await text.inputValue(), 'שלום\nעבודה טובה');

    // a remark that does not fit is refused and the picker opens again
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'ארוכות' }).click();
    await dialog.getByRole('button', { name: 'בחירת הערה מהבנק' }).click();
    // This name alone is 27 characters and would fit an empty field. Added to the 15 already there
    // it passes 30, so the refusal depends on the total.
    await picker.getByRole('button', { name: 'הערה ארוכה מאוד שאינה נכנסת' }).click();
    await page.getByText('ההערה חורגת ממספר התווים המרבי ולכן לא נוספה').waitFor();
    await picker.locator('[data-select-entries]').waitFor();
    // Escape closes just the picker on top; the text dialog stays open with its text, and its OK
    // button is used next.
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    assert.equal(await text.inputValue(), 'שלום\nעבודה טובה');

    await ok.click();
    await dialog.waitFor({ state: 'detached' });
    // The record shows the line break in its escaped form, a backslash and an n, so the filter
    // needs the doubled backslash.
    await edits(page).filter({ hasText: '2:summary="שלום\\nעבודה טובה"' }).waitFor();
    assert.equal(await rowFlag(page, 2, 'isDirty_summary'), true);
    assert.deepEqual(errors, []);
  });

  it('shows a disabled cell read-only, and edits rich text in the editor as plain text', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    await openRenderers(page);
    const locked = await cellOf(page, 'יונתן פרץ', 'summary');
    await locked.getByRole('button', { name: 'עריכת הסיכום' }).click();
    const dialog = page.getByRole('dialog');
    // The marker is only required to exist in the page, not to be visible, hence the attached
    // state.
    await dialog.locator('[data-readonly]').waitFor({ state: 'attached' });
    assert.equal(await dialog.getByRole('button', { name: 'אישור' }).isDisabled(), true);
    // A read-only dialog leaves the bank's button out altogether, while OK is present but
    // disabled.
    assert.equal(await dialog.getByRole('button', { name: 'בחירת הערה מהבנק' }).count(), 0);
    await dialog.getByRole('button', { name: 'ביטול' }).click();
    await dialog.waitFor({ state: 'detached' });

    // cancel and the close mark leave an editable cell as it was
    const summary = await cellOf(page, 'איתי לוי', 'summary');
    for (const close of ['ביטול', 'סגירה']) {
      await summary.getByRole('button', { name: 'עריכת הסיכום' }).click();
      await dialog.locator('textarea').waitFor();
      await dialog.getByRole('button', { name: close }).click();
      await dialog.waitFor({ state: 'detached' });
      // All 50 letters remain although the maximum is 30: closing without OK neither cuts nor
      // rewrites the text.
      assert.equal(await rowFlag(page, 2, 'summary'), 'ב'.repeat(50));
    }

    const letter = await cellOf(page, 'נועה כהן', 'letter');
    await letter.getByRole('button', { name: 'עריכת המכתב' }).click();
    await dialog.locator('editor iframe').waitFor();
    // The editor's count of 3 agrees with what OK writes below, the three letters abc without any
    // tags.
    await dialog.locator('[data-count]').filter({ hasText: 'הוקלדו 3 תווים' }).waitFor();
    // the accessibility link follows the editor and opens in a new tab
    const link = dialog.locator('editor > div.tvrn-editor-a11y > a[target="_blank"]');
    assert.equal(await link.textContent(), 'למידע על נגישות עורך הטקסט נא ללחוץ כאן');
    const last = await dialog
      .locator('editor')
      .evaluate((editor) => editor.lastElementChild?.querySelector('a') !== null);
    assert.equal(last, true);
    await dialog.getByRole('button', { name: 'אישור' }).click();
    await dialog.waitFor({ state: 'detached' });
    await edits(page).filter({ hasText: '1:letter="abc"' }).waitFor();
  });
});

describe('user cells', () => {
  const suite = useBrowser();

  it('the details icon reaches the action; the picture falls back to the logo', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const errors = consoleErrors(page);
    // Signing in takes place on the start page, and the renderers are then opened in the same
    // page, so the session is there when the picture is requested from the server.
    await page.goto('/');
    await signIn(page);
    await openRenderers(page);
    const teacher = await cellOf(page, 'איתי לוי', 'teacher');
    await teacher.getByRole('button', { name: 'למידע נוסף' }).click();
    await edits(page).filter({ hasText: '2:teacher="מורה 2"' }).waitFor();
    assert.equal(await rowFlag(page, 2, 'isDirty_teacher'), true);

    // cellOf is asynchronous, so this returns a promise; that is why the later call is awaited in
    // brackets before its button is looked up.
    const picture = (name: string) => cellOf(page, name, 'userId');
    const image = page.getByRole('dialog').getByRole('img', { name: 'תמונת המשתמש' });
    // complete is also true for an image that failed to load, so the width is needed to prove that
    // a picture arrived.
    const loaded = () =>
      image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    const own = await picture('נועה כהן');
    assert.match((await own.textContent()) ?? '', /55d001e4/);
    await own.getByRole('button', { name: 'הצגת התמונה' }).click();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.tvrn-user-image');
      return !!img?.complete && img.naturalWidth > 0;
    });
    assert.match((await image.getAttribute('src')) ?? '', /\/api\/user\/55d001e4-[^/]+\/picture$/);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The image locator fits the picture dialog of any row, so the first one must be gone before
    // the next is opened.
    await image.waitFor({ state: 'detached' });

    await (await picture('איתי לוי')).getByRole('button', { name: 'הצגת התמונה' }).click();
    // The address of the image changes to the logo only after the user's own picture has failed,
    // so the change is awaited and not read at once.
    await page.waitForFunction(() =>
      document
        .querySelector('.tvrn-user-image')
        ?.getAttribute('src')
        ?.endsWith('logo_teachers.png'),
    );
    assert.equal(await loaded(), true);
    // the refused picture is the browser's own report of a failed load
    assert.deepEqual(
      errors.filter((error) => !/Failed to load resource/.test(error)),
      [],
    );
  });
});

describe('phone cards', () => {
  const suite = useBrowser();

  /**
   * A touch held for `ms` of the page's time, then a second more after it is lifted; the page's
   * clock stands still but for that, however slow the machine is.
   */
  async function longPress(card: Locator, ms: number): Promise<void> {
    const page = card.page();
    // The clock can only be paused at a time still to come. The extra second leaves room for the
    // time that passes between reading the clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await card.dispatchEvent('touchstart');
    // Timers due within these milliseconds fire now, while the touch is still held; those due
    // later see the touch end first.
    await page.clock.runFor(ms);
    await card.dispatchEvent('touchend');
    await page.clock.runFor(1000);
    // The clock has to run again, or the page's own timers would stand still for the rest of the
    // test.
    await page.clock.resume();
    await settled(page);
  }

  it('lists the rows as cards without the counter; a long press offers the column actions', async () => {
    const page = await suite.newPage({
      baseURL: suite.baseUrl,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const errors = consoleErrors(page);
    // The clock is installed before the page loads, so that the page's timers use it from the
    // start; longPress depends on this.
    await page.clock.install();
    // openRenderers cannot be used at this width: it waits for grid rows, and here no grid is
    // drawn.
    await page.goto(PAGE);
    const cards = page.locator('[data-card="row"]');
    await cards.first().waitFor();
    assert.equal(await cards.count(), 4);
    assert.equal(await page.locator('.ag-root').count(), 0);
    // the pinned name is the title; no counter, no line of a renderer named by key
    const first = cards.first();
    assert.equal(
      (await first.locator('.tvrn-table-phone-title').textContent())?.trim(),
      'נועה כהן',
    );
    await first.locator('mat-expansion-panel-header').click();
    const body = first.locator('.mat-expansion-panel-body');
    await body.getByText('כיתה: י1').waitFor();
    // The card shows all 60 letters of the summary that the table's cell cuts after 47.
    assert.match((await body.textContent()) ?? '', new RegExp(`סיכום: ${'א'.repeat(60)}`));
    assert.doesNotMatch((await body.textContent()) ?? '', /מס'|כרטיס|יישוב/);
    await expectAccessible(page);

    // a short touch holds nothing; a long one holds the row and shows its actions
    const second = cards.nth(1);
    // 150 ms is too short to hold a card and 500 ms is enough; the exact limit between the two is
    // left open.
    await longPress(second, 150);
    const bar = page.getByRole('toolbar');
    assert.equal(await bar.count(), 0);
    await longPress(second, 500);
    await bar.waitFor();
    assert.match((await second.getAttribute('class')) ?? '', /tvrn-table-phone-held/);
    await bar.getByRole('button', { name: 'עריכה' }).click();
    await edits(page).filter({ hasText: '2:longPress=edit' }).waitFor();
    // The bar stays after an action, so a second one can be chosen for the same held row without
    // another press.
    await bar.getByRole('button', { name: 'מחיקה' }).click();
    await edits(page).filter({ hasText: '2:longPress=delete' }).waitFor();
    await expectAccessible(page);

    // another card is not taken while one is held; after closing the bar it is
    await longPress(cards.nth(2), 500);
    // The third card has just been pressed, but the action still goes to row 2, which remains the
    // held one until the bar is closed.
    await bar.getByRole('button', { name: 'עריכה' }).click();
    await edits(page).filter({ hasText: '2:longPress=edit' }).waitFor();
    await bar.getByRole('button', { name: 'סגירה' }).click();
    await bar.waitFor({ state: 'detached' });
    assert.doesNotMatch((await second.getAttribute('class')) ?? '', /tvrn-table-phone-held/);
    // With no card held, the same press now takes the third card, and the next action carries row
    // id 3.
    await longPress(cards.nth(2), 500);
    await bar.getByRole('button', { name: 'עריכה' }).click();
    await edits(page).filter({ hasText: '3:longPress=edit' }).waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('drafts restore', () => {
  const suite = useBrowser();

  /** Saves a draft of the page's rows as the server keeps it. */
  function saveDraft(page: Page, rows: unknown): Promise<number> {
    // The request is sent from inside the page, so it carries the session's cookies and the token
    // kept at sign-in; sign in first. The rows are turned into text before they go in, and the
    // body encodes that text once more, so draftData arrives as a string. The location is spelled
    // out because code run in the page cannot see PAGE. A refusal comes back as a status and does
    // not throw.
    return page.evaluate(async (draftData) => {
      const response = await fetch('/api/drafts', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'X-Csrf-Token': localStorage.getItem('X-Csrf-Token') ?? '',
        },
        body: JSON.stringify({ draftData, draftLocation: '/__harness/renderers' }),
      });
      return response.status;
    }, JSON.stringify(rows));
  }

  it('the key word opens the drafts; a draft shows as text and restores exactly its rows', async () => {
    const page = await suite.newPage({ baseURL: suite.baseUrl });
    const errors = consoleErrors(page);
    await page.goto('/');
    await signIn(page);
    await openRenderers(page);
    // Each row is copied into a plain object, since the result has to be serialised on its way
    // from the page to the test.
    const rows = await page.evaluate(() => {
      const list: Record<string, unknown>[] = [];
      (
        window as unknown as {
          harnessGridApi: { forEachNode(fn: (n: { data: Record<string, unknown> }) => void): void };
        }
      ).harnessGridApi.forEachNode((node) => list.push({ ...node.data }));
      return list;
    });
    // Three of the four rows are kept and renamed, so both the count and the names tell a restored
    // table from the first one.
    const draft = rows.slice(0, 3).map((row, i) => ({ ...row, name: `טיוטה ${i + 1}` }));
    // The order of saving matters: the dialog lists the newest first, so this draft is found at
    // index 2, the script at 1 and the object that is no list at 0.
    assert.equal(await saveDraft(page, draft), 200);
    assert.equal(await saveDraft(page, [{ name: '<script>window.hacked=1</script>' }]), 200);
    assert.equal(await saveDraft(page, { not: 'rows' }), 200);

    // typed outside the table nothing opens; inside it the dialog does
    await page.locator('h1').click();
    await page.keyboard.type('zuwep');
    const dialog = page.getByRole('dialog');
    assert.equal(await dialog.count(), 0);
    await (await cellOf(page, 'נועה כהן', 'className')).click();
    // A near miss comes right before the real word, which must still be recognised after it, and
    // in capitals as well.
    await page.keyboard.type('zuwez');
    await page.keyboard.type('ZUWEP');
    await dialog.waitFor();
    const lines = dialog.locator('[data-draft]');
    await lines.first().waitFor();
    assert.equal(await lines.count(), 3);
    await expectAccessible(page);

    // the newest is the list that is no rows; then the script, shown as literal text
    await lines.nth(1).getByRole('button', { name: 'צפייה' }).click();
    // The list of drafts stays open beneath, so the view is picked out by its pre element.
    const view = page.getByRole('dialog').filter({ has: page.locator('pre') });
    await view.locator('pre').waitFor();
    assert.match(
      (await view.locator('pre').textContent()) ?? '',
      /<script>window.hacked=1<\/script>/,
    );
    // The script would have set this variable had the draft been inserted as markup.
    assert.equal(await page.evaluate(() => (window as { hacked?: number }).hacked), undefined);
    await view.getByRole('button', { name: 'אישור' }).click();
    await view.waitFor({ state: 'detached' });

    // a draft that is no list of rows keeps the rows and says so
    await lines.first().getByRole('button', { name: 'שיחזור' }).click();
    await page.getByText('אירעה שגיאה בהבאת המידע').waitFor();
    // Counts the rows the grid displays, so it can be read both after the refused restore, which
    // leaves 4, and after the good one.
    const shown = () =>
      page.evaluate(() =>
        (
          window as unknown as { harnessGridApi: { getDisplayedRowCount(): number } }
        ).harnessGridApi.getDisplayedRowCount(),
      );
    assert.equal(await shown(), 4);

    // The key word is typed in the table again to bring up the list for the second restore.
    await (await cellOf(page, 'נועה כהן', 'className')).click();
    await page.keyboard.type('zuwep');
    await lines.nth(2).getByRole('button', { name: 'שיחזור' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A restored name has to be drawn before the rows are read, since the reads below do not wait.
    await page.locator('.ag-cell[col-id="name"]', { hasText: 'טיוטה 1' }).first().waitFor();
    const names = await page.evaluate(() => {
      const list: unknown[] = [];
      (
        window as unknown as {
          harnessGridApi: {
            /**
             * This variant goes through the rows in the order shown, which the comparison of the
             * names relies on.
             */
            forEachNodeAfterFilterAndSort(fn: (n: { data: Record<string, unknown> }) => void): void;
          };
        }
      ).harnessGridApi.forEachNodeAfterFilterAndSort((node) => list.push(node.data['name']));
      return list;
    });
    assert.deepEqual(names, ['טיוטה 1', 'טיוטה 2', 'טיוטה 3']);
    // The draft's three rows take the place of the four; had they been added, there would be
    // seven.
    assert.equal(await shown(), 3);
    assert.deepEqual(errors, []);
  });
});
