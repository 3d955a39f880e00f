// The homework page of each demo child: the items newest first, a file that downloads, the
// search's empty state, and a notification's lesson highlighted and scrolled to.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { ITAI, NOA, PHONE, signedInParent, squeeze } from './student-pages';

/**
 * The fields that the tests read from the server's answer. lessonDate is compared as text, so the
 * order holds only for a format that sorts by time as text. An item may have an empty remark and
 * no files at all.
 */
interface Homework {
  lessonId: number;
  lessonDate: string;
  subjectName: string;
  homework: string;
  remark: string;
  files?: { fileId: string; fileName: string }[];
}

const HOMEWORK = (guid: string) => `/main/students/${guid}/homework`;
const rows = (page: Page) => page.locator('li[data-lesson-id]');

/**
 * Fetched inside the page, which must already be on the signed-in app. The guid goes in as an
 * argument because the function runs in the browser, where variables of the test do not exist.
 */
const serverHomework = (page: Page, guid: string) =>
  page.evaluate(
    async (g) => (await (await fetch(`/api/students/${g}/homework`)).json()) as Homework[],
    guid,
  );

describe('homework', () => {
  const suite = useBrowser();

  it("lists each child's homework newest first, with remarks, line breaks and files that download", async () => {
    const page = await signedInParent(suite);
    for (const guid of [NOA, ITAI]) {
      await page.goto(suite.url(HOMEWORK(guid)));
      await rows(page).first().waitFor();
      const items = await serverHomework(page, guid);
      assert.ok(items.length >= 3);
      const newestFirst = [...items].sort((a, b) => (a.lessonDate < b.lessonDate ? 1 : -1));
      // Rows may still be arriving after the first one; the order is compared once their number
      // matches the server's.
      await page.waitForFunction(
        (n) => document.querySelectorAll('li[data-lesson-id]').length === n,
        items.length,
      );
      assert.deepEqual(
        await rows(page).evaluateAll((lis) => lis.map((li) => Number(li.dataset['lessonId']))),
        newestFirst.map((item) => item.lessonId),
      );
    }
    await page.locator('[data-page-title]', { hasText: 'שיעורי בית' }).waitFor();

    // The loop ended on Itai, so his page is still open, and the items below must be his.
    // Reversing the two guids would break the steps from here on.
    const items = await serverHomework(page, ITAI);
    const withRemark = items.find((item) => item.remark)!;
    const remarkRow = page.locator(`li[data-lesson-id="${withRemark.lessonId}"]`);
    assert.equal(
      squeeze(await remarkRow.locator('div').first().textContent()),
      `${withRemark.subjectName} - ${withRemark.remark}`,
    );
    const multiline = items.find((item) => item.homework.includes('\n'))!;
    const text = page.locator(`li[data-lesson-id="${multiline.lessonId}"] [data-field="homework"]`);
    assert.ok((await text.evaluate((e) => e.getBoundingClientRect().height)) > 30);
    assert.equal(await page.locator(`li[data-lesson-id="${multiline.lessonId}"] a`).count(), 0);

    const withFile = items.find((item) => item.files?.length)!;
    const file = withFile.files![0];
    const link = page.locator(`li[data-lesson-id="${withFile.lessonId}"] a`, {
      hasText: file.fileName,
    });
    assert.equal(await link.getAttribute('target'), '_blank');
    const href = (await link.getAttribute('href'))!;
    assert.ok(href.endsWith(`/studyFiles/${file.fileId}/${encodeURIComponent(file.fileName)}`));
    // Listening starts before the click, because a tab that opened in between would be missed.
    const popup = page.waitForEvent('popup');
    await link.click();
    const opened = await popup;
    assert.equal(await opened.evaluate(() => window.opener), null);
    await opened.close();
    const answer = await page.context().request.get(href);
    assert.equal(answer.status(), 200);
    assert.equal(answer.headers()['content-type'], 'application/pdf');
    // A PDF file begins with these five bytes, so an error page sent under the same content type
    // would not pass.
    assert.equal((await answer.body()).subarray(0, 5).toString(), '%PDF-');
    await expectAccessible(page);

    await page.getByRole('textbox', { name: 'חיפוש' }).fill('אין כזה שיעור בית');
    await page.getByText('אין נתונים').waitFor();
    assert.equal(await rows(page).count(), 0);
    await expectAccessible(page);
  });

  it('highlights and scrolls to the lesson a notification names, and nothing without one', async () => {
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url(HOMEWORK(NOA)));
    await rows(page).first().waitFor();
    assert.equal(await page.locator('li.tvrn-highlight').count(), 0);
    const items = await serverHomework(page, NOA);
    const oldest = [...items].sort((a, b) => (a.lessonDate < b.lessonDate ? -1 : 1))[0];
    // below the fold until the page scrolls to it
    const top = await page
      .locator(`li[data-lesson-id="${oldest.lessonId}"]`)
      .evaluate((e) => e.getBoundingClientRect().top);
    // If the row were in view from the start, the scroll check at the end would pass without any
    // scrolling.
    assert.ok(top > PHONE.height, `the oldest item starts at ${top}`);

    // a notification's page: its route data in the history entry the router goes to
    await page.goto(suite.url('/main/home'));
    await page.evaluate(
      ([path, data]) => {
        // pushState changes the address and the state but fires no event, so popstate is sent by
        // hand, with the new state, for the router to act on. Starting from the home page makes it
        // enter the homework page anew.
        history.pushState({ routeData: JSON.stringify(data) }, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      },
      [HOMEWORK(NOA), { userId: NOA, lessonId: oldest.lessonId }] as const,
    );
    const highlighted = page.locator(`li.tvrn-highlight[data-lesson-id="${oldest.lessonId}"]`);
    await highlighted.waitFor();
    assert.equal(await page.locator('li.tvrn-highlight').count(), 1);
    // Waits rather than reads once, since the scrolling may take a while. The row has to be wholly
    // inside the window, from its top edge to its bottom edge.
    await page.waitForFunction((id) => {
      const box = document.querySelector(`li[data-lesson-id="${id}"]`)!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }, oldest.lessonId);
    assert.equal(
      await highlighted.evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgb(255, 255, 224)',
    );
    await expectAccessible(page);
  });
});
