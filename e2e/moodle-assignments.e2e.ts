// The LMS tasks page: each child's assignments and quizzes in their tabs, a parent without
// sign-on, a student's button that signs on at the demo LMS with the password nowhere in sight.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { enter, openLogin, pickSchool } from './login-page';
import { closeGreeting, DESKTOP, ITAI, NOA, signedInParent, squeeze } from './student-pages';

/**
 * Rows of both the assignment and the quiz endpoint go under this loose type, so the readers below
 * convert each value with `String` or `Number` first.
 */
type Task = Record<string, string | number | null>;
const PAGE = (guid: string) => `/main/students/${guid}/moodleAssignments`;
const tasks = (page: Page) =>
  page.locator('[data-page="moodleAssignments"] li[data-row="moodleTask"]');
/**
 * Reads the labels as they are at this moment, without waiting for counts to arrive; callers wait
 * for the right state first.
 */
const tabLabels = async (page: Page) =>
  (await page.getByRole('tab').allTextContents()).map(squeeze);

/**
 * The fetch runs inside the page, so it uses the browser's own cookies and a relative address. The
 * page must already be on the app's origin.
 */
const serverList = (page: Page, path: string) =>
  page.evaluate(async (p) => (await (await fetch(`/api/${p}`)).json()) as Task[], path);
const serverTasks = async (page: Page, guid: string) => [
  ...(await serverList(page, `students/${guid}/moodle/assignments/grades`)),
  ...(await serverList(page, `students/${guid}/moodle/quizzes/grades`)),
];

/**
 * Works out the expected tab apart from the page. A finished or submitted state wins even when the
 * end has passed. `endTime` is in seconds: 1700000000 becomes 1700000000000 milliseconds, which is
 * past, so an open task is late. A task with a null or zero `endTime` is never late.
 */
const tabOf = (task: Task) =>
  ['finished', 'submitted'].includes(String(task['state']))
    ? 'הושלמו'
    : task['endTime'] && Number(task['endTime']) * 1000 < Date.now()
      ? 'באיחור'
      : 'להגשה';

describe('LMS tasks', () => {
  const suite = useBrowser();

  it("places each child's tasks in their tabs; a parent gets no sign-on and asks for no password", async () => {
    const page = await signedInParent(suite);
    // Collects the calls for LMS sign-on data during the whole test. The listener is set before
    // the first visit to the tasks page, so the empty list at the end covers both children and the
    // search.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/moodle')) asked.push(request.url());
    });
    for (const guid of [NOA, ITAI]) {
      await page.goto(suite.url(PAGE(guid)));
      await page.getByRole('tab').first().waitFor();
      const items = await serverTasks(page, guid);
      const count = (tab: string) => items.filter((t) => tabOf(t) === tab).length;
      // The tabs can be drawn before their counts are in, so this waits for the full text, such as
      // `להגשה (2)|הושלמו (3)|באיחור (0)`. The function runs in the browser and cannot see
      // `squeeze` or `count`; hence its own whitespace handling and the text passed as an
      // argument.
      await page.waitForFunction(
        (expected) =>
          [...document.querySelectorAll('[role="tab"]')]
            .map((t) => t.textContent?.replace(/\s+/g, ' ').trim())
            .join('|') === expected,
        `להגשה (${count('להגשה')})|הושלמו (${count('הושלמו')})|באיחור (${count('באיחור')})`,
      );
      if (!items.length) {
        await page.getByText('אין נתונים').waitFor();
      }
      await expectAccessible(page);
    }
    await page.goto(suite.url(PAGE(NOA)));
    await tasks(page).first().waitFor();
    // A row has been waited for, so a count of zero means that the rows come without the button,
    // not that they are still loading.
    assert.equal(await page.getByRole('button', { name: 'הצגה ב-Moodle' }).count(), 0);

    // a search narrows every tab at once
    const labels = await tabLabels(page);
    await page.getByRole('textbox', { name: 'חיפוש' }).fill('מתמטיקה');
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('[role="tab"]')]
          .map((t) => t.textContent?.replace(/\s+/g, ' ').trim())
          .join('|') !== before,
      labels.join('|'),
    );
    const narrowed = await tabLabels(page);
    // The expected counts come from the server's rows filtered by group name, so a search hit in
    // another field alone would make the comparison fail.
    const items = (await serverTasks(page, NOA)).filter((t) =>
      String(t['groupName']).includes('מתמטיקה'),
    );
    assert.deepEqual(narrowed, [
      `להגשה (${items.filter((t) => tabOf(t) === 'להגשה').length})`,
      `הושלמו (${items.filter((t) => tabOf(t) === 'הושלמו').length})`,
      `באיחור (${items.filter((t) => tabOf(t) === 'באיחור').length})`,
    ]);
    assert.deepEqual(asked, []);
  });

  it("a student's button signs on at the demo LMS page, and the password shows nowhere", async () => {
    // `baseURL` is what lets the relative address of the direct request at the end of this test
    // resolve.
    const page = await suite.newPage({
      viewport: DESKTOP,
      timezoneId: 'Asia/Jerusalem',
      baseURL: suite.baseUrl,
    });
    const lines: string[] = [];
    // Listening starts before the login, so console lines written during sign-in are checked as
    // well.
    page.on('console', (message) => lines.push(message.text()));
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'student', 'student1234');
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    await page.goto(suite.url(PAGE(NOA)));
    await tasks(page).first().waitFor();
    // The real sign-on data is read through the student's own session, to have the exact values to
    // look for in the address, the HTML and the console.
    const { password, username } = await page.evaluate(
      async () =>
        (await (await fetch('/api/user/moodle')).json()) as { password: string; username: string },
    );

    const open = page.locator('li[data-row="moodleTask"]', { hasText: 'מטלה 4 - פונקציות' });
    // The popup is awaited from before the click, since the event could otherwise fire unheard.
    const popup = page.waitForEvent('popup');
    await open.getByRole('button', { name: 'הצגה ב-Moodle' }).click();
    const lms = await popup;
    await lms.waitForLoadState();
    const linkId = await open.getAttribute('data-link-id');
    assert.equal(new URL(lms.url()).pathname, '/demo-lms/mod/assign/view.php');
    // The row's link id must arrive as the LMS page's `id`, which shows that the button opened
    // this very task.
    assert.equal(new URL(lms.url()).searchParams.get('id'), linkId);
    assert.equal(squeeze(await lms.locator('h1').textContent()), `מטלה ${linkId}`);
    // A null opener means that the LMS page has no handle on the app's window.
    assert.equal(await lms.evaluate(() => window.opener), null);
    assert.ok(!lms.url().includes(password));
    await lms.close();

    // a quiz goes to the quiz page
    await page.getByRole('tab', { name: /הושלמו/ }).click();
    // The row is looked up inside the tab just opened, so one with the same text in another tab is
    // not taken.
    const quiz = page.locator('[data-tab="doneTasks"] li[data-row="moodleTask"]', {
      hasText: 'בוחן מקוון',
    });
    const quizPopup = page.waitForEvent('popup');
    await quiz.getByRole('button', { name: 'הצגה ב-Moodle' }).click();
    const quizPage = await quizPopup;
    await quizPage.waitForLoadState();
    assert.equal(new URL(quizPage.url()).pathname, '/demo-lms/mod/quiz/view.php');
    await quizPage.close();

    // the password is in no row, no search hit and no console line
    const html = await page.content();
    // Both spellings are looked for, because a link would carry the encoded one: `a&b` appears
    // there as `a%26b`, which a plain search would not find.
    assert.ok(!html.includes(password) && !html.includes(encodeURIComponent(password)));
    assert.ok(!html.includes(username));
    // Typing the password as a search must give no rows; a hit would mean that the search runs
    // over text that holds it.
    await page.getByRole('textbox', { name: 'חיפוש' }).fill(password);
    await page.getByText('אין נתונים').waitFor();
    assert.ok(
      lines.every((line) => !line.includes(password)),
      lines.join('\n'),
    );
    // Clearing the search brings the rows back, so the accessibility check sees a filled list and
    // not the empty message.
    await page.getByRole('textbox', { name: 'חיפוש' }).fill('');
    await tasks(page).first().waitFor();
    await expectAccessible(page);

    // a wrong password does not pass the demo LMS
    const refused = await page
      .context()
      .request.get(
        `/demo-lms/login/qslogin.php?mu=${encodeURIComponent(username)}&mp=wrong&wantsurl=mod%2Fassign%2Fview.php%3Fid%3D1`,
        { maxRedirects: 0 },
      );
    // With `maxRedirects` at 0 the status is that of the sign-on address itself, not of a page it
    // might lead to.
    assert.equal(refused.status(), 403);
  });
});
