import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { consoleErrors, expectAccessible, useBrowser } from './harness';

const CREDENTIAL_KEY = 'students-credential';
const CACHE_DB = 'students';

/** The school year of today: Aug 1 starts the next one. */
function currentYear(today = new Date()): number {
  return today.getMonth() >= 7 ? today.getFullYear() + 1 : today.getFullYear();
}

async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('ביה"ס', { exact: true }).fill('123456');
  await page.getByLabel('שנת לימוד', { exact: true }).fill(String(currentYear()));
  await page.getByLabel('שם משתמש', { exact: true }).fill(username);
  await page.getByLabel('סיסמה', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'כניסה' }).click();
}

const tabCredential = (page: Page) =>
  page.evaluate((key) => sessionStorage.getItem(key), CREDENTIAL_KEY);

/** Waits until the tab holds a session, or none. */
const waitForSession = (page: Page, present: boolean) =>
  page.waitForFunction(({ key, wanted }) => (sessionStorage.getItem(key) !== null) === wanted, {
    key: CREDENTIAL_KEY,
    wanted: present,
  });

/** A call of the page to the server with its session cookie: the status it answers. */
const sessionStatus = (page: Page) =>
  page.evaluate(async () => (await fetch('/api/session/isActive')).status);

const cacheExists = (page: Page) =>
  page.evaluate(
    async (name) => (await indexedDB.databases()).some((db) => db.name === name),
    CACHE_DB,
  );

describe('signing in and out', () => {
  const suite = useBrowser();

  it('refuses a wrong password with the server’s status and stays on the form', async () => {
    const page = await suite.newPage();
    await page.goto(suite.url('/login'));
    await fillLogin(page, 'parent', 'wrong1234');
    const message = page.locator('.tvrn-login-message[data-status="401"]');
    await message.waitFor();
    assert.match((await message.textContent()) ?? '', /שם המשתמש או הסיסמה שגויים/);
    assert.match(page.url(), /\/login$/);
    assert.equal(await tabCredential(page), null);
    await expectAccessible(page);
  });

  it('signs the parent in, keeps the session over a reload and in a second tab, and signs both out', async () => {
    const context = await suite.newContext();
    const a = await context.newPage();
    const errors = consoleErrors(a);
    await a.goto(suite.url('/login'));
    await a.locator('[data-page="login"]').waitFor();
    await expectAccessible(a);
    await fillLogin(a, 'parent', 'parent1234');
    await a.waitForURL('**/main/home');
    await a.locator('[data-page="home"]').waitFor();
    const credential = JSON.parse((await tabCredential(a))!);
    assert.equal(credential.semel, 123456);
    assert.equal(credential.username, 'parent');
    assert.equal(await sessionStatus(a), 200);

    await a.reload();
    await a.locator('[data-page="home"]').waitFor();
    assert.deepEqual(JSON.parse((await tabCredential(a))!), credential);

    // a new tab has a storage of its own and asks the open tabs for the session
    const b = await context.newPage();
    await b.goto(suite.url('/main/home'));
    await b.locator('[data-page="home"]').waitFor();
    await waitForSession(b, true);
    assert.equal(JSON.parse((await tabCredential(b))!).userId, credential.userId);

    // a cache the session filled, closed again as the app does between calls
    await a.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open(name, 1);
          opening.onsuccess = () => (opening.result.close(), resolve());
          opening.onerror = () => reject(opening.error);
        }),
      CACHE_DB,
    );
    assert.equal(await cacheExists(a), true);

    await a.goto(suite.url('/login'));
    await a.getByRole('button', { name: 'התנתק/י' }).click();
    await a.getByRole('button', { name: 'כניסה' }).waitFor();
    await waitForSession(a, false);
    await waitForSession(b, false);
    await a.waitForFunction(
      async (name) => !(await indexedDB.databases()).some((db) => db.name === name),
      CACHE_DB,
      { timeout: 5000 },
    );
    // the server's session is over for both tabs
    await a.waitForFunction(async () => (await fetch('/api/session/isActive')).status === 401);
    assert.equal(await sessionStatus(b), 401);
    assert.match(a.url(), /\/login$/);
    // the test's own calls after the sign-out are the only refusals
    assert.deepEqual(
      errors.filter((error) => !error.includes('status of 401')),
      [],
    );
    await expectAccessible(a);
  });
});
