// Answers far longer than the page asked for or than a person writes: the tab stays responsive,
// drawing the page it asked for, or what comes into view.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import { signedInParent } from './student-pages';

/** The page's main thread answers a task within this time, however busy the page was. */
async function responsive(page: Page): Promise<number> {
  // The zero-delay timer gets its turn only after work already running on the main thread, so the
  // elapsed milliseconds grow with whatever blocks the page.
  const started = Date.now();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  return Date.now() - started;
}

describe('long answers', () => {
  const suite = useBrowser();

  it('a folder answer of 50,000 conversations draws the page of twenty it asked for', async () => {
    const page = await signedInParent(suite);
    // Padding the index to twelve digits gives each row a distinct id of valid length: row 7 ends
    // in 000000000007.
    const rows = Array.from({ length: 50_000 }, (_, i) => ({
      conversationId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      subject: `שיחה ${i}`,
      sendTime: '2026-03-01T08:00:00',
      isNew: false,
      hasDrafts: false,
      hasAttachments: false,
      messages: [{ senderId: 'x', senderName: 'מורה', sendTime: '2026-03-01T08:00:00' }],
      labels: [],
    }));
    // Answers every request for the folder with all the rows, whatever page size it asks for, so
    // the limit of twenty has to be kept by the page.
    await page.route(/\/api\/mail\/inbox\/conversations/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'X-Conversations-Count': '50000' },
        body: JSON.stringify(rows),
      }),
    );
    await page.goto(suite.url('/main/mailbox/folder/inbox'));
    await page.locator('tvrn-mailbox-folder li[data-conversation]').first().waitFor();
    assert.equal(await page.locator('tvrn-mailbox-folder li[data-conversation]').count(), 20);
    assert.ok((await responsive(page)) < 2000);
  });

  it('a form of 2,000 questions draws the questions in view, and more as the page scrolls', async () => {
    const page = await signedInParent(suite);
    const questions = Array.from({ length: 2000 }, (_, i) => ({
      id: `cccccccc-0000-4000-8000-${String(i).padStart(12, '0')}`,
      question: `שאלה ${i + 1}`,
      type: 'question',
      isMust: false,
    }));
    // Takes the server's real answer and swaps only the questions. formData is JSON text inside
    // the JSON record, so it is parsed and written back separately.
    await page.route(/\/api\/forms\/505\/answer$/, async (route) => {
      const answer = await route.fetch();
      const record = await answer.json();
      const formData = JSON.stringify({ ...JSON.parse(record.formData), questions });
      await route.fulfill({ response: answer, json: { ...record, formData } });
    });
    await page.goto(suite.url('/main/forms/505/answer'));
    const drawn = page.locator('tvrn-form-answer');
    await drawn.first().waitFor();
    const first = await drawn.count();
    // The lower bound rules out an empty page, the upper one a page that draws all 2,000 at once.
    assert.ok(first > 0 && first < 200, `${first} questions drawn at first`);
    assert.ok((await responsive(page)) < 2000);

    await page.getByText('שאלה 1', { exact: true }).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 20_000);
    // The count has to grow beyond the first one, so questions that merely replaced others in
    // equal number would not pass.
    await page.waitForFunction(
      (count) => document.querySelectorAll('tvrn-form-answer').length > count,
      first,
    );
  });
});
