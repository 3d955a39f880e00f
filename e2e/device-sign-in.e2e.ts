import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import {
  messageCard,
  openLogin,
  passwordField,
  pickSchool,
  submitButton,
  tabCredential,
  usernameField,
} from './login-page';
import { closeGreeting } from './student-pages';

// The phone form is the app served under the device shell's host; the stand-in shell runs there.
const DEVICE_ORIGIN = 'https://app.students.tivren.local';
const BIOMETRIC = 'כניסה באמצעות טביעת אצבע/זיהוי פנים';
const REGISTER_ERROR = 'אירעה שגיאה בהגדרת טביעת האצבע / זיהוי הפנים, יש לנסות שנית.';

/** Serves the device host from the demo server, cookies and all, as the phone's web view would. */
async function asDevice(context: BrowserContext, baseUrl: string): Promise<void> {
  await context.route(`${DEVICE_ORIGIN}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const headers = await request.allHeaders();
    // Only the origin is swapped; path, query, method and body stay. Host and origin are rewritten
    // to the demo server's own, so it sees a request to itself. Redirects are not followed here,
    // so the browser receives them and their cookies itself.
    const answer = await fetch(`${baseUrl}${url.pathname}${url.search}`, {
      method: request.method(),
      headers: { ...headers, host: new URL(baseUrl).host, origin: baseUrl },
      body: request.postDataBuffer() ?? undefined,
      redirect: 'manual',
    });
    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (name !== 'set-cookie') responseHeaders[name] = value;
    });
    // A plain object holds one value per name, so several cookies would overwrite each other. They
    // are read as a list and joined with line breaks, which the route's answer sends on as
    // separate headers.
    const cookies = answer.headers.getSetCookie();
    if (cookies.length) responseHeaders['set-cookie'] = cookies.join('\n');
    await route.fulfill({
      status: answer.status,
      headers: responseHeaders,
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

/** What the registration asks of the stand-in fingerprint next: it refuses once. */
const refuseNextRegistration = (page: Page) =>
  page.evaluate(() => {
    const shell = (
      window as { tivrenStandIn?: { fingerprint: { failures: { failNext(op: string): void } } } }
    ).tivrenStandIn;
    shell!.fingerprint.failures.failNext('registerSecret');
  });

interface ShellFiles {
  list(): Promise<{ name: string }[]>;
  read(name: string): Promise<string>;
}

/**
 * Gives one string per log file, read through the shell inside the page. One file that cannot be
 * read rejects the whole call.
 */
const deviceLogFiles = (page: Page) =>
  page.evaluate(async () => {
    const files = (window as { tivrenStandIn?: { files: ShellFiles } }).tivrenStandIn!.files;
    return Promise.all((await files.list()).map((file) => files.read(file.name)));
  });

/**
 * Chooses the school, switches the form to registering, and waits for the submit button's new text
 * before filling in, so the click cannot send an ordinary sign-in. It returns right after the
 * click; the caller waits for the outcome, which differs when the registration is refused.
 */
async function signInRegistering(
  page: Page,
  username: string,
  password: string,
  refuse = false,
): Promise<void> {
  await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
  await page.getByRole('button', { name: BIOMETRIC }).click();
  await submitButton(page).getByText('כניסה והגדרת טביעת אצבע/זיהוי פנים').waitFor();
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  if (refuse) {
    await refuseNextRegistration(page);
  }
  await submitButton(page).click();
}

describe('the phone form over the stand-in shell', () => {
  const suite = useBrowser();

  it('a registered secret signs in by itself on the next visit of the login page', async () => {
    const context = await suite.newContext();
    await asDevice(context, suite.baseUrl);
    const page = await context.newPage();
    // Collected from before the first page load, so messages written while the app starts are
    // included.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // Starts with the typed password; the secret joins it when a response carries one in its
    // header. Header names arrive in lower case.
    const secrets = ['parent1234'];
    page.on('response', (response) => {
      const secret = response.headers()['devicebiometric'];
      if (secret) secrets.push(secret);
    });
    await openLogin(page, `${DEVICE_ORIGIN}/login`);
    await page.getByRole('checkbox', { name: 'מכשיר אישי' }).waitFor();
    await expectAccessible(page);
    await signInRegistering(page, 'parent', 'parent1234');
    await page.waitForURL('**/main/home');
    assert.equal(
      await page.evaluate(() => localStorage.getItem('students-hasBiometricPassword')),
      'true',
    );
    await closeGreeting(page);

    await page.locator('#logoutButton').click();
    await page.getByRole('dialog').getByRole('button', { name: 'התנתק/י' }).click();
    // Needed before the next wait: the page was on the home address until now, and that wait could
    // otherwise be met without a new sign-in.
    await page.waitForURL('**/#/login');
    // no password typed: the fingerprint's secret signs in again
    await page.waitForURL('**/main/home');
    assert.equal((await tabCredential(page)).username, 'parent');
    // neither the console nor the device's log files ever hold the password or the secret
    logged.push(...(await deviceLogFiles(page)));
    // Proves that messages were really collected; an empty log would pass the search for leaked
    // secrets below.
    assert.ok(logged.some((text) => text.includes('Login biometric on init.')));
    // The password and exactly one secret: registering sent it once, and the second sign-in did
    // not send another.
    assert.equal(secrets.length, 2);
    assert.deepEqual(
      secrets.filter((secret) => logged.some((text) => text.includes(secret))),
      [],
    );
  });

  it('a registration the phone refuses keeps the session and tells the user', async () => {
    const context = await suite.newContext();
    await asDevice(context, suite.baseUrl);
    const page = await context.newPage();
    await openLogin(page, `${DEVICE_ORIGIN}/login`);
    await signInRegistering(page, 'student', 'student1234', true);
    await messageCard(page).getByText(REGISTER_ERROR).waitFor();
    assert.equal(new URL(page.url()).hash, '#/login');
    // The password sign-in itself succeeded, so its credential stays in the tab although the page
    // is still on the login form.
    assert.equal((await tabCredential(page)).username, 'student');
    // The flag must be absent, or the next visit would take a fingerprint to be registered.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('students-hasBiometricPassword')),
      null,
    );
    assert.equal(await submitButton(page).isEnabled(), true);
    await expectAccessible(page);
  });

  it("opens the identity provider in the shell's in-app browser, and the page stays", async () => {
    const context = await suite.newContext();
    await asDevice(context, suite.baseUrl);
    const page = await context.newPage();
    await openLogin(page, `${DEVICE_ORIGIN}/login`);
    await page.getByRole('tab', { name: 'הזדהות משרד החינוך' }).click();
    await page
      .locator('tvrn-login-idm-tab')
      .getByRole('button', { name: 'הזדהות משרד החינוך' })
      .click();
    const opened = await page.evaluate(() =>
      (
        window as { tivrenStandIn?: { inAppBrowser: { windows: { url: string }[] } } }
      ).tivrenStandIn!.inAppBrowser.windows.map((w) => w.url),
    );
    assert.deepEqual(opened, [`${DEVICE_ORIGIN}/api/idm/auth/tivrenstudents`]);
    assert.equal(new URL(page.url()).hash, '#/login');
  });

  it('the web shows nothing of it', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    // The same school as in the phone tests, so the missing button is due to the web and not to a
    // school still unchosen.
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    assert.equal(await page.getByRole('button', { name: BIOMETRIC }).count(), 0);
    assert.equal(await page.getByRole('checkbox', { name: 'מכשיר אישי' }).count(), 0);
  });
});
