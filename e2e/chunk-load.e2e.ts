import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Dialog, Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';

const OFFER_TEXT = /גרסה חדשה/;

/**
 * A page at /login whose scripts not fetched yet now fail, as after a newer deployment, until
 * `restore` is called (a plain switch: the page is blocked while a browser dialog is open).
 */
async function pageWithMissingParts(page: Page): Promise<{ restore: () => void }> {
  await page.goto(suite.url('/login'));
  await page.locator('[data-page="login"]').waitFor();
  let missing = true;
  await page.route('**/*.js', (route) => (missing ? route.abort() : route.continue()));
  return { restore: () => (missing = false) };
}

function navigateInApp(page: Page, path: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Waits for the reload offer: the app's own confirm dialog, or the browser's when the app has
 * none. `answer` runs on a browser dialog at once, since the page is blocked while it is open.
 */
function offerOf(page: Page, answer: (dialog: Dialog) => Promise<void>) {
  const native: Dialog[] = [];
  page.on('dialog', (dialog) => {
    native.push(dialog);
    void answer(dialog);
  });
  const inPage = page.getByRole('dialog').or(page.getByRole('alertdialog'));
  const shown = Promise.race([
    new Promise<'native'>((resolve) => page.once('dialog', () => resolve('native'))),
    inPage
      .first()
      .waitFor()
      .then(
        () => 'page' as const,
        () => 'none' as const,
      ),
  ]);
  return { native, inPage, shown };
}

const suite = useBrowser();

describe('a part of the app that cannot be fetched', () => {
  it('offers a reload, which loads the app again', async () => {
    const page = await suite.newPage();
    const parts = await pageWithMissingParts(page);
    const reloaded = page.waitForEvent('load');
    const { native, inPage, shown } = offerOf(page, async (dialog) => {
      parts.restore();
      await dialog.accept();
    });
    await navigateInApp(page, '/recover');
    const seen = await shown;
    assert.notEqual(seen, 'none', 'a reload was offered');
    if (seen === 'native') {
      assert.equal(native[0].type(), 'confirm');
      assert.match(native[0].message(), OFFER_TEXT);
    } else {
      assert.match((await inPage.textContent()) ?? '', OFFER_TEXT);
      parts.restore();
      await inPage.getByRole('button', { name: 'רענון' }).click();
    }
    await reloaded;
    await page.locator('[data-page="login"], [data-page="recover"]').first().waitFor();
    await expectAccessible(page);
  });

  it('offers once for one failure and leaves the user where they were when declined', async () => {
    const page = await suite.newPage();
    await pageWithMissingParts(page);
    const { native, inPage, shown } = offerOf(page, (dialog) => dialog.dismiss());
    await navigateInApp(page, '/recover');
    const seen = await shown;
    assert.notEqual(seen, 'none', 'a reload was offered');
    if (seen === 'page') {
      assert.equal(await inPage.count(), 1);
      await inPage.getByRole('button', { name: 'ביטול' }).click();
    }
    // what the declined offer leaves behind has run its course
    await idle(page);
    if (seen === 'native') {
      assert.equal(native.length, 1, 'one offer for one failure');
    }
    await page.locator('[data-page="login"]').waitFor();
  });
});
