import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { consoleErrors, expectAccessible, useBrowser } from './harness';
import { loginReady, signInParent } from './login-page';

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
    await loginReady(page);
    await signInParent(page);
    await page.waitForURL('**/main/home');
    await page.locator('[data-page="home"]').waitFor();
    await expectAccessible(page);
  });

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

  it('writes an address that matches nothing to the console and stays alive', async () => {
    const page = await suite.newPage();
    const errors = consoleErrors(page);
    const noMatch = () => errors.some((e) => /NG04002|Cannot match any routes/.test(e));
    await page.goto(suite.url('/no/such/page'));
    await page.waitForFunction(() => document.querySelector('tvrn-root') !== null);
    for (let i = 0; i < 40 && !noMatch(); i++) {
      await page.waitForTimeout(50);
    }
    assert.ok(noMatch(), `console: ${errors.join(' | ')}`);
    await page.locator('#tvrn-splash').waitFor({ state: 'detached' });
    // the app still navigates
    await page.evaluate(() => {
      history.pushState(null, '', '/recover');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('[data-page="recover"]').waitFor();
  });
});
