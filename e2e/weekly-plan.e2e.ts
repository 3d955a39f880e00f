// The weekly plan of each demo child: this week's plans and lessons on the timetable's grid, a
// week back with its lesson logs, a week forward with its holiday, and the day tabs on phones.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';
import { ITAI, NOA, PHONE, signedInParent, squeeze } from './student-pages';

const DAY_MS = 86_400_000;
const PLAN = (guid: string) => `/main/students/${guid}/weeklyPlan`;
/**
 * A locator looks the table up again at each use, so it stays good after the page moves to another
 * week or child.
 */
const table = (page: Page) => page.locator('tvrn-student-weeklyplan table');

/** The Sunday of this week (UTC) moved by whole weeks, as the address writes days. */
function sunday(weeks = 0): string {
  // Midnight UTC minus the weekday number gives that week's Sunday. On a Wednesday getUTCDay() is
  // 3, so weeks = 1 lands at -3 + 7 = 4 days from today. The slice keeps the ten characters of
  // year, month and day from the ISO text.
  const now = new Date();
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(day - now.getUTCDay() * DAY_MS + weeks * 7 * DAY_MS).toISOString().slice(0, 10);
}

const heads = async (page: Page) =>
  (await table(page).locator('thead th [data-field="date"]').allTextContents()).map(squeeze);

/**
 * The weeks argument counts from the current week, not from the week on screen: going forward from
 * last week passes 0, because the address must then hold this week's Sunday.
 */
async function moveWeek(page: Page, button: 'השבוע הקודם' | 'השבוע הבא', weeks: number) {
  // Read before the click, since the wait below can tell the new week's table from the old one
  // just by its changed dates.
  const before = await heads(page);
  await page.getByRole('button', { name: button }).click();
  await page.waitForURL((url) => url.searchParams.get('startOfWeek') === sunday(weeks));
  // The address can change before the table is drawn again, so this waits for seven heads with
  // other dates than before. The function runs inside the browser and cannot see this file's
  // variables, which is why the old dates are handed over as an argument.
  await page.waitForFunction(
    (old) =>
      document.querySelectorAll('tvrn-student-weeklyplan thead th').length === 7 &&
      [...document.querySelectorAll('thead th [data-field="date"]')]
        .map((e) => e.textContent?.trim())
        .join() !== old,
    before.join(),
  );
  // the week's plans, logs and holidays come in answers of their own
  await idle(page);
}

describe('weekly plan', () => {
  const suite = useBrowser();

  it("moves each child's week back and forward, with plans, lesson logs and a holiday", async () => {
    const page = await signedInParent(suite);
    // The address has no startOfWeek here, so the second child starts on the current week again
    // although the first was left on the next one.
    for (const guid of [NOA, ITAI]) {
      await page.goto(suite.url(PLAN(guid)));
      await table(page).locator('[data-field="plan"]').first().waitFor();
      await page.locator('[data-page-title]', { hasText: 'תכנון שבועי' }).waitFor();
      // The weekday comes from the browser's own clock and time zone. getDay() counts from 0 for
      // Sunday, and so does nth(), so the heads must run Sunday first with no column before them.
      const today = await page.evaluate(() => new Date().getDay());
      assert.equal(
        await table(page).locator('thead th').nth(today).getAttribute('class'),
        'tvrn-weekly-plan-today',
      );
      // Kept to prove below that one week back and one forward returns to the same seven dates.
      const thisWeek = await heads(page);
      assert.equal(thisWeek.length, 7);

      await moveWeek(page, 'השבוע הקודם', -1);
      // last week's lessons were reported: each slot shows what was learned or why not
      const logs = table(page).locator('[data-took-place]');
      // count() answers at once with what is on the page, so the first log must be waited for or
      // the next line could count too early.
      await logs.first().waitFor();
      assert.ok((await logs.count()) > 10);
      await table(page).getByText('הנושא שנלמד:').first().waitFor();
      await expectAccessible(page);

      await moveWeek(page, 'השבוע הבא', 0);
      assert.deepEqual(await heads(page), thisWeek);
      await moveWeek(page, 'השבוע הבא', 1);
      // the holiday from Monday to Tuesday marks both days' heads and cells
      for (const day of [2, 3]) {
        // data-day counts from 1 for Sunday, unlike the nth() index above: 2 is Monday and 3 is
        // Tuesday.
        assert.match(
          squeeze(await table(page).locator(`thead th[data-day="${day}"]`).textContent()),
          /חופשת חג/,
        );
        assert.ok(
          (await table(page).locator(`td[data-day="${day}"].tvrn-weekly-plan-holiday`).count()) > 0,
        );
      }
      // Sunday, the day before the holiday, must stay unmarked, which catches a range that starts
      // one day early.
      assert.equal(
        await table(page).locator('td[data-day="1"].tvrn-weekly-plan-holiday').count(),
        0,
      );
      const holidayCell = table(page).locator('td[data-day="2"].tvrn-weekly-plan-holiday').first();
      // The browser reports a computed colour in rgb() form however the stylesheet writes it, so
      // the text is compared in that form.
      assert.equal(
        await holidayCell.evaluate((e) => getComputedStyle(e).backgroundColor),
        'rgb(255, 160, 122)',
      );
      // next week is not taught yet: its slots show the timetable's groups and their plans
      assert.equal(await table(page).locator('[data-took-place]').count(), 0);
      await table(page).getByText('התכנון לשיעור:').first().waitFor();
      await expectAccessible(page);
    }
  });

  it('keeps the week buttons on a week without lessons, so the user moves on from it', async () => {
    const page = await signedInParent(suite);
    // a school break: the child's timetable holds nothing for the week
    await page.route(`**/api/students/${NOA}/timetable*`, (route) => route.fulfill({ json: [] }));
    // The stubbed timetable has to be in place before this call, which sends the page to its data.
    // The walk starts 20 weeks ahead, so one step forward is sunday(21) and one back is sunday(20)
    // again.
    await page.goto(suite.url(`${PLAN(NOA)}?startOfWeek=${sunday(20)}`));
    await page.getByText('אין נתונים').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'השבוע הבא' }).click();
    await page.waitForURL((url) => url.searchParams.get('startOfWeek') === sunday(21));
    await page.getByRole('button', { name: 'השבוע הקודם' }).click();
    await page.waitForURL((url) => url.searchParams.get('startOfWeek') === sunday(20));
    await page.getByText('אין נתונים').waitFor();
  });

  it('opens a plan link only at its web address, in a new window without an opener', async () => {
    const page = await signedInParent(suite);
    await page.goto(suite.url(`${PLAN(NOA)}?startOfWeek=${sunday(1)}`));
    const link = table(page).getByRole('link', { name: 'קישור' }).first();
    await link.waitFor();
    // The pattern is anchored at the start and needs the slash after the host, so a longer host
    // name that merely begins the same way fails.
    assert.match((await link.getAttribute('href')) ?? '', /^https:\/\/example\.org\//);
    assert.equal(await link.getAttribute('target'), '_blank');
    // The whole attribute is compared, so the two words must stay in this order.
    assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
  });

  it('shows one tab per day on a phone, Sunday first, with every lesson to 17', async () => {
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url(PLAN(NOA)));
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    assert.equal(await tabs.count(), 7);
    // Sunday's tab is expected to be the chosen one whatever weekday the test runs on, both here
    // and after moving to the next week.
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    const lines = page.locator('.tvrn-weekly-plan-day-line');
    await lines.first().waitFor();
    // Lesson numbers are read in the order of the lines on the page, so at(-1) below is the last
    // line's lesson.
    const lessons = await lines.evaluateAll((all) =>
      all.map((line) => Number((line as HTMLElement).dataset['lesson'])),
    );
    assert.equal(lessons.at(-1), 17);
    await expectAccessible(page);

    // Clicks directly instead of through moveWeek, which waits for the seven heads of the table;
    // here the tabs are what is looked at.
    await page.getByRole('button', { name: 'השבוע הבא' }).click();
    await page.waitForURL((url) => url.searchParams.get('startOfWeek') === sunday(1));
    await tabs.first().waitFor();
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
  });
});
