// A group's lesson history reached from the timetable with the page's days, its lessons,
// events and files; the special hours; an address whose group is not a number.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { exportFromToolbar, NOA, signedInParent, squeeze } from './student-pages';

/**
 * The part of a history answer the tests read. `files` may be absent or empty, and both count as
 * no files, since the code below tests `files?.length`.
 */
interface Log {
  lessonId: number;
  lessonDate: string;
  lesson: number;
  remark: string;
  subjectName: string;
  files?: { fileId: string; fileName: string }[];
}

const rows = (page: Page) => page.locator('li[data-lesson-id]');
/**
 * Ids come back in the order the rows stand in the document, so one comparison checks both which
 * lessons show and their order. `evaluateAll` does not wait, so the rows must be drawn before this
 * is called.
 */
const shown = (page: Page) =>
  rows(page).evaluateAll((lis) => lis.map((li) => Number(li.dataset['lessonId'])));
/**
 * Fetches from inside the page, so the request carries the page's own cookies and is answered for
 * the signed-in parent. The type is only a cast: nothing checks the shape of the answer.
 */
const serverList = <T>(page: Page, path: string) =>
  page.evaluate(async (p) => (await (await fetch(`/api/${p}`)).json()) as T[], path);
/** The day `days` before today, as the address writes days. */
const daysAgo = (days: number) =>
  new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

describe('lesson history and special hours', () => {
  const suite = useBrowser();

  it("leads from the timetable to a group's lessons of the page's days, newest first, with files", async () => {
    const page = await signedInParent(suite, undefined, { acceptDownloads: true });
    // Both days are cut from UTC time. On the 31st of a month the range runs from the 1st to the
    // 31st, both included.
    const [start, end] = [daysAgo(30), daysAgo(0)];
    const query = `?startDate=${start}&endDate=${end}`;
    // a range picked earlier in this tab: the shell writes its days into the address
    await page.evaluate(
      ([s, e]) =>
        sessionStorage.setItem(
          'students-selectedDateRange',
          JSON.stringify({ startDate: `${s}T00:00:00Z`, endDate: `${e}T00:00:00Z` }),
        ),
      [start, end],
    );
    await page.goto(suite.url(`/main/students/${NOA}/timetable`));
    await page.waitForURL((url) => url.search === query);
    // The wait starts before the click, since a request sent before anyone listens would be
    // missed. It is awaited only after the address has changed.
    const history = page.waitForRequest((r) => r.url().includes('/groups/105/history'));
    await page.locator('tr[data-lesson="1"] td[data-day="1"] [data-group="105"]').click();
    await page.waitForURL(new RegExp(`/main/students/${NOA}/lessonHistory/105\\?`));
    assert.equal(new URL(page.url()).search, query);
    const asked = new URL((await history).url());
    // The first day is asked from its midnight and the last up to its final second, so both end
    // days count whole.
    assert.equal(asked.searchParams.get('start'), `${start}T00:00:00Z`);
    assert.equal(asked.searchParams.get('end'), `${end}T23:59:59Z`);

    // Repeats the query the page itself sent, so the expected list covers the same range to the
    // second.
    const logs = await serverList<Log>(page, `groups/105/history${asked.search}`);
    assert.ok(logs.length >= 3);
    await page.waitForFunction(
      (n) => document.querySelectorAll('li[data-lesson-id]').length === n,
      logs.length,
    );
    // Newest day first, and within a day by rising lesson number: lessons 2 and 5 of one day give
    // 2 - 5 = -3, so 2 comes first. The copy matters because `sort` works in place and `logs[0]`
    // is read again below.
    const order = [...logs].sort((a, b) =>
      a.lessonDate === b.lessonDate ? a.lesson - b.lesson : a.lessonDate < b.lessonDate ? 1 : -1,
    );
    assert.deepEqual(
      await shown(page),
      order.map((log) => log.lessonId),
    );
    await page.locator('[data-page-title]', { hasText: logs[0].subjectName }).waitFor();
    // the toolbar's title names the export
    const download = await exportFromToolbar(page);
    assert.equal(
      download.suggestedFilename(),
      `כהן נועה - היסטוריית שיעורים - ${logs[0].subjectName}.xlsx`,
    );

    const first = rows(page).first();
    assert.match(
      squeeze(await first.locator('[data-field="lessonDate"]').textContent()),
      /שיעור \d+$/,
    );
    // The file checks run only when the range holds a lesson with files, while a lesson without
    // any is required: the test fails if none is found.
    const withFile = logs.find((log) => log.files?.length);
    const plain = logs.find((log) => !log.files?.length)!;
    await page
      .locator(`li[data-lesson-id="${plain.lessonId}"]`)
      .getByText('לא צורפו קבצים')
      .waitFor();
    if (withFile) {
      const file = withFile.files![0];
      const link = page.locator(`li[data-lesson-id="${withFile.lessonId}"] a`);
      const href = (await link.getAttribute('href'))!;
      // The name is encoded as one path segment, so Hebrew letters, spaces or a slash in it cannot
      // break the address.
      assert.ok(
        href.endsWith(
          `/lessons/${withFile.lessonId}/files/${file.fileId}/${encodeURIComponent(file.fileName)}`,
        ),
      );
      assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
      // The context's requests share the browser's cookies, so the file is fetched as the
      // signed-in parent without opening a tab.
      const answer = await page.context().request.get(href);
      assert.equal(answer.status(), 200);
    }
    // the lesson's behaviour events: a justified one struck through with its justification
    const events = await serverList<{ lessonId: number; lessonDate: string; lesson: number }>(
      page,
      `students/${NOA}/behave/105${asked.search}`,
    );
    // An event belongs to a lesson when both the date and the lesson number agree; the number
    // alone repeats from day to day.
    const withEvents = logs.find((log) =>
      events.some((e) => e.lessonDate === log.lessonDate && e.lesson === log.lesson),
    )!;
    const line = page.locator(`li[data-lesson-id="${withEvents.lessonId}"] [data-field="events"]`);
    assert.equal(await line.textContent(), 'איחור,חיסור (מחלה)');
    // The line's whole text includes what is struck through, so this separate check shows that the
    // strike covers the event's name and leaves out its justification.
    assert.equal(squeeze(await line.locator('s').textContent()), 'חיסור');
    await page
      .locator(`li[data-lesson-id="${withEvents.lessonId}"] [data-field="eventRemark"]`)
      .getByText('הגיעה אחרי הצלצול')
      .waitFor();
    await expectAccessible(page);

    await page.getByRole('textbox', { name: 'חיפוש' }).fill('אין כזה נושא');
    // The empty message is awaited first because `count()` reads the rows as they are at that
    // moment, perhaps before the search has taken effect.
    await page.getByText('אין נתונים').waitFor();
    assert.equal(await rows(page).count(), 0);
  });

  it('lists the special hours with their types, a lesson not held struck through', async () => {
    const page = await signedInParent(suite);
    await page.goto(suite.url(`/main/students/${NOA}/specialHours`));
    await rows(page).first().waitFor();
    const lessons = await serverList<{ lessonID: number; tookPlace: boolean; lessonDate: string }>(
      page,
      `students/${NOA}/specialHoursLessons`,
    );
    assert.deepEqual(
      await shown(page),
      [...lessons].sort((a, b) => (a.lessonDate < b.lessonDate ? 1 : -1)).map((l) => l.lessonID),
    );
    const cancelled = lessons.find((lesson) => !lesson.tookPlace)!;
    const remark = page.locator(`li[data-lesson-id="${cancelled.lessonID}"] [data-field="remark"]`);
    // Reads the computed style, so the line must really apply to the remark. The pattern allows
    // other decoration lines beside it.
    assert.match(
      await remark.evaluate((e) => getComputedStyle(e).textDecorationLine),
      /line-through/,
    );
    await page.locator('[data-page-title]', { hasText: 'שעות פרטניות' }).waitFor();
    const withEvent = page.locator('li[data-lesson-id="88002"] [data-field="events"]');
    assert.equal(squeeze(await withEvent.textContent()), 'הפרעה');
    await expectAccessible(page);
  });

  it('asks nothing for a group that is not a number', async () => {
    const page = await signedInParent(suite);
    const asked: string[] = [];
    // Listens before the page is opened, so requests made while loading are caught. The page's own
    // address holds `/lessonHistory`, which does not match the lower-case `/history` and is not
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('/history')) asked.push(request.url());
    });
    await page.goto(suite.url(`/main/students/${NOA}/lessonHistory/abc`));
    // The error message marks the point where the page has made up its mind; an empty list checked
    // earlier would prove nothing.
    await page.getByText('אירעה שגיאה בהבאת המידע').waitFor();
    assert.deepEqual(asked, []);
    await expectAccessible(page);
  });
});
