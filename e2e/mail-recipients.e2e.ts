// Mail recipients: the contact groups page with its picker dialog over the contacts tree, which
// workers build; the chip field's type-ahead; a worker that fails.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { consoleErrors, expectAccessible, useBrowser } from './harness';
import { DESKTOP, PHONE, signedInAs, signedInParent } from './student-pages';

const PAGE = '/main/mailbox/contactGroups';
/**
 * The attribute is matched whole, so a group's old name does not find the row under its new one.
 * The name goes into the selector as it is, and a double quote in it would end the value early.
 */
const groupRow = (page: Page, name: string) =>
  page.locator(`[data-page="contact-groups"] li[data-group="${name}"]`);

/**
 * Needs exactly one open dialog with one text box, as Playwright refuses to act on a locator that
 * matches two elements. It waits until the dialog has left the DOM, or the next call could type
 * into the closing one.
 */
async function prompted(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'אישור' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The group's members as the server keeps them. */
const storedMembers = (page: Page, name: string) =>
  page.evaluate(async (groupName) => {
    // The function runs in the browser, so the request carries the signed-in user's session. A
    // group the server does not have gives undefined rather than an empty list, which tells "gone"
    // from "no members".
    const groups = (await (await fetch('/api/mail/groups')).json()) as {
      groupName: string;
      recipients: { displayName: string }[];
    }[];
    return groups.find((g) => g.groupName === groupName)?.recipients.map((r) => r.displayName);
  }, name);

const picker = (page: Page) => page.locator('tvrn-mailbox-contactgroups-dialog');

/**
 * The contrast of an element's text with the ground under it, as the browser computed both: the
 * nearest box out from it that is painted. axe cannot judge grounds that a state layer paints.
 */
const treeRow = (page: Page, name: string) =>
  picker(page).locator(`.tvrn-picker-row[data-row="${name}"]`);

// kept as text: the test runner's transform would give named functions a helper the page lacks
const CONTRAST = `(element) => {
  const rgb = (colour) => {
    const parts = (colour.match(/[\\d.]+/g) ?? []).map(Number);
    // "color(srgb r g b / a)" counts from 0 to 1, "rgb(r, g, b)" from 0 to 255
    const scale = colour.startsWith('color(') ? 255 : 1;
    return { c: parts.slice(0, 3).map((v) => v * scale), a: parts[3] ?? 1 };
  };
  const luminance = ([r, g, b]) =>
    [r, g, b]
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  let ground;
  for (let box = element; box && !ground; box = box.parentElement) {
    const { c, a } = rgb(getComputedStyle(box).backgroundColor);
    if (a > 0.5) ground = c;
  }
  const text = luminance(rgb(getComputedStyle(element).color).c);
  const back = luminance(ground ?? [255, 255, 255]);
  return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
}`;
/**
 * The indirect eval turns the text into a function in the page's global scope, which then takes
 * the element. The ratio is the lighter luminance over the darker, both with 0.05 added: black on
 * white gives 1.05 / 0.05 = 21, white on rgb(118, 118, 118) about 4.54. A box counts as ground
 * when its alpha is above 0.5, and white is assumed if none does.
 */
const textContrast = (target: Locator): Promise<number> =>
  target.evaluate((element, source) => (0, eval)(source)(element) as number, CONTRAST);

describe('mail recipients', () => {
  const suite = useBrowser();

  it('keeps contact groups: add, rename, members from the tree and by name, delete', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const errors = consoleErrors(page);
    await page.goto(suite.url(PAGE));
    await groupRow(page, 'המורים של נועה').waitFor();
    // the school's group is marked and has no buttons for a parent
    const school = groupRow(page, 'הנהלת בית הספר');
    assert.match(await school.innerText(), /\* קבוצה בית ספרית/);
    assert.equal(await school.getByRole('button').count(), 0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'הוספת קבוצה חדשה' }).click();
    await prompted(page, 'ועד הכיתה');
    await groupRow(page, 'ועד הכיתה').waitFor();
    await groupRow(page, 'ועד הכיתה').getByRole('button', { name: 'עריכת שם' }).click();
    await prompted(page, 'ועד כיתה י2');
    await groupRow(page, 'ועד כיתה י2').waitFor();

    await groupRow(page, 'ועד כיתה י2').getByRole('button', { name: 'עריכת נמענים' }).click();
    // walk the tree to a class and take the class's parents
    for (const name of ['כיתות', 'י', '2']) {
      // A click on a heading brings out the rows under it, and the next click waits for its row to
      // appear. The exact name keeps one as short as "2" from matching a longer label in the same
      // row.
      await treeRow(page, name).getByRole('button', { name, exact: true }).click();
    }
    await treeRow(page, 'הורי הכיתה').locator('[data-action="to"]').click();
    // Cc is hidden here: the group keeps only its To list
    assert.equal(await picker(page).locator('[data-action="cc"]').count(), 0);
    await expectAccessible(page);
    // and a teacher by part of her name, in the chip field's type-ahead
    await picker(page).getByRole('combobox', { name: 'אל' }).fill('רונית');
    await page.getByRole('option', { name: 'מורים/רונית לוי' }).click();
    await picker(page).locator('mat-chip-row[data-recipient="מורים/רונית לוי"]').waitFor();
    // Started before the click and awaited after it: a listener added later could miss a quick
    // response.
    const saved = page.waitForResponse(
      (r) => r.url().includes('/api/mail/groups/') && r.request().method() === 'PUT',
    );
    await picker(page).locator('[data-action="ok"]').click();
    await picker(page).waitFor({ state: 'detached' });
    assert.equal((await saved).status(), 200);

    await page.reload();
    await groupRow(page, 'ועד כיתה י2').waitFor();
    // Order counts here: the class's parents were taken first, the teacher second. Both are kept
    // under their full path in the tree, though one was chosen by clicks and the other by typing.
    assert.deepEqual(await storedMembers(page, 'ועד כיתה י2'), [
      'כיתות/י/2/הורי הכיתה',
      'מורים/רונית לוי',
    ]);
    // The rename has to move the group, not leave a second one beside it. The wait for the new
    // name above shows that the list is drawn, since count() itself does not wait.
    assert.equal(await groupRow(page, 'ועד הכיתה').count(), 0);

    await groupRow(page, 'ועד כיתה י2').getByRole('button', { name: 'מחיקה' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'כן' }).click();
    await page.getByText('המחיקה בוצעה בהצלחה').last().waitFor();
    await page.reload();
    // Waiting for a group that stays shows that the list is drawn, so the zero below is not that
    // of a page still loading.
    await groupRow(page, 'המורים של נועה').waitFor();
    assert.equal(await groupRow(page, 'ועד כיתה י2').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('finds a contact by search and keeps the chosen ones on cancel unchanged', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url(PAGE));
    const row = groupRow(page, 'המורים של נועה');
    await row.getByRole('button', { name: 'עריכת נמענים' }).click();
    const chips = picker(page).locator('mat-chip-row');
    // the group's stored members are all drawn before counting
    await chips.nth((await storedMembers(page, 'המורים של נועה'))!.length - 1).waitFor();
    const before = await chips.count();
    await picker(page).getByRole('button', { name: 'חיפוש' }).click();
    await picker(page).getByRole('searchbox').fill('י/2/כהן נועה');
    // Among search results a row goes by its full path, while in the opened tree it goes by its
    // own name alone.
    const found = treeRow(page, 'כיתות/י/2/כהן נועה');
    await found.locator('[data-action="to"]').click();
    // With 3 chips at 0 to 2, the new one is at index 3. Once it is there the count has to be 4,
    // so one click adds one chip.
    await chips.nth(before).waitFor();
    assert.equal(await chips.count(), before + 1);
    await picker(page).getByRole('button', { name: 'ביטול' }).last().click();
    await picker(page).waitFor({ state: 'detached' });
    // The extra chip lived in the dialog alone: the server still holds as many members as were
    // counted at the start.
    assert.equal((await storedMembers(page, 'המורים של נועה'))?.length, before);
  });

  it('tells of a contacts tree that could not be built, and the page goes on working', async () => {
    const page = await signedInParent(suite, DESKTOP);
    // the workers' scripts do not load
    await page.route(/\/worker-[A-Z0-9]+\.js$/, (route) => route.abort());
    // The route has to stand before the page loads, since a worker script fetched earlier would
    // already be running.
    await page.goto(suite.url(PAGE));
    await groupRow(page, 'המורים של נועה').getByRole('button', { name: 'עריכת נמענים' }).click();
    await page.getByText('אירעה שגיאה בהבאת המידע').first().waitFor();
    await picker(page).getByRole('button', { name: 'ביטול' }).last().click();
    await picker(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'הוספת קבוצה חדשה' }).click();
    // Adding a group takes a prompt, a request and a redrawn list, none of which the failed
    // workers may hold up.
    await prompted(page, 'אחרי התקלה');
    await groupRow(page, 'אחרי התקלה').waitFor();
  });

  it('shows every name of the tree on a phone beside its buttons', async () => {
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url('/main/mailbox/compose'));
    await page.getByRole('button', { name: 'בחירת נמענים' }).click();
    for (const name of ['כיתות', 'י', '2']) {
      await treeRow(page, name).getByRole('button', { name, exact: true }).click();
    }
    const student = treeRow(page, 'אברהם אורי');
    await student.waitFor();
    // the part of each name that the row shows, beside the row's own buttons
    const shown = await picker(page)
      .locator('.tvrn-picker-row')
      .evaluateAll((rows) =>
        rows.map((row) => {
          const name = row.querySelector('.tvrn-picker-name')!.getBoundingClientRect();
          const label = row.querySelector('.tvrn-picker-name > span:not(.tvrn-picker-comment)')!;
          const text = label.getBoundingClientRect();
          // The shown width is the overlap of the name's box and its text: a box at 100 to 180
          // with text at 60 to 180 shows 80 px, and whole is false because 60 lies left of 99. The
          // 1 px of slack allows for fractional layout.
          return {
            row: row.getAttribute('data-row'),
            width: Math.min(text.right, name.right) - Math.max(text.left, name.left),
            whole: text.left >= name.left - 1 && text.right <= name.right + 1,
          };
        }),
      );
    // A short name cannot reach 40 px, so it passes when it is whole: a "2" of 8 px is fine, a
    // long name cut to 8 px is not.
    for (const row of shown) {
      assert.ok(row.width >= 40 || row.whole, `${row.row}: ${row.width} px of its name`);
    }
    await expectAccessible(page);
  });

  it('draws the type-ahead and the picker legibly in both themes, with buttons large enough to hit', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/mailbox/compose'));
    const compose = page.locator('tvrn-mailbox-compose');
    await compose.getByRole('combobox', { name: 'אל' }).fill('רונית');
    const options = page.getByRole('option');
    await options.first().waitFor();
    // as listed, pointed at, and chosen by the arrow keys
    await options.first().hover();
    await page.keyboard.press('ArrowDown');
    for (const option of await options.all()) {
      const contrast = await textContrast(option.locator('.mdc-list-item__primary-text'));
      // 4.5:1 is the minimum that WCAG level AA sets for text of normal size.
      assert.ok(contrast >= 4.5, `${await option.innerText()}: ${contrast.toFixed(2)}:1`);
    }
    await page.keyboard.press('Escape');

    await compose.getByRole('button', { name: 'בחירת נמענים' }).click();
    await picker(page).getByRole('button', { name: 'חיפוש' }).click();
    await picker(page).getByRole('searchbox').fill('מורים/רונית');
    const teacher = treeRow(page, 'מורים/רונית לוי');
    for (const list of ['cc', 'bcc']) {
      // boundingBox() gives null for an element that is not visible, so a hidden button fails here
      // as well as one under 24 px, the smallest target size of WCAG 2.2 level AA.
      const { width, height } = (await teacher.locator(`[data-action="${list}"]`).boundingBox())!;
      assert.ok(width >= 24 && height >= 24, `${list}: ${width}x${height}`);
    }

    // The stored theme is picked up when the app loads, hence the reload. That also closes the
    // picker, so it is opened again.
    await page.evaluate(() => localStorage.setItem('students-theme', 'dark-theme'));
    await page.reload();
    await compose.getByRole('button', { name: 'בחירת נמענים' }).click();
    await treeRow(page, 'מורים').waitFor();
    for (const name of ['ביטול', 'אישור']) {
      const button = picker(page).locator('.tvrn-dialog-toolbar').getByRole('button', { name });
      const contrast = await textContrast(button.locator('.mdc-button__label'));
      assert.ok(contrast >= 4.5, `dark ${name}: ${contrast.toFixed(2)}:1`);
    }
  });

  it("keeps the focus on a heading's toggle as it opens and closes", async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/mailbox/compose'));
    await page.getByRole('button', { name: 'בחירת נמענים' }).click();
    const toggle = treeRow(page, 'מורים').getByRole('button', { name: 'מורים', exact: true });
    await toggle.focus();
    for (const open of ['true', 'false']) {
      await page.keyboard.press('Enter');
      // One condition holds both the focus and the state. The button is found by selector and not
      // by a kept node, so it may be redrawn as long as the new one has the focus. If the focus
      // falls back to the body, the wait times out.
      await page.waitForFunction(
        (expanded) =>
          document.activeElement?.matches(
            `.tvrn-picker-row[data-row="מורים"] .tvrn-picker-expand[aria-expanded="${expanded}"]`,
          ),
        open,
      );
    }
    // and the next key goes on from there, not from the dialog's foot
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('.tvrn-picker-row') !== null),
      true,
    );
  });

  it('lets the principal who is also a parent pick a recipient', async () => {
    const page = await signedInAs(suite, 'principal', 'principal1234');
    const errors = consoleErrors(page);
    await page.goto(suite.url('/main/mailbox/compose'));
    const compose = page.locator('tvrn-mailbox-compose');
    await compose.getByRole('combobox', { name: 'אל' }).fill('משה');
    await page.getByRole('option', { name: 'מורים/משה אברהם' }).click();
    await compose.locator('mat-chip-row[data-recipient="מורים/משה אברהם"]').waitFor();
    await compose.getByRole('button', { name: 'בחירת נמענים' }).click();
    await treeRow(page, 'מורים').waitFor();
    // Checked last, after both ways to a recipient have run for this account: the type-ahead and
    // the tree.
    assert.deepEqual(errors, []);
  });
});
