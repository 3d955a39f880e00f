/*
 * Opens the rich-text editor on a harness page at a chosen screen size and checks what it shows,
 * loads and reports. Each opening gets a page of its own, with console errors and editor assets
 * recorded from before the navigation until the test compares them. The large screen is checked
 * for its Hebrew menus, two toolbars and exact set of loaded files. The phone size is checked for
 * its single toolbar, for typing that reaches the surrounding page, and for the query that asks
 * for the full editor.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { consoleErrors, expectAccessible, useBrowser } from './harness';

interface Opened {
  page: Page;
  errors: string[];
  /** Every asset of the editor the page asked for, with its status. */
  assets: Map<string, number>;
}

/** The names of the buttons of each toolbar row, in order. */
function toolbarButtons(page: Page): Promise<string[][]> {
  // Reads the editor's internal button names, which do not change with the language as the visible
  // labels do. The outer list keeps the rows apart, so its length is the number of toolbars.
  return page
    .locator('.tox-toolbar-overlord [role="toolbar"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[data-mce-name]')].map((b) => b.getAttribute('data-mce-name')!),
      ),
    );
}

describe('rich-text editor', () => {
  const suite = useBrowser();

  async function open(viewport: { width: number; height: number }, query = ''): Promise<Opened> {
    const page = await suite.newPage({ viewport });
    const errors = consoleErrors(page);
    const assets = new Map<string, number>();
    // Listening before the navigation catches the first files too. The key is the path without its
    // query, so a file asked for twice appears once, with its latest status.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.includes('/tinymce/')) {
        assets.set(path, response.status());
      }
    });
    await page.goto(suite.url(`/__harness/editor${query}`));
    await page.locator('output[data-field="ready"]', { hasText: 'ready' }).waitFor();
    return { page, errors, assets };
  }

  it('opens in Hebrew, right to left, with the menu bar and both toolbars on a large screen', async () => {
    const { page, errors, assets } = await open({ width: 1280, height: 900 });
    const editor = page.locator('.tox-tinymce');
    assert.equal(await editor.getAttribute('dir'), 'rtl');
    // the skin and the menu bar's texts may arrive a moment after the editor says it is ready
    const labels = page.locator('.tox-menubar .tox-mbtn__select-label');
    await labels.first().waitFor();
    const menus = await labels.allTextContents();
    assert.deepEqual(menus.slice(0, 2), ['קובץ', 'ערוך']);

    const rows = await toolbarButtons(page);
    assert.equal(rows.length, 2);
    // Only the first three are held to their order; the names below may stand anywhere in their
    // row.
    assert.deepEqual(rows[0].slice(0, 3), ['undo', 'redo', 'styles']);
    for (const name of ['fontfamily', 'fontsize', 'forecolor', 'alignjustify', 'ltr', 'rtl']) {
      assert.ok(rows[0].includes(name), `first toolbar has ${name}`);
    }
    for (const name of ['cut', 'paste', 'bullist', 'link', 'emoticons', 'print', 'media', 'help']) {
      assert.ok(rows[1].includes(name), `second toolbar has ${name}`);
    }
    assert.equal(await page.locator('[data-mce-name="bold"]').getAttribute('aria-label'), 'מודגש');

    const content = page.frameLocator('.tox-edit-area iframe').locator('body');
    assert.equal(await content.getAttribute('dir'), 'rtl');
    assert.equal(await content.locator('strong').textContent(), 'עולם');

    // a production web build loads the editor under the app's own folder: its code, plugins,
    // skins and Hebrew texts in one script, and its theme
    assert.deepEqual([...assets].sort(), [
      ['/students/assets/tinymce/themes/silver/theme.min.js', 200],
      ['/students/assets/tinymce/tinymce.bundle.min.js', 200],
    ]);
    assert.deepEqual(errors, []);
    await expectAccessible(page);
  });

  it('has one short toolbar and no menu bar on a phone, unless the full one is asked for', async () => {
    const phone = { width: 390, height: 844 };
    const { page, errors } = await open(phone);
    assert.equal(await page.locator('.tox-menubar').count(), 0);
    assert.deepEqual(await toolbarButtons(page), [['bold', 'underline', 'italic', 'ltr', 'rtl']]);
    assert.equal(await page.locator('.tox-tinymce').getAttribute('dir'), 'rtl');

    // The text lives in a frame, so the click is what puts the keyboard there. End then moves the
    // caret behind the existing words, and the typed text starts with a space to stay a separate
    // word.
    await page.frameLocator('.tox-edit-area iframe').locator('body').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' טוב');
    // This output is outside the editor's frame, so seeing the word there shows that the edit
    // reached the page that hosts it.
    await page.locator('output[data-field="text"]', { hasText: 'טוב' }).waitFor();
    assert.deepEqual(errors, []);
    await expectAccessible(page);

    // The same narrow screen, so the menu bar and second toolbar can only come from the query.
    const forced = await open(phone, '?small=false');
    assert.equal(await forced.page.locator('.tox-menubar').count(), 1);
    assert.equal((await toolbarButtons(forced.page)).length, 2);
  });
});
