// Parents' meetings: the selected child's meetings in a table, a slot booked in the meeting's
// grid, and a slot taken meanwhile refused without a double booking.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { escapeDialog, expectAccessible, useBrowser } from './harness';
import { DESKTOP, ITAI, NOA, PHONE, serverCall, signedInParent, squeeze } from './student-pages';

const PARENT = 'f3636ae9-851a-4886-ae3e-7b3a325c61a6';

const serverMeetings = (page: Page, child: string) =>
  page.evaluate(
    async ({ parent, child }) =>
      (await (await fetch(`/api/parents/${parent}/children/${child}/meetings`)).json()) as {
        id: number;
        meetingUsers: { userId: string; meetingTime: string }[];
      }[],
    { parent: PARENT, child },
  );

const book = (page: Page, meetingId: number, child: string, time: string) =>
  page.evaluate(
    async ({ meetingId, child, time }) =>
      (
        await fetch(`/api/meetings/${meetingId}/meetingsUsers/${child}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-Csrf-Token': localStorage.getItem('X-Csrf-Token') ?? '',
          },
          body: JSON.stringify({ meetingId, userId: child, meetingTime: time, meetingType: 1 }),
        })
      ).status,
    { meetingId, child, time },
  );

/** The width the desktop checks name. */
const DESKTOP_800 = { width: 1280, height: 800 };

/** Presses Tab (or Shift+Tab) until the target has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) {
      return;
    }
    await page.keyboard.press(key);
  }
  assert.fail(`${String(target)} never took the focus by ${key}`);
}

/** Past the layout's skip link, as a keyboard user starts on a page. */
async function skipToContent(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
}

/** The grid row index of the row that shows `text` (pinned parts of a row share it). */
const rowIndexOf = async (scope: Page | Locator, text: string) =>
  (await scope.locator('.ag-row[row-index]', { hasText: text }).first().getAttribute('row-index'))!;

/** The time shown in the focused slot row of the booking grid. */
const focusedSlot = (page: Page) =>
  page.evaluate(() => {
    const row = document.activeElement?.closest('.ag-row');
    const index = row?.getAttribute('row-index');
    return document
      .querySelector(`[role="dialog"] .ag-row[row-index="${index}"] [col-id="startTime"]`)
      ?.textContent?.trim();
  });

/** Bottom of the dialog's buttons, against the window's height. */
const actionsBottom = async (page: Page) => {
  const box = (await page.getByRole('dialog').locator('mat-dialog-actions').boundingBox())!;
  return box.y + box.height;
};

/** The grid row of the meeting's slot at "HH:mm". */
const slotRow = (page: Page, time: string) =>
  page
    .getByRole('dialog')
    .locator('.ag-row')
    .filter({ hasText: new RegExp(`^\\s*${time}`) });

/** Whether the focus is on the element. */
const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement).catch(() => false);

/** The row, the column and the text of what holds the focus in a grid. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      row: active?.closest('.ag-row')?.getAttribute('row-index') ?? null,
      column: active?.closest('[col-id]')?.getAttribute('col-id') ?? null,
      inDialog: !!active?.closest('[role="dialog"]'),
      text: (active?.textContent ?? '').trim(),
    };
  });

/** On a phone, by keyboard: the waiting tab, and the edit button of Noa's meeting 801 pressed. */
async function editWaitingCardByKeyboard(page: Page, suite: ReturnType<typeof useBrowser>) {
  await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
  const waiting = page.getByRole('tab', { name: 'ממתינות' });
  await waiting.waitFor();
  await skipToContent(page);
  await tabTo(page, page.getByRole('tab', { name: 'נקבעו' }));
  for (let i = 0; i < 3 && !(await hasFocus(waiting)); i++) {
    await page.keyboard.press('ArrowLeft');
  }
  await page.keyboard.press('Enter');
  const card = page.locator(`[data-card="${NOA}:801"]`);
  await card.waitFor();
  await tabTo(page, card.getByRole('button', { name: 'עריכה' }));
  await page.keyboard.press('Enter');
}

/** The desktop page with the meeting of Itai that has no bookings, its button in reach. */
async function meetingRowByKeyboard(page: Page, suite: ReturnType<typeof useBrowser>) {
  await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
  await page.getByRole('button', { name: 'קביעת פגישה' }).first().waitFor();
  const row = await rowIndexOf(page, 'ערב הורים - מחנכת ז4');
  const button = page.locator(`.ag-row[row-index="${row}"] [col-id="enterMeeting"] button`);
  await skipToContent(page);
  await tabTo(page, button);
  return { row, button };
}

describe("parents' meetings", () => {
  const suite = useBrowser();

  it('books a slot in the grid and shows it booked, and refuses a slot taken meanwhile', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
    const enter = page.getByRole('button', { name: 'קביעת פגישה' });
    await enter.first().waitFor();
    await expectAccessible(page);

    // the selected child is the first of the switcher, Itai; 802 is the meeting of both children
    const meetings = await serverMeetings(page, ITAI);
    const index = meetings.findIndex((m) => m.id === 802);
    await enter.nth(index).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('לתשומת ליבך, השיבוץ הוא עבור').waitFor();
    await slotRow(page, '18:30').getByRole('checkbox').check();
    // one slot at a time: the earlier booking is unticked
    assert.equal(await slotRow(page, '18:00').getByRole('checkbox').isChecked(), false);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'אישור' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[col-id="meetingTime"]', { hasText: '18:30' }).first().waitFor();
    const booked = (await serverMeetings(page, ITAI)).find((m) => m.id === 802)!;
    const mine = booked.meetingUsers.filter((b) => b.userId === ITAI);
    assert.deepEqual(
      mine.map((b) => b.meetingTime.slice(11, 16)),
      ['18:30'],
    );

    // another booking takes 18:45 after the grid was drawn: this one is refused, nothing doubles
    await enter.nth(index).click();
    await dialog.getByText('לתשומת ליבך, השיבוץ הוא עבור').waitFor();
    const day = mine[0].meetingTime.slice(0, 10);
    assert.equal(await book(page, 802, NOA, `${day}T18:45:00`), 200);
    await slotRow(page, '18:45').getByRole('checkbox').check();
    await dialog.getByRole('button', { name: 'אישור' }).click();
    await page.getByText('אירעה שגיאה בעדכון המידע').waitFor();
    assert.equal(await dialog.count(), 1);
    const after = (await serverMeetings(page, ITAI)).find((m) => m.id === 802)!;
    assert.equal(
      after.meetingUsers.filter((b) => b.meetingTime.slice(11, 16) === '18:45').length,
      1,
    );
    assert.deepEqual(
      after.meetingUsers.filter((b) => b.userId === ITAI).map((b) => b.meetingTime.slice(11, 16)),
      ['18:30'],
    );
  });

  it('loads once, keeps the booking in view and books a slot by keyboard alone on a desktop', async () => {
    const page = await signedInParent(suite, DESKTOP_800);
    const loads: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes(`/children/${ITAI}/meetings`) && loads.push(r.url()),
    );
    await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
    const enter = page.getByRole('button', { name: 'קביעת פגישה' });
    await enter.first().waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(loads.length, 1, 'one request for the selected child per load');

    // the row's one action is on screen without scrolling the table sideways
    for (const box of await enter.evaluateAll((all) =>
      all.map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      assert.ok(box.x >= 0 && box.x + box.width <= DESKTOP_800.width, JSON.stringify(box));
    }

    // Itai's meeting without bookings: reached and pressed with the keyboard
    const row = await rowIndexOf(page, 'ערב הורים - מחנכת ז4');
    const button = page.locator(`.ag-row[row-index="${row}"] [col-id="enterMeeting"] button`);
    await skipToContent(page);
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('לתשומת ליבך, השיבוץ הוא עבור').waitFor();
    const first = dialog.locator('.ag-row[row-index="0"] [col-id="selected"] input');
    await first.waitFor();
    // its controls are named by their translated columns
    assert.ok((await dialog.getByRole('checkbox', { name: 'שיבוץ' }).count()) > 3);
    assert.ok((await dialog.getByRole('combobox', { name: 'אופן הפגישה' }).count()) > 3);
    assert.equal(await dialog.getByLabel(/teachers\.meetings/).count(), 0);
    // the dialog takes the window's height: its buttons stand at the bottom
    assert.ok((await actionsBottom(page)) > DESKTOP_800.height - 40);
    await expectAccessible(page);

    await tabTo(page, first);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedSlot(page), '16:24');
    await page.keyboard.press('Space');
    const picked = dialog.locator(`.ag-row[row-index="2"] [col-id="selected"] input`);
    assert.equal(await picked.isChecked(), true);
    await tabTo(page, dialog.getByRole('button', { name: 'אישור' }), 120);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page
      .locator(`.ag-row[row-index="${row}"] [col-id="meetingTime"]`, { hasText: '16:24' })
      .first()
      .waitFor();
    const booked = (await serverMeetings(page, ITAI)).find((m) => m.id === 803)!;
    assert.deepEqual(
      booked.meetingUsers.map((b) => [b.userId, b.meetingTime.slice(11, 16)]),
      [[ITAI, '16:24']],
    );
  });

  it('keeps the slot grid one Tab stop: arrows move, Enter and Space choose, OK unchanged says so', async () => {
    const page = await signedInParent(suite, DESKTOP_800);
    const posts: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await meetingRowByKeyboard(page, suite);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.locator('.ag-row[row-index="0"] [col-id="selected"] input').waitFor();

    // OK with nothing chosen or changed: told so, nothing sent, the dialog stays
    const ok = dialog.getByRole('button', { name: 'אישור' });
    await tabTo(page, ok);
    await page.keyboard.press('Enter');
    await page.getByText('לא בוצע שינוי בשיבוץ').waitFor();
    assert.deepEqual(posts, []);
    assert.equal(await dialog.count(), 1);

    // into the grid at its first slot's choice, and one Tab out to the dialog's buttons
    await tabTo(page, dialog.locator('.ag-row[row-index="0"] [col-id="selected"] input'));
    await page.keyboard.press('Tab');
    assert.equal(await hasFocus(dialog.locator('[data-action="close"]')), true);
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await focusPlace(page), {
      row: '0',
      column: 'selected',
      inDialog: true,
      text: '',
    });

    // the arrows move between the slots; Enter chooses, and Space chooses another
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedSlot(page), '16:24');
    const choice = (row: number) =>
      dialog.locator(`.ag-row[row-index="${row}"] [col-id="selected"] input`);
    // the slot may hold the booking of an earlier test: Enter turns it over either way
    const held = await choice(2).isChecked();
    await page.keyboard.press('Enter');
    assert.equal(await choice(2).isChecked(), !held);
    assert.equal((await focusPlace(page)).row, '2', 'Enter stays on the slot it chose');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    assert.equal(await choice(3).isChecked(), true);
    assert.equal(await choice(2).isChecked(), false);
    // leaving and coming back lands on the slot last in use
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focusPlace(page)).row, '3');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(posts, []);
  });

  for (const close of ['Escape', 'the close button', 'OK'] as const) {
    it(`gives the focus back to the meeting's button after ${close} closes the dialog`, async () => {
      const page = await signedInParent(suite, DESKTOP_800);
      const { row } = await meetingRowByKeyboard(page, suite);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      const first = dialog.locator('.ag-row[row-index="0"] [col-id="selected"] input');
      await first.waitFor();
      if (close === 'Escape') {
        await escapeDialog(page);
      } else if (close === 'the close button') {
        await tabTo(page, dialog.locator('[data-action="close"]'));
        await page.keyboard.press('Enter');
      } else {
        // a slot chosen, then OK: the booking is saved and the list loads again
        await tabTo(page, first);
        await page.keyboard.press('Enter');
        await tabTo(page, dialog.getByRole('button', { name: 'אישור' }));
        await page.keyboard.press('Enter');
        await page.getByText('המידע נשמר בהצלחה').waitFor();
      }
      await dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(
        (index) =>
          !!document.activeElement?.closest(
            `.ag-row[row-index="${index}"] [col-id="enterMeeting"]`,
          ),
        row,
      );
      assert.equal((await focusPlace(page)).text, 'קביעת פגישה');
    });
  }

  it('moves the focus into the wizard from the card, and keeps it on the time tile chosen', async () => {
    const page = await signedInParent(suite, PHONE);
    await editWaitingCardByKeyboard(page, suite);
    const heading = page.getByRole('heading', { name: 'קביעת פגישה ליום הורים' });
    await heading.waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'H2');
    assert.equal(await hasFocus(heading), true);

    const tile = page.getByRole('button', { name: '17:50', exact: true });
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    await page.locator('button[aria-pressed="true"]', { hasText: '17:50' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === '17:50');
    // the next Tab goes on from the tile in use
    await page.keyboard.press('Tab');
    assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
  });

  it('books on a phone by keyboard alone, the chosen time marked as chosen', async () => {
    const page = await signedInParent(suite, PHONE);
    await editWaitingCardByKeyboard(page, suite);

    const tile = page.getByRole('button', { name: '17:40', exact: true });
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    // the tile shows the choice at once, and so does the list of every slot
    await page.locator('button[aria-pressed="true"]', { hasText: '17:40' }).waitFor();
    assert.equal(await page.locator('button[aria-pressed="true"]').count(), 1);
    await expectAccessible(page);
    await tabTo(page, page.getByRole('button', { name: 'הצגת כל המועדים' }));
    await page.keyboard.press('Enter');
    const chosen = page.locator('.tvrn-wizard-full-row', { hasText: '17:40' });
    await chosen.getByText('נבחר').waitFor();
    assert.equal(await chosen.getByRole('radio').isChecked(), true);

    const next = page.getByRole('button', { name: 'הבא' });
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await page
      .locator('tvrn-students-meetings-wizard [data-field="step"]')
      .getByText('2/2')
      .waitFor();
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.locator('[data-field="details"]').getByText('17:40').waitFor();
    await escapeDialog(page);
    await page.locator(`[data-card="${NOA}:801"] [data-field="time"]`).getByText('17:40').waitFor();
    const booked = (await serverMeetings(page, NOA)).find((m) => m.id === 801)!;
    assert.deepEqual(
      booked.meetingUsers.filter((b) => b.userId === NOA).map((b) => b.meetingTime.slice(11, 16)),
      ['17:40'],
    );
    // the phone tests that follow start from Noa's meeting without a booking
    assert.equal(
      (await serverCall(page, 'POST', `/api/meetings/801/meetingsUsers/${NOA}`, null)).status,
      200,
    );
  });

  it('shows a meeting that has taken place without edit or cancel', async () => {
    // Noa's booking of seventy days ago, among the booked cards of the phone's new page
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
    const past = page.locator(`[data-card="${NOA}:804"]`);
    await past.waitFor();
    assert.equal(await past.getByRole('button').count(), 0);
    const coming = page.locator(`[data-card="${ITAI}:802"]`);
    assert.equal(await coming.getByRole('button', { name: 'עריכה' }).count(), 1);
    assert.equal(await coming.getByRole('button', { name: 'ביטול' }).count(), 1);
    await expectAccessible(page);

    // the old page, with Noa chosen: in a desktop's table and on a phone's cards
    await page.setViewportSize(DESKTOP_800);
    await page.goto(suite.url('/main/parentsMeetings/oldMeetings'));
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'נועה' }).click();
    const row = await rowIndexOf(page, 'ערב הורים מחצית א');
    await page.locator(`.ag-row[row-index="${row}"] [col-id="meetingTime"]`).first().waitFor();
    const enterIn = (index: string) =>
      page.locator(`.ag-row[row-index="${index}"] [col-id="enterMeeting"] button`);
    assert.equal(await enterIn(row).count(), 0);
    assert.equal(await enterIn(await rowIndexOf(page, 'ערב הורים - מחנכת י2')).count(), 1);
    await page.setViewportSize(PHONE);
    const oldPast = page.locator('[data-meeting="804"]');
    await oldPast.waitFor();
    assert.equal(await oldPast.getByRole('button').count(), 0);
    assert.match(squeeze(await oldPast.innerText()), /שעת הפגישה שנקבעה: 17:40/);
    assert.equal(await page.locator('[data-meeting="801"]').getByRole('button').count(), 1);
    await expectAccessible(page);
  });

  it("lists a child's booked meetings with their details, and closes back to the table", async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
    // Itai's seeded booking in the mathematics meeting
    await page.locator('[data-action="all-meetings"]').click();
    const all = page.locator('[data-card="all-meetings"]');
    const itai = all.locator(`[data-child="${ITAI}"]`);
    await itai.waitFor();
    assert.match(
      squeeze(await itai.innerText()),
      /ערב הורים - מתמטיקה תאריך: \d\d\/\d\d\/\d{4} מורה: /,
    );
    await expectAccessible(page);
    await all.getByRole('button', { name: 'סגירה' }).first().click();
    await all.waitFor({ state: 'detached' });
    await page.locator('[data-action="all-meetings"]').waitFor();
  });

  it('books on a phone in two steps, shows the booking among the booked cards and cancels it', async () => {
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
    await page.getByRole('tab', { name: 'ממתינות' }).click();
    const card = page.locator(`[data-card="${NOA}:801"]`);
    await card.waitFor();
    await expectAccessible(page);
    await card.getByRole('button', { name: 'עריכה' }).click();
    const step = page.locator('tvrn-students-meetings-wizard [data-field="step"]');
    await step.getByText('1/2').waitFor();
    const next = page.getByRole('button', { name: 'הבא' });
    assert.equal(await next.isDisabled(), true);
    await page.getByRole('button', { name: '17:30', exact: true }).click();
    await expectAccessible(page);
    await next.click();
    await step.getByText('2/2').waitFor();
    await next.click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('[data-field="details"]').getByText('17:30').waitFor();
    const details = squeeze(await dialog.locator('[data-field="details"]').innerText());
    await dialog.getByRole('button', { name: 'סגירה' }).click();

    const booked = page.locator(`[data-card="${NOA}:801"]`);
    await booked.locator('[data-field="time"]').getByText('17:30').waitFor();
    const meetings = await serverMeetings(page, NOA);
    assert.deepEqual(
      meetings
        .find((m) => m.id === 801)!
        .meetingUsers.filter((b) => b.userId === NOA)
        .map((b) => b.meetingTime.slice(11, 16)),
      ['17:30'],
    );
    // the day and month of the booked slot, without the year
    const time = meetings.find((m) => m.id === 801)!.meetingUsers.find((b) => b.userId === NOA)!;
    const day = `${time.meetingTime.slice(8, 10)}/${time.meetingTime.slice(5, 7)}`;
    assert.ok(details.includes(`ב${day} בשעה 17:30`), details);

    await booked.getByRole('button', { name: 'ביטול' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'כן' }).click();
    await page.getByText('המחיקה בוצעה בהצלחה').waitFor();
    const freed = (await serverMeetings(page, NOA)).find((m) => m.id === 801)!;
    assert.equal(freed.meetingUsers.filter((b) => b.userId === NOA).length, 0);
  });

  it("lists the old page's cards on a phone, booked first, and opens the slot list", async () => {
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url('/main/parentsMeetings/oldMeetings'));
    const cards = page.locator('[data-meeting]');
    await cards.first().waitFor();
    await expectAccessible(page);
    await cards.first().getByRole('button').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('[data-slot]').first().waitFor();
    // the slots take the height down to the buttons, which stand at the bottom of the screen
    assert.ok((await actionsBottom(page)) > PHONE.height - 40);
    const last = dialog.locator('[data-slot]').last();
    await last.scrollIntoViewIfNeeded();
    const slot = (await last.boundingBox())!;
    const actions = (await dialog.locator('mat-dialog-actions').boundingBox())!;
    assert.ok(slot.y + slot.height <= actions.y + 1, 'the last slot shows above the buttons');
    await expectAccessible(page);
    await dialog.locator('[data-action="close"]').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
