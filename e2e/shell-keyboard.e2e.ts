// The signed-in frame by keyboard and screen reader: the content area is the skip link's target and
// no Tab stop of its own, named as a landmark rather than with the page's text; the editor's
// accessibility note is one Tab stop; the child and dates buttons name what they show.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { idle, useBrowser } from './harness';
import { DESKTOP, ITAI, signedInParent } from './student-pages';

/** The role and name a screen reader gives the focused element. */
async function focusedAsRead(page: Page): Promise<{ role: string; name: string }> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  // the document counts as focused too: the element is the focused node below it
  const focused = nodes.find(
    (node) =>
      node.role?.value !== 'RootWebArea' &&
      node.properties?.some((p) => p.name === 'focused' && p.value.value === true),
  );
  return { role: focused?.role?.value ?? '', name: focused?.name?.value ?? '' };
}

const PAGES = ['/main/home', `/main/students/${ITAI}/regularGrades`, '/main/mailbox/folder/inbox'];

describe('the frame by keyboard', () => {
  const suite = useBrowser();

  for (const address of PAGES) {
    it(`${address}: the content area takes the focus from the skip link only, as a landmark`, async () => {
      const page = await signedInParent(suite, DESKTOP);
      await page.goto(suite.url(address));
      await page.locator('router-outlet#mainContent + *').waitFor();
      await idle(page);
      // the skip link, first on the page, leads into the content area
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'main');
      const read = await focusedAsRead(page);
      assert.equal(read.role, 'main');
      assert.equal(read.name, '', 'named as the landmark, not with the page text');
      // on to the page's first control, and back: past the content area, which is no Tab stop
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      assert.notEqual(
        await page.evaluate(() => document.activeElement?.getAttribute('role')),
        'main',
      );
    });
  }

  it("makes the editor's accessibility note one Tab stop", async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/mailbox/compose'));
    const link = page.getByRole('link', { name: 'למידע על נגישות עורך הטקסט נא ללחוץ כאן' });
    await link.waitFor();
    await link.focus();
    await page.keyboard.press('Shift+Tab');
    assert.equal(
      await page.evaluate(() => !!document.activeElement?.closest('.tvrn-editor-a11y')),
      false,
      'Shift+Tab from the link leaves the note',
    );
    await page.keyboard.press('Tab');
    assert.equal(await link.evaluate((element) => element === document.activeElement), true);
  });

  it('names the child and the dates the buttons show', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url(`/main/students/${ITAI}/regularGrades`));
    const child = page.locator('.tvrn-student-children');
    const dates = page.locator('.tvrn-student-dates');
    await dates.waitFor();
    const shown = (await dates.locator('.tvrn-student-dates-text span').allInnerTexts()).map((t) =>
      t.trim(),
    );
    await page.waitForFunction(
      () => !!document.querySelector('.tvrn-student-children')?.getAttribute('aria-label'),
    );
    assert.equal(await child.getAttribute('aria-label'), 'בחירת תלמיד לצפייה: איתי');
    const name = (await dates.getAttribute('aria-label')) ?? '';
    assert.match(name, /^בחירת טווח תאריכים לצפייה: /);
    for (const text of shown) {
      assert.ok(name.includes(text), `${name} names ${text}`);
    }
  });
});
