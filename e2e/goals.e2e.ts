// The goals area: the student's counters and goals by status, a goal's progress with its rated
// actions, closing it with a remark and its review; a parent is refused.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { enter, openLogin, pickSchool } from './login-page';
import {
  closeGreeting,
  DESKTOP,
  serverCall,
  signedInParent,
  signedInStudent,
  squeeze,
} from './student-pages';

/**
 * A day from now as typed in a date field. The goals count their days in UTC, so the day is read
 * from the UTC fields (a page's own dates are written in local time).
 */
const typedUtcDay = (days: number) => {
  // A UTC day is 86,400,000 ms long, with no clock change to shift the result. Months count from
  // 0, hence the + 1, and padStart gives two digits: day 3 of month index 0 becomes 03/01 followed
  // by the year.
  const day = new Date(Date.now() + days * 86_400_000);
  return [day.getUTCDate(), day.getUTCMonth() + 1, day.getUTCFullYear()]
    .map((n) => String(n).padStart(2, '0'))
    .join('/');
};

/** The finished page's picture once it has loaded: where from, and how many frames it holds. */
const shownPicture = (page: Page) =>
  page.getByRole('img', { name: 'Award animation' }).evaluate(async (img: HTMLImageElement) => {
    // decode resolves once the picture is loaded and ready to draw; before that, currentSrc and
    // naturalWidth may still be empty or 0.
    await img.decode();
    // An image element does not tell how many frames it has, so the same address is fetched again
    // and its bytes are searched.
    const bytes = new Uint8Array(await (await fetch(img.currentSrc)).arrayBuffer());
    let frames = 0;
    // a GIF frame starts with its graphic control block
    for (let i = 0; i + 2 < bytes.length; i++) {
      // Three bytes are compared at each position, and the loop bound i + 2 < length keeps the
      // last of them inside the array. Callers ask for more than 10 frames, not for an exact
      // count.
      if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) frames++;
    }
    // The path alone is returned because the demo server takes a free port, so the full address
    // differs from run to run.
    return { src: new URL(img.currentSrc).pathname, width: img.naturalWidth, frames };
  });

describe('goals', () => {
  // One server serves all the tests here, and goals are closed and added along the way, so a test
  // should not count on a goal still having the status it started with.
  const suite = useBrowser();

  it("lists the student's goals by status under the counters", async () => {
    const page = await suite.newPage({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'student', 'student1234');
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    await page.goto(suite.url('/main/goals/myGoals'));
    const rows = page.locator('[data-goal]');
    await rows.first().waitFor();
    // The expected numbers come from the server's own answer, not from constants, so the checks
    // below hold when the demo goals change. The fetch runs inside the page and so carries its
    // session cookies.
    const goals = await page.evaluate(async () => {
      const answer = await fetch('/api/students/822fd7b2-d7de-4845-8186-e4faffa35636/goals');
      return (await answer.json()) as { goalId: number; status: number }[];
    });
    assert.equal(
      squeeze(await page.locator('[data-counter="goals"] strong').innerText()),
      String(goals.length),
    );
    // Status 2 is counted as achieved and status 1, below, as in process; the closing and wizard
    // tests rely on the same two values.
    assert.equal(
      squeeze(await page.locator('[data-counter="achieved"] strong').innerText()),
      String(goals.filter((g) => g.status === 2).length),
    );
    const inProcess = goals.filter((g) => g.status === 1).map((g) => String(g.goalId));
    // The rows are read from the whole page, not from one tab, so this also shows that goals of
    // other statuses are not in the document yet. The order must match the server's too.
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-goal'))),
      inProcess,
    );
    await expectAccessible(page);

    // Names are matched by substring unless exact is set, so a longer tab label containing this
    // word would match as well.
    await page.getByRole('tab', { name: 'הושגו', exact: true }).click();
    // The lookup is tied to the achieved tab, because rows of the tab being left may still be in
    // the document. A goal from here opens its review, while one in process opens its progress
    // page.
    await page.locator('[data-tab="goalsAchieved"] [data-goal]').first().waitFor();
    await page.locator('[data-tab="goalsAchieved"] [data-goal]').first().click();
    await page.waitForURL(/\/main\/goals\/\d+\/review$/);
  });

  it('refuses a parent', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/goals/myGoals'));
    // The message may stand in more than one place, and waiting on a locator with several matches
    // is an error, hence first(). Once it shows, a count of zero goals means something.
    await page.getByText('אין לך הרשאות').first().waitFor();
    assert.equal(await page.locator('[data-goal]').count(), 0);
  });

  it('rates an action, closes the goal as achieved with a remark and shows the journey', async () => {
    const page = await signedInStudent(suite);
    // the award moves for a reader who has not asked for less motion
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.goto(suite.url('/main/goals/1/progress'));
    // This locator is used throughout the test; it reads the checkbox as it stands at that moment,
    // so the same name serves before and after the rating.
    const open = page.getByRole('checkbox', { name: 'להגיע לשעת תגבור' });
    await open.waitFor();
    assert.match(
      squeeze(await page.locator('[data-field="days-left"]').innerText()),
      /נותרו לך \d+ ימים/,
    );
    // an action done on an earlier visit cannot be unticked
    assert.equal(
      await page.getByRole('checkbox', { name: 'לפתור 10 תרגילים בשבוע' }).isDisabled(),
      true,
    );
    await expectAccessible(page);

    // closing the rating without saving leaves the action open
    await open.click();
    // Matches whichever dialog is open, so the rating, the leave question and the remark all go
    // through it. Each use therefore waits for the dialog to be detached before going on, or the
    // next lookup could hit the one still closing.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('דרגי את הביצוע שלך').waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await open.isChecked(), false);

    await open.click();
    // The 2 stars chosen here come back as data-grade '2' in the journey list.
    await dialog.getByRole('button', { name: '2 מתוך 3 כוכבים' }).click();
    // The blanks around the remark are deliberate: the stored text is compared further down
    // without them.
    await dialog.getByLabel('הוספת הערה').fill('  הגעתי פעמיים  ');
    await dialog.getByRole('button', { name: 'שמירה' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await open.isChecked(), true);
    // Saving in the dialog ticks and locks the action, yet the rating is still held by the page
    // alone, as the leave question below shows. It is closing the goal that lets the page be left
    // without that question.
    assert.equal(await open.isDisabled(), true);
    await page.getByText('ההערה שלי: הגעתי פעמיים').waitFor();
    // leaving with a rating not saved asks first; "no" keeps the page as it is
    await page.locator('tvrn-main-menu').getByRole('button', { name: 'לוח מידע' }).click();
    await dialog.getByText('האם ברצונך לצאת ללא שמירה?').waitFor();
    await dialog.getByRole('button', { name: 'לא' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/main\/goals\/1\/progress$/);
    assert.equal(await open.isChecked(), true);

    await page.getByRole('button', { name: 'השגתי את המטרה!' }).click();
    await page.waitForURL(/\/main\/goals\/1\/finishedGoal$/);
    await page.getByText('כל הכבוד נועה!').waitFor();
    const award = await shownPicture(page);
    assert.deepEqual([award.src, award.width], ['/images/gifs/succesful.gif', 240]);
    // A still picture would give one frame at most, so the threshold tells an animation from a
    // single image.
    assert.ok(award.frames > 10, `an animation, not ${award.frames} frames`);
    await expectAccessible(page);
    await page.getByLabel('הוספת הערה').fill(' המסע היה שווה ');
    await page.getByRole('button', { name: 'שמירה וצפייה במסע שלי' }).click();
    await page.waitForURL(/\/main\/goals\/1\/review$/);

    // Reads the review page: checks the completed actions with their grades, in order, then opens
    // the remark panel and returns its text. It runs on arrival and again after a reload, so the
    // second result cannot come from what the page remembered.
    const journey = async () => {
      const completed = page.locator('[data-list="completed"] li');
      await completed.first().waitFor();
      assert.deepEqual(
        await completed.evaluateAll((rows) =>
          rows.map((r) => [
            r.querySelector('strong')?.textContent?.trim(),
            r.querySelector('[data-grade]')?.getAttribute('data-grade'),
          ]),
        ),
        [
          ['לפתור 10 תרגילים בשבוע', '2'],
          ['להגיע לשעת תגבור', '2'],
        ],
      );
      // The remark is behind a button, so the panel has to be opened and its text awaited before
      // reading.
      await page.getByRole('button', { name: 'ההערה שלי' }).click();
      await page.locator('[data-panel="remark"] [data-field="remark"]').waitFor();
      return squeeze(await page.locator('[data-panel="remark"] [data-field="remark"]').innerText());
    };
    assert.equal(await journey(), 'המסע היה שווה');
    await expectAccessible(page);
    await page.reload();
    assert.equal(await journey(), 'המסע היה שווה');
    const stored = await serverCall(page, 'GET', '/api/goals/1');
    const body = stored.body as {
      status: number;
      goalActions: { remark?: string; endDate?: string }[];
    };
    assert.equal(body.status, 2);
    // Index 1 is the action rated above, the second in the journey list as well.
    assert.equal(body.goalActions[1].remark, 'הגעתי פעמיים');
    // The end date must be date and time to the second, with no fraction and no zone suffix. The
    // ?? '' lets a missing date fail the match with a plain message.
    assert.match(body.goalActions[1].endDate ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    // the remark dialog: clearing the remark saves it empty, and the panel offers to add one
    await page.getByRole('button', { name: 'עריכת ההערה' }).click();
    await dialog.getByLabel('הוספת הערה').fill('');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'שמירה' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The button's label depends on whether there is a remark, so its change from editing to
    // adding shows that the empty text was taken.
    await page.getByRole('button', { name: 'הוספת הערה' }).waitFor();

    // a typed address of the finished page passes on to the review; the dark theme is axe clean
    await page.evaluate(() => localStorage.setItem('students-theme', 'dark-theme'));
    await page.goto(suite.url('/main/goals/2/finishedGoal'));
    await page.waitForURL(/\/main\/goals\/2\/review$/);
    await page.locator('[data-list="completed"] li').first().waitFor();
    // The stored theme takes effect when the page loads, so the class on the root element is
    // awaited before colours are judged.
    await page.waitForFunction(() => document.documentElement.classList.contains('dark-theme'));
    await expectAccessible(page);
  });

  it('closes a goal as not achieved with the encouraging picture in the dark theme', async () => {
    const page = await signedInStudent(suite);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Local storage belongs to the site's origin, so this can be set only once a page of the site
    // is open. The goto that follows loads the app again with the theme in place.
    await page.evaluate(() => localStorage.setItem('students-theme', 'dark-theme'));
    await page.goto(suite.url('/main/goals/myGoals'));
    const inProcess = page.locator('[data-tab="goalsInProcess"] [data-goal]');
    await inProcess.first().waitFor();
    // The id is read from the row because the previous test closes a goal and the first row is
    // therefore not fixed. It has to be read before the click, which leaves the list.
    const goalId = await inProcess.first().getAttribute('data-goal');
    await inProcess.first().click();
    // The slashes around the id and the closing $ keep the match exact: goal 1 does not match the
    // address of goal 11.
    await page.waitForURL(new RegExp(`/main/goals/${goalId}/progress$`));
    await page.getByRole('button', { name: 'לא השגתי את המטרה' }).click();
    await page.waitForURL(/finishedGoal$/);
    await page.getByText('שלום נועה').waitFor();
    const smile = await shownPicture(page);
    assert.equal(smile.src, '/images/gifs/smile_loading_dark.gif');
    assert.ok(smile.frames > 10, `an animation, not ${smile.frames} frames`);
    await expectAccessible(page);
    // a reader who asked for less motion sees the still picture
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The browser swaps the picture some time after the media setting changes, so the condition is
    // polled. endsWith leaves the host and its varying port out of the comparison.
    await page.waitForFunction(() =>
      (
        document.querySelector('img[alt="Award animation"]') as HTMLImageElement
      ).currentSrc.endsWith('/images/goals/smile_dark.svg'),
    );
    // a remark of blanks saves nothing and still goes on
    await page.getByLabel('הוספת הערה').fill('   ');
    await page.getByRole('button', { name: 'שמירה וצפייה במסע שלי' }).click();
    await page.waitForURL(new RegExp(`/main/goals/${goalId}/review$`));
    await page.getByText('המסע שלי').waitFor();
  });

  it('sets a goal through the wizard with two viewers, asking before a half-way leave', async () => {
    const page = await signedInStudent(suite);
    await page.goto(suite.url('/main/goals/myGoals'));
    await page.locator('[data-action="new-goal"]').click();
    await page.waitForURL(/\/main\/goals\/setGoal$/);
    await page.getByText('באיזה תחום המטרה שלך?').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'לימודי', exact: true }).click();

    // Other steps can hold a button of the same name, so the lookup is narrowed to the visible
    // one. It is resolved at each click, and so serves step after step.
    const next = page.getByRole('button', { name: 'הבא' }).locator('visible=true');
    const description = page.locator('[data-field="description"]');
    // nothing typed yet: no error shows; a step sent empty shows both
    const wording = page.getByText('יש לנסח את המטרה');
    const targetDay = page.getByText('יש לבחור תאריך יעד');
    // count does not wait, so the step must be on screen first; otherwise zero errors would prove
    // nothing.
    await description.waitFor();
    assert.equal(await wording.count(), 0);
    assert.equal(await targetDay.count(), 0);
    await next.click();
    await wording.waitFor();
    await targetDay.waitFor();
    await description.fill('לסיים את עבודת החקר');
    // today cannot be the target: the step stays
    await page.locator('[data-field="date"]').fill(typedUtcDay(0));
    // fill leaves the focus in the field; the blur ends the edit as a user moving on would. A
    // shift of 0 days gives today, which is refused, and 5 days gives a date that is accepted.
    await page.locator('[data-field="date"]').blur();
    await page.getByText('התאריך אינו תקין או שכבר חלף').waitFor();
    await expectAccessible(page);
    await page.locator('[data-field="date"]').fill(typedUtcDay(5));
    await page.locator('[data-field="date"]').blur();
    await page.getByText('לסיים את עבודת החקר', { exact: true }).waitFor();

    // leaving half-way asks first; "no" stays on the wizard
    await page.evaluate(() => history.back());
    // The step back is made from inside the page, which does not wait for a navigation to finish,
    // so the question that holds it up can be answered here.
    const question = page.getByRole('dialog');
    await question.getByText('האם ברצונך לצאת ללא שמירה?').waitFor();
    await question.getByRole('button', { name: 'לא' }).click();
    await question.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/main\/goals\/setGoal$/);

    // Going on from here works only if the wording and the date survived the declined leave.
    await next.click();
    await page.locator('[data-question="1"]').fill('לעבוד בספרייה');
    await expectAccessible(page);
    await next.click();
    await page.locator('[data-action="0"]').fill('לבחור נושא');
    await page.getByRole('button', { name: 'הוספת פעולה' }).click();
    // Fields 0 and 4 are filled, the latter after one has been added, and 1 to 3 stay empty. The
    // request checked below must hold just the two texts, in this order, so empty actions are
    // dropped.
    await page.locator('[data-action="4"]').fill('להגיש טיוטה');
    await next.click();
    // the three steps behind show the done mark, never an icon's name as text
    const done = page.locator(
      'mat-step-header .mat-step-icon-state-edit, mat-step-header .mat-step-icon-state-done',
    );
    // Exactly three marked headers are awaited, since all() below takes what is there without
    // waiting. The selector is written out again because this function runs in the page, where the
    // test's variables do not exist.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          'mat-step-header .mat-step-icon-state-edit, mat-step-header .mat-step-icon-state-done',
        ).length === 3,
    );
    for (const icon of await done.all()) {
      assert.equal(await icon.locator('mat-icon[svgicon="action:ic_done_24px"]').count(), 1);
      assert.equal(squeeze(await icon.innerText()), '');
    }
    const viewers = page.getByRole('combobox', { name: 'הקלדת שם' });
    await viewers.fill('מורים/');
    const options = page.getByRole('option');
    const picked: string[] = [];
    // The first round takes option 0 and types the search again; the second takes option 1, so
    // that the same list does not yield the same viewer twice.
    for (const i of [0, 1]) {
      await options.first().waitFor();
      const option = options.nth(i === 0 ? 0 : 1);
      picked.push(squeeze(await option.innerText()));
      await option.click();
      if (i === 0) await viewers.fill('מורים/');
    }
    // The second chip shows that both picks were taken in before the goal is saved.
    await page.locator('mat-chip-row').nth(1).waitFor();
    await expectAccessible(page);
    // The wait is set up without await before the click, so a quick response is not missed.
    // Address and method together single out the save from a plain read of the same address.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/goals') && r.request().method() === 'PUT',
    );
    await page.locator('[data-action="save-goal"]').click();
    // The body is taken from the request behind the response, so the checks below cover what the
    // wizard sent, not what the server made of it.
    const request = (await saved).request().postDataJSON() as {
      goalActions: { actionText: string }[];
      goalGuidingAnswers: { answerText: string }[];
      goalViewers: { displayName: string }[];
      status: number;
    };
    assert.equal(request.status, 1);
    assert.deepEqual(
      request.goalActions.map((a) => a.actionText),
      ['לבחור נושא', 'להגיש טיוטה'],
    );
    // One guiding answer was typed, so one must be sent: questions left open add no empty entries.
    assert.deepEqual(
      request.goalGuidingAnswers.map((a) => a.answerText),
      ['לעבוד בספרייה'],
    );
    assert.equal(request.goalViewers.length, 2);
    // the save leaves without the question
    await page.waitForURL(/\/main\/goals\/myGoals$/);
    await page.getByText('לסיים את עבודת החקר').waitFor();
    // After the reload the list is built again from the server, so finding the new goal a second
    // time shows that it was stored.
    await page.reload();
    await page.getByText('לסיים את עבודת החקר').waitFor();
  });
});
