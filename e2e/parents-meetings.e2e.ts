// Parents' meetings: the selected child's meetings in a table, a slot booked in the meeting's
// grid, and a slot taken meanwhile refused without a double booking.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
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

  it('books on a phone by keyboard alone, the chosen time marked as chosen', async () => {
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
    const waiting = page.getByRole('tab', { name: 'ממתינות' });
    await waiting.waitFor();
    await skipToContent(page);
    await tabTo(page, page.getByRole('tab', { name: 'נקבעו' }));
    for (let i = 0; i < 3 && !(await waiting.evaluate((t) => t === document.activeElement)); i++) {
      await page.keyboard.press('ArrowLeft');
    }
    await page.keyboard.press('Enter');
    const card = page.locator(`[data-card="${NOA}:801"]`);
    await card.waitFor();
    await tabTo(page, card.getByRole('button', { name: 'עריכה' }));
    await page.keyboard.press('Enter');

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
    await page.keyboard.press('Escape');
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
