// What the user wrote survives the server's restart: the session is new, the lock dialog signs in
// again, and the reply being written and the form's answers are still there to send.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../demo-server/app';
import { APP_DIR, expectAccessible, findChromium, launchChromium, newTestContext } from './harness';
import { openLogin, signInParent } from './login-page';
import { closeGreeting, DESKTOP, NOA, serverCall } from './student-pages';

/**
 * Found by its own attribute, so other dialogs on the page do not match.
 */
const lockDialog = (page: Page) => page.locator('[data-dialog="lock"]');
const cards = (page: Page) => page.locator('tvrn-mailbox-conversation tvrn-mailbox-message');

describe('unsent input through a restart of the server', () => {
  let server: FastifyInstance;
  // With 0 the system picks a free port at the first start. The number is then kept, so later
  // starts listen on the same one.
  let port = 0;
  let browser: Browser;
  // Builds the address at each call, as the port is known only after the server has started.
  const url = (path: string) => `http://127.0.0.1:${port}${path}`;

  async function start(): Promise<void> {
    server = await buildServer({ appDir: APP_DIR, testHooks: true, logger: false });
    await server.listen({ port, host: '127.0.0.1' });
    const address = server.server.address();
    // address() can also give a string or null; in those cases the port stays as it was.
    port = typeof address === 'object' && address ? address.port : port;
  }

  /** A new server on the same address: the data starts over, and no session is known. */
  async function restart(): Promise<void> {
    // Closing is awaited because the new server needs the port that the old one gives up.
    await server.close();
    await start();
  }

  before(async () => {
    // Without a browser a local run ends here with success, before any server is started. In CI
    // the run goes on and fails at the launch.
    if (!findChromium() && !process.env.CI) {
      console.warn('# Chromium not found: browser tests skipped (they never skip in CI).');
      process.exit(0);
    }
    await start();
    browser = await launchChromium();
  });
  after(async () => {
    // Either one may be unset if the setup failed part of the way, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  async function signedIn(): Promise<Page> {
    // A new context for each test, so no storage or cookies pass from one to the other.
    const context = await newTestContext(browser, {
      viewport: DESKTOP,
      timezoneId: 'Asia/Jerusalem',
    });
    const page = await context.newPage();
    await openLogin(page, url('/login'));
    await signInParent(page);
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    return page;
  }

  async function signInAgain(page: Page): Promise<void> {
    const dialog = lockDialog(page);
    await dialog.waitFor();
    await expectAccessible(page);
    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).fill('parent1234');
    await dialog.getByLabel('סיסמה (טיברן)', { exact: true }).press('Enter');
    // Until the dialog is gone it stands between the test and the page, so callers go on only
    // afterwards.
    await dialog.waitFor({ state: 'detached' });
  }

  it('a reply being written comes back with its text and is sent', async () => {
    const page = await signedIn();
    await page.goto(url('/main/mailbox/folder/inbox'));
    await page
      .locator('tvrn-mailbox-folder li[data-conversation]')
      .filter({ hasText: 'אסיפת הורים ביום שלישי' })
      .locator('.tvrn-mailbox-row-main')
      .click();
    await cards(page).last().locator('[data-action="reply"]').click();
    // The editor's body is in an iframe of the last message. It is looked up anew at each use, so
    // the lookup still works after the editor has been drawn again.
    const editor = () =>
      cards(page).last().frameLocator('tvrn-mailbox-compose iframe').locator('body');
    // The quoted message shows that the editor has its content; typing sooner could be
    // overwritten.
    await editor().locator('blockquote').waitFor();
    // Set up before the typing, which is what leads to the save of the draft.
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && /\/draft$/.test(r.url()) && r.status() === 200,
    );
    await editor().locator('p').first().click();
    await page.keyboard.type('אגיע בשמחה');
    // The first words are stored on the old server before it goes down, so the restart falls
    // between two saves of the same reply.
    await saved;

    await restart();
    await editor().locator('p').first().click();
    // Puts the caret after the words already written, so that old and new text form the one
    // sentence looked for below.
    await page.keyboard.press('End');
    await page.keyboard.type(' עם בן הזוג');
    // the next save finds no session: the lock dialog opens
    await signInAgain(page);

    // The new server knows nothing of the earlier draft, so the full sentence, with the words
    // typed after the restart, must come from what the browser kept.
    const restored = editor().getByText('אגיע בשמחה עם בן הזוג');
    await restored.waitFor();
    await cards(page).last().locator('[data-action="send"]').first().click();
    await cards(page)
      .last()
      .locator('.tvrn-mail-message-body')
      .filter({ hasText: 'אגיע בשמחה עם בן הזוג' })
      .waitFor();
    // Checks the sent folder on the server, where the new message is expected first.
    const sent = await serverCall(page, 'GET', '/api/mail/sent/conversations?skip=0&take=5');
    assert.equal(sent.body[0].subject, 'אסיפת הורים ביום שלישי');
  });

  it("a consent form's answers come back, and the retry sends them whole", async () => {
    const page = await signedIn();
    await page.goto(url('/main/parentsConsentForms/503/answer'));
    const remarks = page.locator(`[data-child="${NOA}"] tvrn-form-open-answer textarea`);
    await remarks.fill('נועה אלרגית לבוטנים');

    // Nothing has been sent yet, so the answers exist only in the page when the session is lost.
    await restart();
    await page.locator(`[data-child="${NOA}"]`).getByRole('button', { name: /שליחה/ }).click();
    await signInAgain(page);

    await page.locator(`[data-child="${NOA}"]`).waitFor();
    // Reads the value property, because text typed into a textarea does not become its text
    // content. While the field is missing the result is undefined, and the wait goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector('tvrn-form-open-answer textarea') as HTMLTextAreaElement | null)
          ?.value === 'נועה אלרגית לבוטנים',
    );
    // The first click ran into the missing session; signing in again brings the answers back, and
    // this click sends them.
    await page.locator(`[data-child="${NOA}"]`).getByRole('button', { name: /שליחה/ }).click();
    await page.getByText('המידע נשמר בהצלחה').waitFor();
    // Reads the answer back from the restarted server, whose data began anew, so the text found
    // there can only come from a send after the restart.
    const stored = await serverCall(page, 'GET', `/api/forms/503/answer/${NOA}`);
    assert.match(stored.body.answerData, /נועה אלרגית לבוטנים/);
  });
});
