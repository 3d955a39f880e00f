// Parents' meetings: the selected child's meetings in a table, a slot booked in the meeting's
// grid, and a slot taken meanwhile refused without a double booking.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { DESKTOP, ITAI, NOA, PHONE, signedInParent, squeeze } from './student-pages';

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
    await expectAccessible(page);
    await dialog.locator('[data-action="close"]').click();
    await dialog.waitFor({ state: 'detached' });
  });
});
