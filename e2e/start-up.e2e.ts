import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { consoleErrors, expectAccessible, useBrowser } from './harness';
import { loginReady } from './login-page';

const APP_NAME = 'טיברן תלמידים והורים';

const METAS = [
  'description',
  'theme-color',
  'apple-mobile-web-app-status-bar-style',
  'msapplication-navbutton-color',
];

const pageFacts = (page: Page) =>
  page.evaluate((names) => {
    // no named helpers in here: the page has no test-runner globals
    const [description, ...colours] = names.map((name) =>
      document.querySelector(`meta[name="${name}"]`)?.getAttribute('content'),
    );
    return {
      title: document.title,
      description,
      colours,
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      bodyClass: document.body.className,
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    };
  }, METAS);

interface TestUpdates {
  checks: number;
  activations: number;
  reportNewVersion(): void;
}

const updates = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as { tivrenTestUpdates: TestUpdates }).tivrenTestUpdates;
    return { checks: hook.checks, activations: hook.activations };
  });

describe('start-up', () => {
  const suite = useBrowser();

  it('finishes the page in Hebrew, right to left, in the app’s colours', async () => {
    const page = await suite.newPage();
    const errors = consoleErrors(page);
    await page.goto(suite.url('/'));
    await page.locator('[data-page="login"]').waitFor();
    const facts = await pageFacts(page);
    // the app's name, then the page's own title where it has one
    assert.ok(facts.title.startsWith(APP_NAME), facts.title);
    assert.equal(facts.description, APP_NAME);
    assert.deepEqual(facts.colours, ['#106030', '#106030', '#106030']);
    assert.equal(facts.lang, 'he');
    assert.equal(facts.dir, 'rtl');
    assert.ok(facts.bodyClass.split(' ').includes('students'));
    assert.equal(facts.icon, 'images/favicon_students.png');
    // the test build's update service is a double: no worker ever caches the app under test
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      0,
    );
    await expectAccessible(page);
    assert.deepEqual(
      errors.filter((text) => !text.includes('logo_students.png')),
      [],
    );
  });

  it('starts in the stored language, left to right', async () => {
    const page = await suite.newPage();
    await page.addInitScript(() => localStorage.setItem('students-language', 'en'));
    await page.goto(suite.url('/login'));
    await page.locator('[data-page="login"]').waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    // English texts, with the Hebrew file behind them
    await page.getByRole('button', { name: 'Login', exact: true }).first().waitFor();
  });

  it('draws the icons of the sets and the single icons', async () => {
    const page = await suite.newPage();
    await page.goto(suite.url('/__harness'));
    const lock = page.locator(
      'mat-icon[data-mat-icon-namespace="action"][data-mat-icon-name="ic_lock_24px"]',
    );
    await lock.locator('svg path').first().waitFor({ state: 'attached' });
    const box = await lock.boundingBox();
    assert.ok(box && box.width > 0 && box.height > 0, 'the lock icon has a size');
    assert.ok(((await lock.locator('svg path').first().getAttribute('d')) ?? '').length > 10);
    // the single icons are files of their own
    const statuses = await page.evaluate(() =>
      Promise.all(
        [
          'images/icons/mdi/file-excel-outline.svg',
          'images/icons/material/sentiment_satisfied.svg',
          'images/icons/star_white.svg',
        ].map(async (file) => (await fetch(file)).status),
      ),
    );
    assert.deepEqual(statuses, [200, 200, 200]);
  });

  it('offers a new version when the update service has one, and reloads into it', async () => {
    const page = await suite.newPage();
    await page.addInitScript(() => localStorage.setItem('students-language', 'en'));
    await page.goto(suite.url('/login'));
    await loginReady(page);
    // on the sign-in page the watch starts with the form's first use
    await page.locator('#schoolSelector').focus();
    await page.waitForFunction(
      () => (window as unknown as { tivrenTestUpdates?: TestUpdates }).tivrenTestUpdates?.watching,
    );
    // the worker looks for a version at every start: the app does not look a second time
    assert.equal((await updates(page)).checks, 0);
    await page.evaluate(() => {
      (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
      (
        window as unknown as { tivrenTestUpdates: TestUpdates }
      ).tivrenTestUpdates.reportNewVersion();
    });
    const prompt = page.locator('mat-snack-bar-container');
    await prompt.waitFor();
    assert.match((await prompt.textContent()) ?? '', /A new version is available/);
    // in the reading direction of the language in force
    assert.equal(await prompt.evaluate((element) => getComputedStyle(element).direction), 'ltr');
    await expectAccessible(page);
    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: 'Refresh' }).click(),
    ]);
    await page.locator('[data-page="login"]').waitFor();
    assert.equal(await page.evaluate(() => 'beforeUpdate' in window), false);
    // the double keeps its counts in the tab across the reload
    assert.equal((await updates(page)).activations, 1);
  });
});
