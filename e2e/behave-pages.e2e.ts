// Behaviour events with their summary, the counter and its views, and justification requests
// filed from an event with files, edited, deleted, refused uploads and the school's answer.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { switchTo } from './page-texts';
import {
  closeGreeting,
  ITAI,
  NOA,
  PHONE,
  signedInParent,
  signedInPrincipal,
  squeeze,
} from './student-pages';
import { openLogin, signInParent } from './login-page';

/**
 * The server's records are read without a type, so each test converts the values it needs with
 * Number or String.
 */
type Row = Record<string, unknown>;
/**
 * Besides serving as a proper attachment, these bytes are later sent under a .png name, as content
 * that does not match its type.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** What the server holds, through the page's own session. */
const server = (page: Page, path: string) =>
  page.evaluate(async (p) => (await (await fetch(`/api/${p}`)).json()) as Row[], path);

/** The page's days, as the page asks the server for them. */
function range(page: Page): string {
  // The days come from the page's address, so call this after the page has opened. For
  // startDate=2026-03-01 and endDate=2026-03-30 it gives
  // start=2026-03-01T00:00:00Z&end=2026-03-30T23:59:59Z, with the last day counted whole. If
  // either date is missing, the result is empty and the server is asked without a range.
  const query = new URL(page.url()).searchParams;
  const [start, end] = [query.get('startDate'), query.get('endDate')];
  return start && end ? `start=${start}T00:00:00Z&end=${end}T23:59:59Z` : '';
}

async function open(page: Page, guid: string, name: string): Promise<void> {
  // The address is relative, so the page needs a baseURL in its browser context.
  await page.goto(`/main/students/${guid}/${name}`);
  // A list, a card or a section will do, so a page with nothing to list counts as open too.
  // first() is needed because Playwright refuses to wait on a locator that matches several
  // elements.
  await page
    .locator(`[data-page="${name}"] :is(ul.tvrn-card-list, tvrn-student-card, section)`)
    .first()
    .waitFor();
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'שליחת הבקשה' });

/** A new request from the list, once its event types are offered. */
async function openNewRequest(page: Page): Promise<void> {
  // The form can be reached before its event types have arrived; waiting for one by name keeps a
  // test from sending too early.
  await openNewRequestPage(page);
  await page.locator('[data-field="eventCode"]', { hasText: 'חיסור' }).waitFor();
}

/**
 * Stops once the form's address is reached. The test whose event types fail needs this step alone,
 * since the wait in openNewRequest would time out there.
 */
async function openNewRequestPage(page: Page): Promise<void> {
  await open(page, NOA, 'justificationRequests');
  await page.getByRole('button', { name: 'בקשת הצדקה חדשה' }).click();
  await page.waitForURL(/editJustificationRequests/);
}

describe('behaviour and justification requests', () => {
  const suite = useBrowser();
  // The undefined viewport leaves the default in place; the baseURL is what lets open() use
  // relative addresses.
  const signedIn = () => signedInParent(suite, undefined, { baseURL: suite.baseUrl });

  it("shows each child's events with the chart and the score of the demo data", async () => {
    const page = await signedIn();
    for (const guid of [NOA, ITAI]) {
      await open(page, guid, 'behave');
      // The expected figures are computed from the server's own records for the same days, so the
      // test does not depend on fixed numbers in the demo data.
      const events = await server(page, `students/${guid}/behave?${range(page)}`);
      const outside = await server(page, `students/${guid}/outBehave?${range(page)}`);
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('[data-page="behave"] ul.tvrn-card-list > li').length === n,
        events.length,
      );
      // The score starts at 100 and adds the points of each event that is not justified. With one
      // open event of -2 and a justified one of -3 it is 100 + (-2) = 98. The two lists mark a
      // justification in different fields: "justified" for events in lessons, "justificationId"
      // for those outside.
      const score =
        100 +
        events
          .filter((e) => Number(e['justified']) <= 0)
          .reduce((s, e) => s + Number(e['achvaAval']), 0) +
        outside
          .filter((e) => Number(e['justificationId']) <= 0)
          .reduce((s, e) => s + Number(e['achvaAval']), 0);
      await page.getByRole('button', { name: 'סיכום' }).click();
      const chart = page.locator('canvas[baseChart]');
      await chart.waitFor();
      // A canvas has no text to read, so the counts are checked in its label, which is also what a
      // screen reader gets.
      const description = (await chart.getAttribute('aria-label')) ?? '';
      // Justified absences are counted here too, unlike in the score.
      const absences = events.filter((e) => e['achvaCode'] === 1);
      assert.ok(description.includes(`חיסור (${absences.length})`), description);
      // Events outside lessons are told apart by eventCode, not by achvaCode as the ones above.
      const late = outside.filter((e) => e['eventCode'] === 21);
      assert.ok(description.includes(`איחור לבית הספר (${late.length})`), description);
      assert.equal(await chart.getAttribute('role'), 'img');
      assert.equal(
        squeeze(await page.locator('[data-field="behaveScore"]').textContent()),
        `ציון התנהגות: ${score}`,
      );
      await expectAccessible(page);
    }
  });

  it('fills the summary card with its chart on a phone, in Hebrew and in English', async () => {
    const page = await signedInParent(suite, PHONE, { baseURL: suite.baseUrl });
    await open(page, NOA, 'behave');
    for (const [summary, language] of [
      ['סיכום', undefined],
      ['Summary', ['English', 'en']],
    ] as const) {
      // The language is switched in the main menu, which lies over the page on a phone. It is
      // closed and awaited as hidden, so that it does not catch the click on the summary.
      if (language) {
        await page.locator('tvrn-main-toolbar [aria-controls="mainMenu"]').click();
        await switchTo(page, ...language);
        await page.keyboard.press('Escape');
        await page.locator('mat-sidenav').waitFor({ state: 'hidden' });
      }
      const panel = page.getByRole('button', { name: summary });
      // The panel may still be open from the Hebrew round, and a click would then close it.
      if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
      const chart = page.locator('.tvrn-behave-chart canvas[baseChart]');
      await chart.waitFor();
      // the bars get the card's height, not a strip under their labels
      const [box, canvas] = await Promise.all([
        page.locator('.tvrn-behave-chart').boundingBox(),
        chart.boundingBox(),
      ]);
      // One pixel of slack allows for fractional sizes: in a box 240 high, a canvas of 239.5
      // passes and one of 200 fails.
      assert.ok(
        canvas!.height >= box!.height - 1,
        `${summary}: ${canvas!.height} of ${box!.height}`,
      );
      await expectAccessible(page);
    }
  });

  it("gives the counter dialog's three views the demo figures", async () => {
    const page = await signedIn();
    await open(page, NOA, 'behaveCounter');
    const events = await server(page, `students/${NOA}/behave?${range(page)}`);
    const counts = await server(page, `students/${NOA}/lessonsCount?${range(page)}`);
    const groups = await server(page, `students/${NOA}/groups`);
    // Takes the first group that has an event in these days; a group without one would leave no
    // line to check in the dialog.
    const group = groups.find((g) => events.some((e) => e['groupId'] === g['groupId']))!;
    const mine = events.filter((e) => e['groupId'] === group['groupId']);
    // The lessons held are the divisor of the percent view, the weekly hours that of the third
    // view.
    const { lessonsCount: lessons, weeklyHours: hours } = counts.find(
      (c) => c['groupId'] === group['groupId'],
    ) as { lessonsCount: number; weeklyHours: number };
    const entry = page.locator(`li[data-group="${group['groupId']}"]`);
    assert.equal(
      squeeze(await entry.locator('[data-field="events"]').textContent()),
      `סה"כ אירועים: ${mine.length}`,
    );
    await expectAccessible(page);
    await entry.getByRole('button').click();
    const dialog = page.getByRole('dialog');
    // The dialog has a line for each kind of event, so the test follows the kind of the group's
    // first event and counts only events of that name.
    const name = String(mine[0]['achvaName']);
    const ofName = mine.filter((e) => e['achvaName'] === name);
    const n = ofName.length;
    const j = ofName.filter((e) => Number(e['justified']) > 0).length;
    const line = dialog.locator(`li[data-achva="${name}"]`);
    // A change of view redraws the figures, so the count is awaited until it has the wanted text.
    // The justified figure beside it is then read once.
    const shows = async (count: string, justified: string) => {
      await page.waitForFunction(
        ([selector, want]) => document.querySelector(selector)?.textContent?.trim() === want,
        [`li[data-achva="${name}"] [data-field="count"]`, count] as const,
      );
      assert.equal(
        squeeze(await line.locator('[data-field="justified"]').textContent()),
        justified,
      );
    };
    await shows(String(n), String(j));
    await expectAccessible(page);
    // The options are looked up on the whole page, not inside the dialog, because the list opens
    // in a layer of its own. It must be gone before the next figures or the next choice.
    const choose = async (view: string) => {
      await dialog.getByRole('combobox').click();
      await page.getByRole('option', { name: view }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    };
    await choose('אחוזים');
    // Rounded down: 2 events in 30 lessons are 200 / 30 = 6.67, shown as 6%. With no lessons the
    // result is 0%, without a division by zero.
    const percent = (x: number) => (lessons > 0 ? `${Math.floor((x * 100) / lessons)}%` : '0%');
    await shows(percent(n), percent(j));
    await choose('מנות');
    // Rounded up: 5 events at 3 weekly hours are 1.67, shown as 2. Without weekly hours the figure
    // is 0.
    const manot = (x: number) => String(hours > 0 ? Math.ceil(x / hours) : 0);
    await shows(manot(n), manot(j));
  });

  it('files a request from an absence with a PDF and a picture, edits it and deletes another', async () => {
    const page = await signedIn();
    await open(page, NOA, 'behave');
    const events = await server(page, `students/${NOA}/behave?${range(page)}`);
    // Looks for an absence with a negative "justified" value in lesson 5; the lesson is checked
    // again in the form, to show that the event's values were carried over.
    const absence = events.find(
      (e) => e['achvaCode'] === 1 && Number(e['justified']) < 0 && e['lesson'] === 5,
    )!;
    const entry = page.locator(`li[data-event="${absence['eventCode']}"]`);
    await entry.getByRole('button', { name: 'בקשת הצדקה' }).click();
    await page.waitForURL(/editJustificationRequests/);
    await page.locator('[data-field="eventCode"]', { hasText: 'חיסור' }).waitFor();
    assert.equal(squeeze(await page.locator('[data-field="lesson"]').textContent()), '5');
    await page.locator('[data-field="eventComment"]').fill('הייתה בטיפול רפואי');
    await page.locator('input.tvrn-request-file-input').setInputFiles([
      { name: 'אישור.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'תמונה.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // Waiting for the second attachment means that both files have been added.
    await page.locator('tvrn-file-attachment[data-file="added"]').nth(1).waitFor();
    await expectAccessible(page);
    await sendButton(page).click();
    // a day-long request of the same absence is already stored: the form asks first
    const overlap = page.getByRole('dialog');
    await overlap.getByText('קיימת בקשת הצדקה חופפת').first().waitFor();
    await overlap.getByRole('button', { name: 'אישור' }).click();
    // The pattern is case-sensitive, so the name editJustificationRequests does not satisfy it by
    // itself.
    await page.waitForURL(/\/justificationRequests/);

    // The request's id is given by the server, so the new request is found by its remark, and the
    // card by the id from there on.
    const stored = (await server(page, `students/${NOA}/justificationrequests`)).find(
      (r) => r['requestComment'] === 'הייתה בטיפול רפואי',
    )!;
    const card = page.locator(`li[data-request="${stored['requestId']}"]`);
    assert.match(
      squeeze(await card.locator('[data-field="requestStatus"]').textContent()),
      /נשלחה|הבקשה נשלחה/,
    );
    // Sorted, because the order in which the files are listed does not matter here.
    assert.deepEqual(
      (await card.locator('[data-field="file"]').allTextContents()).map(squeeze).sort(),
      ['אישור.pdf', 'תמונה.png'],
    );
    await expectAccessible(page);

    // the edit opens the form with the request's values and keeps its files
    await card.getByRole('button', { name: 'עריכה' }).click();
    await page.waitForURL(/editJustificationRequests/);
    const comment = page.locator('[data-field="eventComment"]');
    // The form fills in after it opens. Typing before the stored remark has arrived could be
    // overwritten by it.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-field="eventComment"]') as HTMLTextAreaElement)?.value ===
        'הייתה בטיפול רפואי',
    );
    await comment.fill('הייתה בטיפול רפואי, מצורף אישור');
    // Both stored files must be shown before the form is sent, as the count after the save expects
    // them to be kept.
    await page.locator('tvrn-file-attachment[data-file="stored"]').nth(1).waitFor();
    await sendButton(page).click();
    // the day-long request still overlaps; the request itself does not
    await page.getByRole('dialog').getByRole('button', { name: 'אישור' }).click();
    await page.waitForURL(/\/justificationRequests/);
    // The card is still the one with the first id, so the new remark there shows that the request
    // was changed rather than filed a second time.
    await card.getByText('הייתה בטיפול רפואי, מצורף אישור').waitFor();
    assert.equal(await card.locator('[data-field="file"]').count(), 2);

    // another request that the school has not started on goes
    const other = page.locator('li[data-request="304"]');
    await other.getByRole('button', { name: 'מחיקה' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'אישור' }).click();
    // The card's removal shows only what the page believes; the server's list is asked next to
    // confirm it.
    await other.waitFor({ state: 'detached' });
    assert.ok(
      !(await server(page, `students/${NOA}/justificationrequests`)).some(
        (r) => r['requestId'] === 304,
      ),
    );
  });

  it('asks before saving over a request that another tab saved since it was opened', async () => {
    const first = await signedIn();
    // A page of the same browser context shares the cookies of the first one and its baseURL.
    const second = await first.context().newPage();
    const puts: string[] = [];
    // Listens on the second tab alone, so the save made in the first does not count.
    second.on('request', (r) => r.method() === 'PUT' && puts.push(new URL(r.url()).pathname));
    const editRequest = async (page: Page) => {
      await open(page, ITAI, 'justificationRequests');
      await page.locator('li[data-request="400"]').getByRole('button', { name: 'עריכה' }).click();
      await page.waitForURL(/editJustificationRequests/);
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-field="eventComment"]') as HTMLTextAreaElement)?.value !==
          '',
      );
    };
    // Both tabs must open the request before either saves it, otherwise the second would start
    // from the new version and there would be no conflict.
    await editRequest(first);
    await editRequest(second);

    await first.locator('[data-field="eventComment"]').fill('הייתה חולה, האישור יגיע מחר');
    await sendButton(first).click();
    await first.waitForURL(/\/justificationRequests/);

    // the second tab still shows the request as it was: saving asks first, and "no" sends nothing
    await second.locator('[data-field="eventComment"]').fill('הייתה חולה שלושה ימים');
    await sendButton(second).click();
    const question = second.getByRole('dialog');
    await question.getByText('הבקשה השתנתה מאז שנפתחה').waitFor();
    await question.getByRole('button', { name: 'לא' }).click();
    await question.waitFor({ state: 'detached' });
    assert.deepEqual(puts, []);
    // Asks the server anew at each call, so it shows what is stored and not what either tab
    // displays.
    const comment = async () =>
      (await server(second, `students/${ITAI}/justificationrequests`)).find(
        (r) => r['requestId'] === 400,
      )?.['requestComment'];
    assert.equal(await comment(), 'הייתה חולה, האישור יגיע מחר');

    // The answer "no" left the second tab's text in the form, so the same send is simply repeated,
    // and the question comes again.
    await sendButton(second).click();
    await question.getByText('הבקשה השתנתה מאז שנפתחה').waitFor();
    await question.getByRole('button', { name: 'כן' }).click();
    await second.waitForURL(/\/justificationRequests/);
    assert.equal(await comment(), 'הייתה חולה שלושה ימים');
  });

  it('keeps the form filled and tells why when files are refused', async () => {
    const page = await signedIn();
    await openNewRequest(page);
    await page.locator('[data-kind="justifyDay"]').click();
    await page.locator('[data-field="eventComment"]').fill('יום מחלה');
    // One byte over the limit of 10 MB: 10 * 1024 * 1024 + 1 = 10485761.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 0x25);
    // One file fails by its size and the other by its name, and both are refused in the browser
    // before anything is sent.
    await page.locator('input.tvrn-request-file-input').setInputFiles([
      { name: 'סריקה.pdf', mimeType: 'application/pdf', buffer: big },
      { name: 'run.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
    ]);
    const refused = page.locator('tvrn-invalid-files');
    await refused.getByText('סריקה.pdf').waitFor();
    await refused.getByText('run.exe').waitFor();
    // Counted after both names are shown as refused, since count() does not wait for the files to
    // be handled.
    assert.equal(await page.locator('tvrn-file-attachment[data-file="added"]').count(), 0);

    // a file whose content is not what its name says passes here and the server refuses it
    await page
      .locator('input.tvrn-request-file-input')
      .setInputFiles([{ name: 'צילום.png', mimeType: 'image/png', buffer: PDF }]);
    await page.locator('tvrn-file-attachment[data-file="added"]').waitFor();
    await sendButton(page).click();
    await page.getByText('הקבצים האלה לא צורפו', { exact: false }).first().waitFor();
    await refused.getByText('צילום.png').waitFor();
    assert.match(page.url(), /editJustificationRequests/);
    assert.equal(await page.locator('[data-field="eventComment"]').inputValue(), 'יום מחלה');
    assert.equal(await page.locator('[data-kind="justifyDay"] input').isChecked(), true);
    await expectAccessible(page);
    // sent again without the refused file: the one stored request, reported as saved
    await sendButton(page).click();
    await page.waitForURL(/\/justificationRequests/);
    const mine = (await server(page, `students/${NOA}/justificationrequests`)).filter(
      (r) => r['requestComment'] === 'יום מחלה',
    );
    // The form was sent twice, first with the refused file and then without it, and still there is
    // a single request.
    assert.equal(mine.length, 1);
    // A request for a whole day is stored as a range of lessons, from 0 to 17.
    assert.deepEqual([mine[0]['startLesson'], mine[0]['endLesson']], [0, 17]);
  });

  it('tells under the fields when lessons or days are out of order or past the limit', async () => {
    const page = await signedIn();
    await openNewRequest(page);
    const errors = page.locator('.tvrn-request-error');
    // The option is matched exactly, since "2" would otherwise also match "12". The closed list is
    // awaited so that the next click reaches the form.
    const pick = async (field: string, lesson: string) => {
      await page.locator(`[data-field="${field}"]`).click();
      await page.getByRole('option', { name: lesson, exact: true }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    };
    await page.locator('[data-kind="justifyLessonsRange"]').click();
    await pick('startLesson', '5');
    await pick('endLesson', '2');
    await errors.getByText('שיעור התחלה אינו יכול להיות גדול משיעור הסיום').waitFor();
    assert.equal(await sendButton(page).isDisabled(), true);
    await expectAccessible(page);
    // Lessons 5 to 6 are in order, so the error goes and the button can be used again without
    // touching the start lesson.
    await pick('endLesson', '6');
    await errors.waitFor({ state: 'detached' });
    assert.equal(await sendButton(page).isEnabled(), true);

    // the demo school allows 30 days from the start day
    await page.locator('[data-kind="justifyDateRange"]').click();
    // Leaves the field after typing, so that a check that runs on blur takes place.
    const type = async (field: string, day: string) => {
      await page.locator(`[data-field="${field}"]`).fill(day);
      await page.locator(`[data-field="${field}"]`).blur();
    };
    await type('eventStartDate', '01/03/2026');
    // From 1 March to 15 April there are 45 days, past the limit of 30.
    await type('eventEndDate', '15/04/2026');
    await errors.getByText('מספר ימים שנבחרו הם מחוץ לטווח המותר (30)').waitFor();
    await type('eventEndDate', '28/02/2026');
    await errors.getByText('תאריך ההתחלה אינו יכול להיות אחרי תאריך הסיום').waitFor();
    // Just the message about the order stands there: the one about the limit has been replaced,
    // not joined.
    assert.equal(await errors.count(), 1);
    // 1 to 30 March is 30 days with both ends counted, which still fits.
    await type('eventEndDate', '30/03/2026');
    await errors.waitFor({ state: 'detached' });
    assert.equal(await sendButton(page).isEnabled(), true);
  });

  it("shows the school's answer once the request is approved", async () => {
    const page = await signedIn();
    await open(page, NOA, 'justificationRequests');
    // Plays the school's part through a test route. The call runs inside the page, so it uses the
    // page's own session and address.
    const status = await page.evaluate(
      async (guid) =>
        (
          await fetch(`/api/__test/students/${guid}/justificationrequests/300/answer`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ requestStatus: 2, teacherComment: 'אושר, החלמה מהירה' }),
          })
        ).status,
      NOA,
    );
    assert.equal(status, 200);
    // The list was loaded before the answer was stored, so it has to be read again.
    await page.reload();
    const card = page.locator('li[data-request="300"]');
    await card.waitFor();
    // A request that has been answered can no longer be edited. The card is awaited first, as a
    // missing card would have no such button either.
    assert.equal(await card.getByRole('button', { name: 'עריכה' }).count(), 0);
    await card.getByRole('button', { name: 'הצגת התשובה' }).click();
    await card.getByText('אושר, החלמה מהירה').waitFor();
    await card.getByText('נעמה רוזן').waitFor();
    await expectAccessible(page);
  });

  it("serves the principal who is also a parent her child's behaviour, requests and subject view", async () => {
    const page = await signedInPrincipal(suite);
    await open(page, ITAI, 'behave');
    const events = await server(page, `students/${ITAI}/behave?${range(page)}`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-page="behave"] ul.tvrn-card-list > li').length === n,
      events.length,
    );
    // Without this, an empty list on both sides would pass the comparison above.
    assert.ok(events.length > 0);
    assert.equal(
      (await page.locator('[data-page="behave"] [data-action="justify"]:enabled').count()) > 0,
      true,
    );
    await expectAccessible(page);

    await open(page, ITAI, 'justificationRequests');
    const types = page.locator('[data-page="justificationRequests"] [data-field="eventCode"]');
    await types.first().waitFor();
    // The text must be longer than its label, which means that the name of the event type follows
    // it.
    assert.ok(squeeze(await types.first().textContent()).length > 'בקשת הצדקה לאירוע מסוג:'.length);

    await page.getByRole('button', { name: 'בקשת הצדקה חדשה' }).click();
    await page.waitForURL(/editJustificationRequests/);
    await page.locator('[data-field="eventCode"]', { hasText: 'חיסור' }).waitFor();
    assert.equal(await sendButton(page).isEnabled(), true);

    await page.goto('/main/subjectView');
    await page.locator('[data-page="subjectView"] [data-row="behave"]').first().waitFor();
    // Read once the behaviour row is there; a failed load would have shown its message in this
    // bar.
    assert.equal(await page.locator('mat-snack-bar-container').count(), 0);
  });

  /** The parent signed in with the event types' list failing on the server. */
  async function withoutEventTypes() {
    // Signs in step by step instead of using signedInParent, because the failing route must be in
    // place before the login: no page may get the event types earlier.
    const page = await suite.newPage({ baseURL: suite.baseUrl, timezoneId: 'Asia/Jerusalem' });
    // Matches the list both directly under /api and under a teacher's path, with or without a
    // query.
    await page.route(/\/api\/(teachers\/[^/]+\/)?achvas(\?|$)/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await openLogin(page, suite.url('/login'));
    await signInParent(page);
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    return page;
  }
  const NO_TYPES = 'סוגי האירועים לא נטענו';

  it('shows the events and requests that arrived when the event types fail, and says so', async () => {
    const page = await withoutEventTypes();
    await open(page, NOA, 'behave');
    const events = await server(page, `students/${NOA}/behave?${range(page)}`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-page="behave"] ul.tvrn-card-list > li').length === n,
      events.length,
    );
    // The notice stands in a card beside the events, so the failure of one call does not hide what
    // the others brought.
    await page.locator('[data-page="behave"] tvrn-student-card', { hasText: NO_TYPES }).waitFor();
    // nothing can be asked while the types are unknown, and no note claims otherwise
    assert.equal(await page.locator('[data-action="justify"]:enabled').count(), 0);
    assert.equal(await page.getByText('לא ניתן להצדיק אירוע מסוג זה').count(), 0);
    await expectAccessible(page);

    await open(page, NOA, 'justificationRequests');
    const requests = await server(page, `students/${NOA}/justificationrequests?${range(page)}`);
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-page="justificationRequests"] li[data-request]').length ===
        n,
      requests.length,
    );
    // Guards the count above, which would also hold for zero requests and zero cards.
    assert.ok(requests.length > 0);
    await page
      .locator('[data-page="justificationRequests"] tvrn-student-card', { hasText: NO_TYPES })
      .waitFor();
    // The general error must stay away here, since the requests themselves did load.
    assert.equal(await page.getByText('אירעה שגיאה', { exact: true }).count(), 0);
  });

  it('keeps the form from sending until a type and a reason are chosen', async () => {
    const page = await withoutEventTypes();
    await openNewRequestPage(page);
    // The message shows that the load of the event types has failed, so the button is checked in
    // its final state and not while the form is still loading.
    await page.locator('mat-snack-bar-container').waitFor();
    assert.equal(await sendButton(page).isDisabled(), true);
  });

  it("writes the requester's remark after its label, and marks the delete button as a warning", async () => {
    const page = await signedIn();
    await open(page, NOA, 'justificationRequests');
    const remark = page.locator('li[data-request] [data-field="requestComment"]').first();
    await remark.waitFor();
    // The \S after the label asks for at least one character of the remark itself.
    assert.match(squeeze(await remark.innerText()), /^הערת המבקש: \S/);
    // Takes a card with status 0, where both the edit and the delete button are offered.
    const card = page.locator('li[data-request][data-status="0"]').first();
    const colour = (name: string) =>
      card.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).color);
    // Compares the computed colours with each other and not with a fixed value, so a change of
    // theme does not break the test.
    assert.notEqual(await colour('מחיקה'), await colour('עריכה'));
  });
});
