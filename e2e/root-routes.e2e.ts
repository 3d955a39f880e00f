/*
 * Opens addresses at and near the site's root and checks which page the visitor ends on. Each test
 * takes a page from the shared browser suite, signed out or already signed in as a parent, goes to
 * the address and waits for the final URL, the `data-page` element of the expected page, or both.
 * Unknown addresses depend on the session: signed out they lead to the login page, signed in to
 * home.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, useBrowser } from './harness';
import { loginReady, signInParent } from './login-page';
import { NOA, signedInParent } from './student-pages';

describe('root routes', () => {
  const suite = useBrowser();

  it('sends "/" to the login page, right-to-left in Hebrew', async () => {
    const page = await suite.newPage();
    await page.goto(suite.url('/'));
    await page.waitForURL('**/login');
    await page.locator('[data-page="login"]').waitFor();
    assert.equal(await page.getAttribute('html', 'lang'), 'he');
    assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
    // the frame drawn before the scripts ran is gone with the first page
    assert.equal(await page.locator('#tvrn-splash').count(), 0);
    await expectAccessible(page);
  });

  it('sends "/main" to "/main/home", by way of the login page when signed out', async () => {
    const page = await suite.newPage();
    await page.goto(suite.url('/main'));
    await page.waitForURL('**/login');
    // The form has to be ready before it is filled in. The sign-in then ends on home although the
    // address first asked for was only "/main".
    await loginReady(page);
    await signInParent(page);
    await page.waitForURL('**/main/home');
    await page.locator('[data-page="home"]').waitFor();
    await expectAccessible(page);
  });

  // The loop registers a separate test for each address, so a failure names its path and the
  // others still run.
  for (const [path, outcome] of [
    ['/idm/login', 'לא נמצאו פרטי התחברות.'],
    ['/idm/login/123456', 'לא נמצאו פרטי התחברות.'],
    // no identity behind this browser: the server refuses the sign-in
    ['/idm/login/123456/2027', 'מזהה ההתחברות אינו תקין.'],
  ] as const) {
    it(`loads the identity-provider page at ${path}`, async () => {
      const page = await suite.newPage();
      await page.goto(suite.url(path));
      await page.locator('[data-page="idm-login"]').getByText(outcome).waitFor();
      await expectAccessible(page);
    });
  }

  for (const [path, name] of [
    ['/recover', 'recover'],
    ['/reset', 'reset'],
    ['/reset/some-token', 'reset'],
  ] as const) {
    it(`loads ${path}`, async () => {
      const page = await suite.newPage();
      await page.goto(suite.url(path));
      await page.locator(`[data-page="${name}"]`).waitFor();
      await expectAccessible(page);
    });
  }

  it('sends an address that matches nothing to the login page when signed out', async () => {
    const page = await suite.newPage();
    for (const path of ['/no/such/page', '/main/nosuch']) {
      await page.goto(suite.url(path));
      await page.waitForURL('**/login');
      await page.locator('[data-page="login"]').waitFor();
      assert.equal(await page.locator('#tvrn-splash').count(), 0);
    }
  });

  it('sends an address that matches nothing to home when signed in', async () => {
    const page = await signedInParent(suite);
    for (const path of [
      '/main/nosuch',
      `/main/students/${NOA}/nosuchpage`,
      `/main/students/${NOA}`,
      '/main/students/nothing',
      '/main/students/nothing/regularGrades',
      '/main/students',
    ]) {
      // One signed-in tab goes through all these addresses in turn, so the session also has to
      // survive each full page load.
      await page.goto(suite.url(path));
      await page.waitForURL('**/main/home');
      await page.locator('[data-page="home"]').waitFor();
    }
    await expectAccessible(page);
    // a page named without the child's GUID gets the selected child's
    await page.goto(suite.url('/main/students/behave'));
    // Thirty-six characters is the length of a GUID, 32 hex digits and 4 hyphens. The pattern
    // takes any child's, since the test does not fix which one is selected.
    await page.waitForURL(/\/main\/students\/[0-9a-f-]{36}\/behave/);
    await page.locator('[data-page="behave"]').waitFor();
    // the app still navigates
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to let the router notice. No document is loaded, so the settings page can only come from
      // the app that is already running.
      history.pushState(null, '', '/main/settings');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('[data-page="settings"]').waitFor();
  });
});
