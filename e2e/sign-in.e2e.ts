import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { consoleErrors, expectAccessible, useBrowser } from './harness';
import { openLogin, signInParent, tabCredential } from './login-page';

const CREDENTIAL_KEY = 'students-credential';

/** Waits until the tab holds a session, or none. */
const waitForSession = (page: Page, present: boolean) =>
  page.waitForFunction(({ key, wanted }) => (sessionStorage.getItem(key) !== null) === wanted, {
    key: CREDENTIAL_KEY,
    wanted: present,
  });

/** A call of the page to the server with its session cookie: the status it answers. */
const sessionStatus = (page: Page) =>
  page.evaluate(async () => (await fetch('/api/session/isActive')).status);

/**
 * The server's sign-out and the signal that clears every other tab, then this tab's own
 * session (a tab never hears its own storage signal).
 */
const signOutFrom = (page: Page) =>
  page.evaluate(async (key) => {
    // as the app signs out: with its CSRF header, without which the server's GET changes nothing
    await fetch('/api/logout', {
      headers: { 'X-Csrf-Token': localStorage.getItem('X-Csrf-Token') ?? '' },
    });
    localStorage.setItem('students-clearSessionData', 'true');
    localStorage.removeItem('students-clearSessionData');
    sessionStorage.removeItem(key);
    sessionStorage.removeItem('students-accessToken');
  }, CREDENTIAL_KEY);

describe('signing in and out', () => {
  const suite = useBrowser();

  it('signs the parent in, keeps the session over a reload and in a second tab, and signs both out', async () => {
    const context = await suite.newContext();
    const a = await context.newPage();
    const errors = consoleErrors(a);
    // the signed-in toolbar asks for an identity-provider token, which this user has none of
    const notFound: string[] = [];
    a.on('response', (r) => r.status() === 404 && notFound.push(new URL(r.url()).pathname));
    await openLogin(a, suite.url('/login'));
    await expectAccessible(a);
    await signInParent(a);
    await a.waitForURL('**/main/home');
    await a.locator('[data-page="home"]').waitFor();
    const credential = await tabCredential(a);
    assert.equal(credential.semel, 123456);
    assert.equal(credential.username, 'parent');
    assert.equal(await sessionStatus(a), 200);

    await a.reload();
    await a.locator('[data-page="home"]').waitFor();
    // the same identity (its last-activity time moves with every answer)
    const identity = (c: Record<string, unknown>) => ({ ...c, lastActivity: undefined });
    assert.deepEqual(identity(await tabCredential(a)), identity(credential));

    // a new tab has a storage of its own and asks the open tabs for the session
    const b = await context.newPage();
    await b.goto(suite.url('/main/home'));
    await b.locator('[data-page="home"]').waitFor();
    await waitForSession(b, true);
    assert.equal((await tabCredential(b)).userId, credential.userId);

    // the login page has no sign-out of its own: the server's, and the signal to every tab
    await a.goto(suite.url('/login'));
    await a.locator('#submitButton').waitFor();
    await signOutFrom(a);
    await waitForSession(a, false);
    await waitForSession(b, false);
    // the server's session is over for both tabs
    await a.waitForFunction(async () => (await fetch('/api/session/isActive')).status === 401);
    assert.equal(await sessionStatus(b), 401);
    assert.match(a.url(), /\/login$/);
    // the test's own calls after the sign-out are the only refusals
    assert.deepEqual(
      errors.filter(
        (error) => !error.includes('status of 401') && !error.includes('status of 404'),
      ),
      [],
    );
    assert.deepEqual(
      notFound.filter((path) => path !== '/api/idm/token'),
      [],
    );
    await expectAccessible(a);
  });
});
