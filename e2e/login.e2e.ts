/*
 * Signs in on the login page in a real browser and checks what surrounds the entry: what a later
 * visit fills in, which scripts load and when, the loading state, a handed-over destination, a
 * year that has ended, and the use of languages and keyboard. Except for the loading test, each
 * test starts with openLogin, which returns once the school selector is enabled; those that sign
 * in pick a school before giving a name and password. Request listeners and route handlers are set
 * before the page opens, because they see only what is requested after them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, useBrowser } from './harness';
import {
  currentYear,
  enter,
  loginReady,
  messageCard,
  openLogin,
  passwordField,
  pickSchool,
  pickYear,
  schoolField,
  signInParent,
  submitButton,
  tabCredential,
  usernameField,
  yearField,
} from './login-page';

/** The test build's update watch has started. */
const watchingUpdates = () =>
  (window as unknown as { tivrenTestUpdates?: { watching: boolean } }).tivrenTestUpdates
    ?.watching ?? false;

describe('the login page', () => {
  const suite = useBrowser();

  it('signs the parent in after the school is picked by part of its name, and offers it again next time', async () => {
    // Both tabs must share one context: what the browser keeps for the site carries over to the
    // second tab, while sessionStorage, where tabCredential looks, belongs to a single tab and
    // starts empty there.
    const context = await suite.newContext();
    const page = await context.newPage();
    await openLogin(page, suite.url('/login'));
    await expectAccessible(page);
    // the year waits for a school
    assert.equal(await yearField(page).getAttribute('aria-disabled'), 'true');
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    // The expected year is worked out from today's date in UTC. On 15 September 2025 the month
    // index is 8, which is at least 7, so currentYear gives 2026 and the field must read "2026 -
    // שנה נוכחית".
    assert.match(
      (await yearField(page).textContent()) ?? '',
      new RegExp(`${currentYear()} - שנה נוכחית`),
    );
    await enter(page, 'parent', 'parent1234');
    await page.waitForURL('**/main/home');
    const credential = await tabCredential(page);
    assert.deepEqual(
      [credential.semel, credential.year, credential.username],
      [123456, currentYear(), 'parent'],
    );
    await page.close();

    // a new tab without a session: the school, the year and the user name of the last sign-in
    const next = await context.newPage();
    await openLogin(next, suite.url('/login'));
    assert.equal(await schoolField(next).inputValue(), 'בית הספר לדוגמה (123456)');
    assert.equal(await usernameField(next).inputValue(), 'parent');
    assert.match((await yearField(next).textContent()) ?? '', new RegExp(`${currentYear()}`));
    // the school signed in to comes first among the options
    await schoolField(next).fill('לדוגמה');
    // The comparison covers the order as well as the names, which is how the rank of the
    // remembered school is checked; both schools contain the typed word.
    assert.deepEqual(
      (await next.getByRole('option').allTextContents()).map((text) => text.trim()),
      ['בית הספר לדוגמה (123456)', 'תיכון הגבעה לדוגמה (234567)'],
    );
    await next.getByRole('option').first().click();
    // Picking the remembered school once more must not clear the user name that was filled in for
    // it.
    assert.equal(await usernameField(next).inputValue(), 'parent');
    await passwordField(next).fill('parent1234');
    await submitButton(next).click();
    await next.waitForURL('**/main/home');
  });

  it('asks for the code of the signed-in area all at once when the form is first used, in two files', async () => {
    const page = await suite.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        // Drops the leading slash, so "/main.js" becomes "main.js" and can be compared with the
        // file names that the page lists.
        asked.push(new URL(request.url()).pathname.slice(1));
      }
    });
    await openLogin(page, suite.url('/login'));
    // Lets the page's own loading die down first; a late script of the page would otherwise be
    // taken for one that the first use fetched.
    await page.waitForLoadState('networkidle');
    // The tag holds file names parted by spaces. Without a content attribute the list is empty,
    // and the length check below fails.
    const listed =
      (await page.locator('meta[name="signed-in-code"]').getAttribute('content'))?.split(' ') ?? [];
    // the sign-in's road (the layout, the home page, the way on), and the messages with what the
    // road shares with the other pages
    assert.equal(listed.length, 2, `listed: ${listed.join(' ')}`);
    // Comparing the filtered list with an empty one, rather than testing a condition, makes a
    // failure print the names of the offending files.
    assert.deepEqual(
      listed.filter((file) => asked.includes(file)),
      [],
      'fetched before the form is used',
    );
    // Marks where the page's own requests end; whatever is appended to the list from here on was
    // set off by the focus.
    const beforeFocus = asked.length;
    await schoolField(page).focus();
    // asked for together, not found one import after another
    const preloaded = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    assert.deepEqual(
      listed.filter((file) => !preloaded.includes(file)),
      [],
    );
    // The browser's resource timings hold full addresses, hence the comparison by ending. The wait
    // is over only when every listed file has an entry.
    await page.waitForFunction(
      (files) =>
        files.every((file) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${file}`)),
        ),
      listed,
    );
    // the update watch is the last of what the first use starts
    await page.waitForFunction(watchingUpdates);
    // Runs after the wait for the update watch, so that scripts requested up to that point are in
    // the list. Checked earlier, a further request could still be on its way.
    assert.deepEqual(
      asked.slice(beforeFocus).filter((file) => !listed.includes(file)),
      [],
      'the first use fetched more',
    );
    // The files fetched ahead must also work: the sign-in still has to reach the home page.
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'parent', 'parent1234');
    await page.waitForURL('**/main/home');
  });

  it('fetches only its own files until the form is first used; then the messages and the update watch', async () => {
    const page = await suite.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        asked.push(new URL(request.url()).pathname.slice(1));
      }
    });
    await openLogin(page, suite.url('/login'));
    await page.waitForLoadState('networkidle');
    // The attributes are read as written, not resolved to full addresses, so they match the
    // slashless paths in the list when the page names its files relatively.
    const named = await page
      .locator('script[src], link[rel="modulepreload"]')
      .evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('src') ?? element.getAttribute('href')),
      );
    assert.deepEqual(
      asked.filter((file) => !named.includes(file)),
      [],
      'fetched beyond the files the page names',
    );
    // Without this check the wait at the end would prove nothing, since the watch might have been
    // running before the field was focused.
    assert.equal(await page.evaluate(watchingUpdates), false);
    await schoolField(page).focus();
    await page.waitForFunction(watchingUpdates);
  });

  it('shows its header, one large spinner and its footer while the schools load, and the form once they come', async () => {
    const page = await suite.newPage();
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // route is set; the empty function before it only gives the variable a value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/schools', async (route) => {
      await held;
      await route.continue();
    });
    // Plain goto is needed here: openLogin would wait for the enabled school selector, which
    // cannot come while the answer with the schools is held back.
    await page.goto(suite.url('/login'));
    const login = page.locator('[data-page="login"]');
    const spinner = login.getByRole('progressbar');
    await spinner.waitFor();
    assert.equal(await spinner.count(), 1);
    assert.ok(await login.getByRole('heading', { name: 'טיברן תלמידים והורים' }).isVisible());
    assert.ok(await login.locator('footer').isVisible());
    // Neither tabs nor inputs may be drawn yet, so a user cannot start on a form that has no
    // schools to offer.
    assert.equal(await login.getByRole('tablist').count(), 0);
    assert.equal(await login.locator('input').count(), 0);
    await expectAccessible(page);
    release();
    await loginReady(page);
    assert.equal(await spinner.count(), 0);
    assert.ok(await schoolField(page).isEnabled());
  });

  it('goes on to the destination that it was handed', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    // as the router writes it when a notification sends a signed-out user here
    await page.evaluate(() => {
      const routeData = {
        redirect: { semel: 123456, dest: ['/', '__harness'], params: { highlightId: 7 } },
      };
      // The route data is stored as JSON text inside the state object, not as an object, and is
      // parsed again in the same way at the end of the test.
      history.replaceState({ routeData: JSON.stringify(routeData) }, '', '/login');
    });
    // The state belongs to the history entry and outlives a reload, so the app starts up with the
    // redirect already in place.
    await page.reload();
    await openLogin(page, page.url());
    await signInParent(page);
    await page.waitForURL('**/__harness');
    await page.locator('[data-page="harness"]').waitFor();
    const state = await page.evaluate(() => history.state?.routeData);
    // Only the params of the redirect arrive as the new page's route data; the school and the
    // destination itself are no longer in it.
    assert.deepEqual(JSON.parse(state), { highlightId: 7 });
  });

  it('asks before entering a year that has ended, with the year names as written, and "current year" moves the sign-in', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    // Part of the school's number finds it as well as part of its name: "123" is the beginning of
    // 123456.
    await pickSchool(page, '123', 'בית הספר לדוגמה (123456)');
    await pickYear(page, currentYear() - 1);
    await enter(page, 'parent', 'parent1234');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    assert.match((await dialog.textContent()) ?? '', /שימו לב/);
    // the year names keep their gershayim, in the text and on the buttons alike
    const buttons = (await dialog.getByRole('button').allTextContents()).join(' | ');
    // Searches the dialog's text and its button labels together for leftover character entities,
    // which would show if a name had been escaped and then displayed as plain text.
    assert.doesNotMatch(`${await dialog.textContent()} ${buttons}`, /&quot;|&amp;|&#/);
    assert.match(buttons, /כניסה לשנת תשפ"[א-ת]/);
    assert.match(buttons, /כניסה לשנה הנוכחית \(תשפ"[א-ת]\)/);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: /כניסה לשנה הנוכחית/ }).click();
    await page.waitForURL('**/main/home');
    // The year picked in the form was the one before. If the current year is 2026, the form said
    // 2025 and the credential must hold 2026.
    assert.equal((await tabCredential(page)).year, currentYear());
  });

  it('shows the server’s refusal of a wrong password on the message card and stays usable', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await signInParent(page, 'wrong1234');
    await messageCard(page).getByText('שם המשתמש או הסיסמה שגויים').waitFor();
    assert.match(page.url(), /\/login$/);
    // tabCredential gives null when the tab's storage has no entry, so this shows that the refusal
    // left no credential behind.
    assert.equal(await tabCredential(page), null);
    assert.equal(await submitButton(page).isEnabled(), true);
    await expectAccessible(page);
    await passwordField(page).fill('parent1234');
    // Enter in the password field must submit the form just as the button does.
    await passwordField(page).press('Enter');
    await page.waitForURL('**/main/home');
  });

  it('lists every missing detail in one message', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    // No option is picked, so typed text alone does not count as a school, and the year, which
    // depends on the school, is reported missing too.
    await schoolField(page).fill('אין כזה');
    await submitButton(page).click();
    assert.deepEqual(
      (await messageCard(page).locator('li').allTextContents()).map((text) => text.trim()),
      [
        'חובה לבחור ביה"ס',
        'חובה לבחור שנת לימוד',
        'חובה למלא שם משתמש באורך של לפחות 4 תווים',
        'חובה למלא סיסמה באורך של לפחות 6 תווים',
      ],
    );
  });

  it('turns left to right in English', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await page.getByRole('button', { name: 'English' }).click();
    // Waits for the translated button first, so that the direction and language are read after the
    // switch has taken effect.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    const root = await page.evaluate(() => [
      document.documentElement.dir,
      document.documentElement.lang,
    ]);
    assert.deepEqual(root, ['ltr', 'en']);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'עברית' }).click();
    await page.getByRole('button', { name: 'כניסה', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  });

  it('moves between its tabs by keyboard, right to left, and keeps what was typed', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await usernameField(page).fill('parent');
    const own = page.getByRole('tab', { name: 'הזדהות טיברן' });
    const provider = page.getByRole('tab', { name: 'הזדהות משרד החינוך' });
    await own.focus();
    // the arrows only move the focus; Enter selects
    await page.keyboard.press('ArrowLeft');
    assert.equal(await provider.evaluate((tab) => tab === document.activeElement), true);
    assert.equal(await own.getAttribute('aria-selected'), 'true');
    const selected = page.locator('[aria-selected="true"]');
    await page.keyboard.press('Enter');
    await provider.and(selected).waitFor();
    await page
      .getByRole('tabpanel', { name: 'הזדהות משרד החינוך' })
      .getByRole('button', { name: 'הזדהות משרד החינוך' })
      .waitFor();
    assert.equal(await usernameField(page).isVisible(), false);
    await expectAccessible(page);
    // Home brings the focus back to the first tab and the space bar selects it, the other key
    // besides Enter that must do so.
    await page.keyboard.press('Home');
    await page.keyboard.press(' ');
    await own.and(selected).waitFor();
    await usernameField(page).waitFor();
    assert.equal(await usernameField(page).inputValue(), 'parent');
    assert.equal(await schoolField(page).inputValue(), 'בית הספר לדוגמה (123456)');
  });
});
