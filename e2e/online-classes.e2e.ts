// Online classes: the demo's lessons before, during and after, a join that opens the demo's
// join page, and the recordings with their player links.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, useBrowser } from './harness';
import { NOA, signedInParent, squeeze } from './student-pages';

const PAGE = '[data-page="bbb"]';

describe('online classes', () => {
  const suite = useBrowser();

  // One zone lies far west and the other far east, 13 or 14 hours apart. Lesson times read on the
  // browser's own clock could not suit both, so the running lesson would lose its state in at
  // least one of them.
  for (const timezoneId of ['America/New_York', 'Asia/Tokyo']) {
    it(`reads the lessons on the school's clock in a browser in ${timezoneId}`, async () => {
      // The time zone belongs to the browser context, so it is given at sign-in, and the base URL
      // lets the paths below be relative.
      const page = await signedInParent(suite, undefined, { baseURL: suite.baseUrl, timezoneId });
      await page.goto(`/main/students/${NOA}/bbb`);
      const active = page.locator(`${PAGE} [data-list="active"]`);
      await active.locator('[data-meeting="7001"] [data-state]').waitFor();
      assert.equal(
        await active.locator('[data-meeting="7001"] [data-state]').getAttribute('data-state'),
        'inProgress',
      );
      // The minutes left depend on when the test runs, so only the words around them are matched.
      assert.match(
        squeeze(await active.locator('[data-meeting="7005"] [data-state]').textContent()),
        /^השיעור יתחיל בעוד .*דקות/,
      );
      // the dashboard: the running lesson's join tile, and its join button in the list
      await page.goto('/main/dashboard');
      const join = page.locator('[data-tile="joinBbb"] a');
      await join.waitFor();
      assert.match((await join.getAttribute('href')) ?? '', /\/api\/bbb\/join\/7001$/);
      await page
        .locator('[data-card="bbb"] [data-row="bbb"] a', { hasText: 'הצטרפות לשיעור' })
        .waitFor();
    });
  }

  it('shows a lesson about to come, one running and the ended ones, and joins the running one', async () => {
    const page = await signedInParent(suite, undefined, { baseURL: suite.baseUrl });
    await page.goto(`/main/students/${NOA}/bbb`);
    const active = page.locator(`${PAGE} [data-list="active"]`);
    await active.waitFor();
    // Looks the lesson up afresh on each call, so it reads the state shown at that moment.
    const stateOf = async (id: string) =>
      squeeze(await active.locator(`[data-meeting="${id}"] [data-state]`).textContent());
    assert.equal(await stateOf('7001'), 'השיעור מתקיים ממש עכשיו!');
    assert.match(await stateOf('7005'), /^השיעור יתחיל בעוד .*דקות/);
    // Ended lessons are absent until their button is pressed further down. The active list has
    // already been awaited, so this is not just a page still loading.
    assert.equal(await page.locator(`${PAGE} [data-list="ended"]`).count(), 0);
    await expectAccessible(page);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await active.locator('[data-meeting="7001"]').click();
    const joined = await popup;
    await joined.waitForLoadState();
    assert.match(joined.url(), /\/api\/bbb\/join\/7001$/);
    assert.equal(squeeze(await joined.locator('h1').textContent()), 'שיעור מתמטיקה מקוון');

    await page.getByRole('button', { name: 'שיעורים שהסתיימו' }).click();
    const ended = page.locator(`${PAGE} [data-list="ended"] [data-meeting]`);
    await ended.first().waitFor();
    // Reading all the texts does not wait for rows, hence the wait for the first one above. The
    // lesson may stand anywhere in the list.
    assert.ok((await ended.allTextContents()).some((text) => text.includes('מפגש הורים מקוון')));
    assert.equal(await page.locator(`${PAGE} [data-list="ended"] [data-state]`).count(), 0);
    await expectAccessible(page);

    // an emptied day says so under its field and the range cannot be shown until it is back
    const start = page.locator(`${PAGE} input[data-field="start"]`);
    const show = page.locator(`${PAGE} button[data-show]`);
    // The original day is kept so that the same valid range can be put back after the field is
    // emptied.
    const day = await start.inputValue();
    await start.fill('');
    // Leaving the field marks it as touched, which is when Angular Material shows a field's error
    // by default.
    await start.blur();
    await page.locator(`${PAGE} mat-error`).getByText('יש לבחור תאריך').waitFor();
    assert.equal(await show.isDisabled(), true);
    await start.fill(day);
    await start.blur();
    // The button's state is read at once, without retrying, so the error must be gone before it is
    // checked.
    await page.locator(`${PAGE} mat-error`).waitFor({ state: 'detached' });
    assert.equal(await show.isDisabled(), false);
  });

  it('lists the recordings, each opening the player with its recording', async () => {
    const page = await signedInParent(suite, undefined, { baseURL: suite.baseUrl });
    await page.goto(`/main/students/${NOA}/recordings`);
    const rows = page.locator('[data-page="recordings"] [data-row="recording"]');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 2);
    const link = rows.first().getByRole('link', { name: 'צפייה' });
    // The host and path are left open; what counts is an https link that ends with this
    // recording's id.
    assert.match((await link.getAttribute('href')) ?? '', /^https:\/\/.+\?meetingId=rec-7001-a$/);
    // With these values the opened player gets no handle on this page through its opener and is
    // not told the address it came from.
    assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
    await expectAccessible(page);
  });
});
