// The dark theme of the settings page: it darkens every page, stays after a reload and on the
// next sign-in, and the main pages, a grid, a dialog, the charts and the editor read in it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { loginReady } from './login-page';
import { DESKTOP, signedInParent } from './student-pages';

const DARK_KEY = 'students-theme';

/** The relative luminance of a computed CSS colour "rgb(r, g, b)". */
function luminance(colour: string): number {
  const [r, g, b] = colour
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The page's ground and text, as light (ground lighter than text) or dark. */
async function pageTheme(page: Page): Promise<'light' | 'dark'> {
  const { background, text } = await page.evaluate(() => {
    const style = getComputedStyle(document.body);
    return { background: style.backgroundColor, text: style.color };
  });
  return luminance(background) > luminance(text) ? 'light' : 'dark';
}

/**
 * Waits for the chart's first drawing and answers how many of its pixels are bright grey: light
 * texts and lines, which a chart draws only in the dark (its series are coloured).
 */
async function brightGreyPixels(canvas: Locator, atLeast: number): Promise<number> {
  const counted = await canvas.page().waitForFunction(
    ([element, atLeast]) => {
      const { width, height } = element as HTMLCanvasElement;
      const data = (element as HTMLCanvasElement)
        .getContext('2d')!
        .getImageData(0, 0, width, height).data;
      let painted = false;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        painted ||= a > 0;
        if (a > 200 && r > 170 && Math.abs(r - g) < 12 && Math.abs(g - b) < 12) count++;
      }
      return painted && count >= (atLeast as number) ? [count] : undefined;
    },
    [await canvas.elementHandle(), atLeast] as const,
  );
  return (await counted.jsonValue())![0];
}

describe('dark theme', () => {
  const suite = useBrowser();

  it('darkens the pages from the settings, keeps them dark after a reload, axe clean in both themes', async () => {
    const page = await signedInParent(suite, DESKTOP, { baseURL: suite.baseUrl });
    const settings = page.locator('[data-page="settings"]');
    await page.goto('/main/settings');
    await settings.locator('[data-panel="device-settings"] mat-expansion-panel-header').click();
    const dark = page.getByRole('checkbox', { name: /Dark theme/ });

    /** The settings, the home page, a grid and the login page, each checked by axe. */
    const walk = async (theme: 'light' | 'dark') => {
      assert.equal(await pageTheme(page), theme, 'the settings page');
      await expectAccessible(page);
      await page.goto('/main/home');
      await page.locator('.tvrn-home-tile').first().waitFor();
      assert.equal(await pageTheme(page), theme, 'the home page');
      await expectAccessible(page);
      await page.goto('/main/parentsMeetings/newMeetings');
      await page.locator('tvrn-table .ag-row').first().waitFor();
      const grid = page.locator('tvrn-table .ag-root-wrapper');
      const ground = await grid.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(luminance(ground) > 0.5 ? 'light' : 'dark', theme, 'the grid');
      await expectAccessible(page);
      // a dialog of the page, over the page
      await page.getByRole('button', { name: 'קביעת פגישה' }).first().click();
      await page.getByRole('dialog').locator('.ag-row').first().waitFor();
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // a tab without the session shows the login page, in the theme of the device
      const login = await page.context().newPage();
      await login.goto(suite.url('/login'));
      await loginReady(login);
      assert.equal(await pageTheme(login), theme, 'the login page');
      await expectAccessible(login);
      await login.close();
    };

    await walk('light');
    await page.goto('/main/settings');
    await settings.locator('[data-panel="device-settings"] mat-expansion-panel-header').click();
    await dark.check();
    assert.equal(await pageTheme(page), 'dark');
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), DARK_KEY), 'dark-theme');
    await page.reload();
    await settings.locator('[data-panel="device-settings"]').waitFor();
    await walk('dark');

    await page.goto('/main/settings');
    await settings.locator('[data-panel="device-settings"] mat-expansion-panel-header').click();
    assert.ok(await dark.isChecked());
    await dark.uncheck();
    assert.equal(await pageTheme(page), 'light');
  });

  it('draws the charts with light texts and the editor with its dark skin in the dark theme', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const page = await suite.newPage({ viewport: DESKTOP });
      if (theme === 'dark') {
        await page.addInitScript((key) => localStorage.setItem(key, 'dark-theme'), DARK_KEY);
      }
      await page.goto(suite.url('/__harness/charts'));
      const chart = page.locator('canvas[data-chart="bar"]');
      const bright = await brightGreyPixels(chart, theme === 'dark' ? 100 : 0);
      assert.ok(theme === 'dark' || bright === 0, `light: ${bright} bright pixels`);

      await page.goto(suite.url('/__harness/editor'));
      await page.locator('output[data-field="ready"]', { hasText: 'ready' }).waitFor();
      const body = page.frameLocator('.tox-edit-area iframe').first().locator('body');
      const ground = await body.evaluate((el) => getComputedStyle(el).backgroundColor);
      const bar = await page
        .locator('.tox-toolbar-overlord')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // an unset ground is the white of the frame
      const shade = (colour: string) =>
        colour === 'rgba(0, 0, 0, 0)' || luminance(colour) > 0.5 ? 'light' : 'dark';
      assert.deepEqual([shade(ground), shade(bar)], [theme, theme], 'the editor');
      await expectAccessible(page);
      await page.close();
    }
  });
});
