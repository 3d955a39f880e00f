/*
 * Drives the page at /__harness, which opens the shared dialogs, toasts, loader and form controls
 * in a real browser. Tests click its data-action buttons or type into its data-field inputs, and
 * the page writes each outcome into a data-result element that readResult waits for and compares.
 * Tests load a page of their own, so no result carries over from one to the next. The first suite
 * also checks that the page and its overlays read right to left, and the second covers inputs,
 * file lists and the loading veil.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';

const result = (page: Page, name: string) => page.locator(`[data-result="${name}"]`);

/**
 * An element that is missing counts as not yet equal, so the wait goes on. An expected '' is met
 * at once by a blank element, so it proves something only after another wait has shown that the
 * action is over.
 */
async function readResult(page: Page, name: string, expected: string): Promise<void> {
  // waits for the value; a wrong one is told by the assertion, once the wait gives up
  await page
    .waitForFunction(
      ([selector, text]) => document.querySelector(selector)?.textContent?.trim() === text,
      [`[data-result="${name}"]`, expected] as const,
    )
    .catch(() => undefined);
  assert.equal((await result(page, name).textContent())?.trim(), expected);
}

/** A paste as the browser delivers it, with the text on the clipboard event. */
function paste(field: Locator, text: string): Promise<void> {
  // A dispatched event is not a user's paste, so the browser inserts nothing by itself. Whatever
  // the field holds afterwards was put there by the page's own paste handler.
  return field.evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    // cancelable lets the handler's preventDefault take effect, and bubbles lets a listener on a
    // parent element see the event.
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

const direction = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).direction);

describe('shared dialogs, toasts and announcements', () => {
  const suite = useBrowser();

  /** The harness in Hebrew: its dialogs and toasts read right to left, as the language does. */
  async function open(options: { clock?: boolean } = {}): Promise<Page> {
    const page = await suite.newPage({ viewport: { width: 1280, height: 900 } });
    // The clock has to be installed before the page loads, so that the timers the page starts run
    // on it and runFor can move them.
    if (options.clock) {
      await page.clock.install();
    }
    await page.goto(suite.url('/__harness'));
    await page.locator('[data-page="harness"]').waitFor();
    assert.equal(await direction(page, 'body'), 'rtl');
    return page;
  }

  // Waits for the dialog before measuring, since the count of the panel class below does not wait.
  // The returned locator is lazy and matches whichever dialog is open when it is used.
  async function dialogOf(page: Page) {
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    assert.equal(await direction(page, 'mat-dialog-container'), 'rtl');
    assert.ok(await page.locator('.cdk-overlay-pane.tvrn-dialog-panel').count());
    return dialog;
  }

  it('alerts with one button that answers true', async () => {
    const page = await open();
    await page.click('[data-action="alert"]');
    const dialog = await dialogOf(page);
    assert.equal(
      (await dialog.locator('h2').textContent())?.trim(),
      'אין לך הרשאות לצפות בדף המבוקש',
    );
    assert.equal(await dialog.getByRole('button', { name: 'ביטול' }).count(), 0);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'אישור' }).click();
    await readResult(page, 'dialog', 'true');
    assert.equal(await page.getByRole('dialog').count(), 0);
  });

  it('moves a dialog narrower than the page by its title', async () => {
    const page = await open();
    await page.click('[data-action="alert"]');
    await dialogOf(page);
    const pane = page.locator('.cdk-overlay-pane.tvrn-dialog-panel');
    const title = page.locator('.tvrn-dialog-title-handle');
    // Waits until one element carries both classes, so the drag does not start before the title is
    // marked as a handle.
    await title.and(page.locator('.tvrn-pointer')).waitFor();
    const before = (await pane.boundingBox())!;
    const start = (await title.boundingBox())!;
    // The press lands 20, 10 inside the title and the release at 120, 90, so the pane should
    // travel 100 to the right and 80 down. The steps send moves in between, as a real drag does,
    // and the 2 px tolerance allows for rounding.
    await page.mouse.move(start.x + 20, start.y + 10);
    await page.mouse.down();
    await page.mouse.move(start.x + 60, start.y + 50, { steps: 5 });
    await page.mouse.move(start.x + 120, start.y + 90, { steps: 5 });
    await page.mouse.up();
    const after = (await pane.boundingBox())!;
    assert.ok(Math.abs(after.x - before.x - 100) < 2, `moved by ${after.x - before.x}`);
    assert.ok(Math.abs(after.y - before.y - 80) < 2, `moved by ${after.y - before.y}`);
  });

  // The loop registers a separate test for each answer, so a failure names the button that gave
  // the wrong value.
  for (const [answer, value] of [
    ['כן', 'true'],
    ['לא', 'false'],
  ] as const) {
    it(`asks yes or no and answers ${value} to "${answer}"`, async () => {
      const page = await open();
      await page.click('[data-action="confirm"]');
      const dialog = await dialogOf(page);
      assert.equal(
        (await dialog.locator('h2').textContent())?.trim(),
        'האם ברצונך לצאת ללא שמירה?',
      );
      await dialog.getByRole('button', { name: answer }).click();
      await readResult(page, 'dialog', value);
    });
  }

  it('prompts for a value, and a cancel changes nothing', async () => {
    const page = await open();
    await page.click('[data-action="prompt"]');
    let dialog = await dialogOf(page);
    const field = dialog.getByRole('textbox');
    assert.equal(await field.inputValue(), 'ערך קודם');
    await expectAccessible(page);
    await field.fill('ערך חדש');
    await field.press('Enter');
    // The dialog's answer is shown in quotes, which tells a string from the bare true and false of
    // other answers. The kept value is shown as it is.
    await readResult(page, 'dialog', '"ערך חדש"');
    await readResult(page, 'kept', 'ערך חדש');

    await page.click('[data-action="prompt"]');
    dialog = await dialogOf(page);
    await dialog.getByRole('textbox').fill('לא יישמר');
    await dialog.getByRole('button', { name: 'ביטול' }).click();
    // The answer is read before the kept value. 'kept' holds the old text even before the cancel
    // is handled, so checking it first could pass too early.
    await readResult(page, 'dialog', 'false');
    await readResult(page, 'kept', 'ערך חדש');
  });

  it('gives a picked day of a date prompt as that day at midnight UTC, west of UTC too', async () => {
    // New York is behind UTC: midnight UTC on 5 March is still the evening of 4 March there. A
    // field that used the local day would show 04/03/2024, and local midnight on 17 April would
    // come out as 04:00 UTC.
    const page = await suite.newPage({ timezoneId: 'America/New_York' });
    await page.goto(suite.url('/__harness'));
    await page.click('[data-action="date"]');
    const dialog = await dialogOf(page);
    const field = dialog.getByRole('textbox');
    await field.waitFor();
    assert.equal(await field.inputValue(), '05/03/2024');
    await field.fill('17/04/2024');
    await field.press('Enter');
    await readResult(page, 'dialog', '2024-04-17T00:00:00Z');
  });

  it('shows HTML without running what it carries', async () => {
    const page = await open();
    await page.click('[data-action="html"]');
    const dialog = await dialogOf(page);
    // The b is found as an element, so harmless formatting survives while the onerror attribute
    // checked next does not.
    assert.equal(await dialog.locator('.tvrn-dialog-body b').textContent(), 'דוח.pdf');
    assert.equal(await dialog.locator('.tvrn-dialog-body [onerror]').count(), 0);
    assert.equal(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked), undefined);
  });

  it('shows a toast right to left that closes by itself at 10 s', async () => {
    const page = await open({ clock: true });
    // Taken before the click, so `spent` is never less than the toast's real age.
    const shownAt = await page.evaluate(() => Date.now());
    await page.click('[data-action="toast"]');
    const toast = page.locator('mat-snack-bar-container');
    await toast.waitFor();
    assert.equal(await direction(page, 'mat-snack-bar-container'), 'rtl');
    assert.equal(
      (await toast.locator('[matsnackbarlabel]').textContent())?.trim(),
      'העלאת 3 קבצים נכשלה',
    );
    assert.equal((await toast.getByRole('button').textContent())?.trim(), 'הבנתי');
    await expectAccessible(page);
    // the page's clock also ran while the checks above did: count that time in
    const spent = (await page.evaluate(() => Date.now())) - shownAt;
    // Past this limit the value given to runFor would be zero or negative, and the toast might
    // close before the test looks. The assertion tells that case apart from a toast that closes
    // too early.
    assert.ok(spent < 9000, `the checks took ${spent} ms`);
    // With 1200 ms spent, the clock moves on 7800 to about 9 s, where the toast must still be
    // there. Another 1500 takes it past the 10 s at which it closes.
    await page.clock.runFor(9000 - spent);
    assert.equal(await toast.count(), 1);
    await page.clock.runFor(1500);
    await toast.waitFor({ state: 'detached' });
    // The result stays blank because closing by time does not run the action. Pressing the button,
    // as the next test does, writes "pressed 3".
    await readResult(page, 'toast', '');
  });

  it('closes a toast on its action and runs it', async () => {
    const page = await open();
    await page.click('[data-action="toast"]');
    const toast = page.locator('mat-snack-bar-container');
    await toast.getByRole('button', { name: 'הבנתי' }).click();
    await toast.waitFor({ state: 'detached' });
    await readResult(page, 'toast', 'pressed 3');
  });

  it('announces to screen readers plain text, never markup', async () => {
    const page = await open();
    await page.click('[data-action="announce"]');
    const announcer = page.locator('.cdk-live-announcer-element');
    // The announcer's element can exist while still blank, so the wait is for text and not for the
    // element.
    await page.waitForFunction(
      () => !!document.querySelector('.cdk-live-announcer-element')?.textContent?.trim(),
    );
    assert.equal((await announcer.textContent())?.trim(), 'סוג הקובץ דוח.exe אינו תקין');
    // With no child elements inside, the message was set as text and not parsed as HTML.
    assert.equal(await announcer.locator('*').count(), 0);
    assert.equal(await announcer.getAttribute('aria-live'), 'polite');
  });
});

describe('shared form controls and file lists', () => {
  const suite = useBrowser();

  async function open(): Promise<Page> {
    const page = await suite.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(suite.url('/__harness'));
    await page.locator('[data-page="harness"]').waitFor();
    return page;
  }

  it('is accessible as a whole page', async () => {
    const page = await open();
    await expectAccessible(page);
  });

  it('lets only digits into a phone field, typed or pasted', async () => {
    const page = await open();
    const phone = page.locator('[data-field="phone"]');
    await phone.pressSequentially('05-12a3');
    await readResult(page, 'phone', '05123');
    // The spaces and the hyphen are dropped and 4567 goes in after the typed 05123, which gives
    // 051234567.
    await paste(phone, ' 45-67 ');
    assert.equal(await phone.inputValue(), '051234567');
    await readResult(page, 'phone', '051234567');
  });

  it('keeps "<", "%" and ">" out of a label name, even from a paste', async () => {
    const page = await open();
    const label = page.locator('[data-field="label"]');
    await label.pressSequentially('ab<c>%');
    await readResult(page, 'label', 'abc');
    // The field holds "abc" before this paste and is expected to end up empty, not as "abcscript".
    // The event inserts nothing by itself, so the handler is what clears the value.
    await paste(label, '<script>');
    assert.equal(await label.inputValue(), '');
    await readResult(page, 'label', '');
  });

  it('reads a typed day as that day at midnight UTC', async () => {
    const page = await open();
    const day = page.locator('[data-field="day"]');
    await day.fill('5/3/2024');
    // Leaving the field is what rewrites 5/3/2024, day first, as 05/03/2024.
    await day.blur();
    await readResult(page, 'day', '2024-03-05T00:00:00Z');
    assert.equal(await day.inputValue(), '05/03/2024');
  });

  it('warns of Caps Lock in the password field and gives the value on Enter', async () => {
    const page = await open();
    const field = page.locator('[data-field="password"] input');
    const caps = page.getByText('לתשומת לבך! מקש ה-Caps Lock לחוץ');
    // a capital letter without Shift is what a keyboard with Caps Lock on sends
    await field.press('A');
    await caps.waitFor();
    // A small letter without Shift means that Caps Lock is off, so the warning must go.
    await field.press('b');
    await caps.waitFor({ state: 'detached' });
    await field.fill('abcdef');
    await page.getByText('סיסמה לא תקינה').waitFor();
    // Turns "abcdef" into "abcdef1", which is both longer and has a digit. The test does not tell
    // which of the two makes the password valid, and the 7 read below agrees with the new length.
    await field.press('1');
    await field.press('Enter');
    await readResult(page, 'entered', '7');
    assert.equal(await page.getByText('סיסמה לא תקינה').count(), 0);
  });

  it('lists refused files with their names as text', async () => {
    const page = await open();
    const list = page.locator('[data-list="invalid"]');
    const lines = list.locator('.tvrn-invalid-files .file-name');
    assert.equal(await lines.count(), 3);
    // The file name is itself markup. Finding it whole as the text of the b element shows that the
    // tags in it were escaped and not rendered.
    assert.equal(
      await lines.first().locator('b').textContent(),
      '<b>מודגש</b><img src=x onerror="window.__hacked = true">.exe',
    );
    assert.equal(await list.locator('img').count(), 0);
    assert.match((await lines.nth(1).textContent()) ?? '', /12\.00/);
    assert.equal(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked), undefined);
  });

  it('shows upload progress until the file is stored, then its download link', async () => {
    const page = await open();
    const uploading = page.locator('[data-card="uploading"]');
    assert.equal(await uploading.getByRole('progressbar').count(), 1);
    const stored = page.locator('[data-card="stored"]');
    const link = stored.getByRole('link', { name: 'הורדה' });
    assert.equal(await link.getAttribute('target'), '_blank');
    assert.equal(await link.getAttribute('rel'), 'noopener');
    await stored.getByRole('button', { name: 'מחיקה' }).click();
    await readResult(page, 'deleted', 'תעודה.pdf');
  });

  it('veils the page while loading, and lifts the veil at once', async () => {
    const page = await open();
    const loader = page.locator('[data-loader]');
    await page.click('[data-action="loader"]');
    await loader.getByRole('progressbar').waitFor();
    assert.equal(await loader.evaluate((e) => getComputedStyle(e).position), 'fixed');
    // The same button switches the veil off. Playwright clicks a button only where it receives the
    // pointer, so it must stay reachable while the veil is up.
    await page.click('[data-action="loader"]');
    await loader.getByRole('progressbar').waitFor({ state: 'detached' });
    // Read once, with no wait: a veil that faded out slowly would still have a display value here.
    assert.equal(await loader.evaluate((e) => getComputedStyle(e).display), 'none');
  });
});
