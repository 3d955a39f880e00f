// A student stores a page with script in her files space; whoever opens it gets a download, and
// nothing of it runs on the app's origin.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';
import { currentYear } from './login-page';
import { NOA } from './student-pages';

const PAGE = '<html><body><script>alert(document.cookie)</script><h1>homework</h1></body></html>';
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.domain)"><circle r="9"/></svg>';

describe('stored files in the browser', () => {
  const suite = useBrowser();

  /** Signs the student in through the page's own cookies and stores the file; its address. */
  async function stored(page: Page, name: string, type: string, content: string) {
    const login = await page.request.post(suite.url('/api/login'), {
      data: { semel: 123456, year: currentYear(), username: 'student', password: 'student1234' },
    });
    assert.equal(login.status(), 200);
    const sent = await page.request.post(suite.url(`/api/students/${NOA}/files`), {
      headers: { 'X-Csrf-Token': login.headers()['x-csrf-token'] },
      multipart: {
        value: JSON.stringify({ studentGuid: NOA }),
        fileUpload: { name, mimeType: type, buffer: Buffer.from(content) },
      },
    });
    assert.equal(sent.status(), 200);
    const [{ fileId }] = (await sent.json()) as { fileId: string }[];
    return suite.url(`/api/students/${NOA}/files/${fileId}/${encodeURIComponent(name)}`);
  }

  for (const [name, type, content] of [
    ['homework.html', 'text/html', PAGE],
    ['logo.svg', 'image/svg+xml', DRAWING],
  ] as const) {
    it(`a stored ${name} downloads when opened or framed, and its script never runs`, async () => {
      const page = await suite.newPage({ acceptDownloads: true });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.goto(suite.url('/login'));
      await page.locator('[data-page="login"]').waitFor();
      const url = await stored(page, name, type, content);

      // opened in the window
      const [opened] = await Promise.all([
        page.waitForEvent('download'),
        page.goto(url).catch(() => undefined),
      ]);
      assert.equal(opened.suggestedFilename(), name);
      // framed by a page of the app's origin, and shown as a picture
      await page.goto(suite.url('/login'));
      await page.locator('[data-page="login"]').waitFor();
      const [framed] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate((address) => {
          const frame = document.createElement('iframe');
          frame.src = address;
          document.body.append(frame);
          const picture = document.createElement('img');
          picture.src = address;
          picture.alt = '';
          picture.id = 'stored-picture';
          document.body.append(picture);
        }, url),
      ]);
      assert.equal(framed.suggestedFilename(), name);
      // the picture has had its try, and nothing the file could set off is still under way
      await page.waitForFunction(
        () => (document.getElementById('stored-picture') as HTMLImageElement).complete,
      );
      await idle(page);
      assert.deepEqual(dialogs, []);
      assert.equal(
        await page.evaluate(
          () => (document.getElementById('stored-picture') as HTMLImageElement).naturalWidth,
        ),
        0,
      );
      await expectAccessible(page, ['iframe']);
    });
  }
});
