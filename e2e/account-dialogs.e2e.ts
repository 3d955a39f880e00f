/*
 * Signs in with accounts that cannot go on before a dialog has set a new password, a user name or
 * both, and checks what the dialog shows and which calls the page sends. Each test picks a school
 * and logs in, then works through locators scoped to the dialog, so that fields of the login form
 * behind it cannot match. Wrong input comes first and a valid value last, all in the same open
 * dialog, so the steps depend on their order. Two tests record the account calls from before the
 * login and compare the whole sequence at the end.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { dialogTitle, expectAccessible, useBrowser } from './harness';
import {
  enter,
  openLogin,
  passwordField,
  pickSchool,
  submitButton,
  tabCredential,
  usernameField,
} from './login-page';
import { PHONE } from './student-pages';

/**
 * The text to search for, which is part of the second text, and the full entry to pick. The tuples
 * of "as const" let each pair be spread into the two parameters of pickSchool.
 */
const EXAMPLE = ['בית הספר', 'בית הספר לדוגמה (123456)'] as const;
const HAGIVA = ['הגבעה', 'תיכון הגבעה לדוגמה (234567)'] as const;

/**
 * A locator is resolved anew at each use, so one constant serves a dialog that is closed and
 * opened again.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Without "exact", Playwright would also accept a label that merely contains the name.
 */
const field = (scope: Locator, name: string) => scope.getByLabel(name, { exact: true });
const ok = (scope: Locator) => scope.getByRole('button', { name: 'אישור', exact: true });

/** The paths of the account calls the page makes, in order. */
function accountCalls(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so call this before the login and
  // read the array at the end.
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The pattern is anchored at the end, so a longer path below these three is not recorded. A
    // POST to /api/user/username is kept as "user/username".
    if (request.method() === 'POST' && /\/api\/(user\/(username|password)|login)$/.test(path)) {
      calls.push(path.replace('/api/', ''));
    }
  });
  return calls;
}

/**
 * The text may be a part of the alert's, and other alerts may stand beside it; this is how two
 * messages can be awaited one after the other.
 */
async function expectAlert(scope: Locator, text: string): Promise<void> {
  await scope.getByRole('alert').filter({ hasText: text }).waitFor();
}

describe('the dialogs that repair an account during the sign-in', () => {
  const suite = useBrowser();

  it('on a phone, stands each title whole in its bar, clear of the edges, in the language shown', async () => {
    const accounts = [
      {
        school: EXAMPLE,
        user: 'avi.cohen',
        password: 'avi12345',
        he: 'שינוי סיסמה',
        en: 'Change password',
      },
      {
        school: HAGIVA,
        user: '78912345',
        password: 'maya1234',
        he: 'הגדרת שם משתמש וסיסמה',
        en: 'Set a username and password',
      },
    ];
    // The rest pattern leaves just "he" and "en" in titles, so the language code picks the
    // expected heading.
    for (const { school, user, password, ...titles } of accounts) {
      for (const [lang, dir] of [
        ['he', 'rtl'],
        ['en', 'ltr'],
      ] as const) {
        const page = await suite.newPage({ viewport: PHONE });
        await openLogin(page, suite.url('/login'));
        await pickSchool(page, ...school);
        await usernameField(page).fill(user);
        await passwordField(page).fill(password);
        // The language changes on the login form, before the dialog opens. Waiting for the
        // document's lang keeps the title from being read in Hebrew.
        if (lang === 'en') {
          await page.locator('.tvrn-login-language').filter({ hasText: 'English' }).click();
          await page.waitForFunction(() => document.documentElement.lang === 'en');
        }
        await submitButton(page).click();
        const title = await dialogTitle(dialog(page), titles[lang]);
        // The bar value is compared with itself, so it cannot fail the test, but a failure prints
        // it beside the others.
        assert.deepEqual(title, { whole: true, inset: true, bar: title.bar, dir }, titles[lang]);
        await expectAccessible(page);
      }
    }
  });

  it('a password that must change: the new-password dialog, then signed in', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, ...EXAMPLE);
    await enter(page, 'avi.cohen', 'avi12345');
    const box = dialog(page);
    const heading = box.getByRole('heading', { name: 'שינוי סיסמה' });
    await heading.waitFor();
    // leaving the dialog leaves the page idle, without a message
    await box.getByRole('button', { name: 'ביטול' }).click();
    // count() does not wait, so the dialog must be gone before the check for a message means
    // anything.
    await box.waitFor({ state: 'detached' });
    assert.equal(await page.locator('#errorLoginMessage').count(), 0);
    // Nothing is typed again: the form still holds the user name and password after the cancel.
    await page.locator('#submitButton').click();
    await heading.waitFor();
    await expectAccessible(page);

    // the dialog's own rules, then the server's policy, which wants a digit
    await field(box, 'סיסמה חדשה').fill('avi.cohen77');
    await field(box, 'אימות סיסמה').fill('avi.cohen78');
    await ok(box).click();
    await expectAlert(box, 'אימות הסיסמה לא תואם לסיסמה.');
    await field(box, 'סיסמה חדשה').fill('onlyletters');
    await field(box, 'אימות סיסמה').fill('onlyletters');
    // Sent with Enter here, while the other tries click the button, so both ways are covered.
    await field(box, 'אימות סיסמה').press('Enter');
    await expectAlert(box, 'הסיסמה החדשה לא תואמת למדיניות הסיסמאות');

    await field(box, 'סיסמה חדשה').fill('Orchard2468');
    await field(box, 'אימות סיסמה').fill('Orchard2468');
    await ok(box).click();
    await page.waitForURL('**/main/home');
    assert.equal((await tabCredential(page)).username, 'avi.cohen');
  });

  it('an account without a user name creates one and signs in with it', async () => {
    const page = await suite.newPage();
    const calls = accountCalls(page);
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, ...EXAMPLE);
    await enter(page, '56789123', 'itai1234');
    const box = dialog(page);
    await box.getByRole('heading', { name: 'הגדרת שם משתמש' }).waitFor();
    await expectAccessible(page);

    await ok(box).click();
    await box.getByText('חובה למלא שדה זה').waitFor();
    // Four characters, one below the minimum of 5.
    await field(box, 'שם משתמש').fill('itai');
    await ok(box).click();
    await expectAlert(box, 'אורך שם המשתמש חייב להיות בין 5 ל-15 תווים.');
    // taken by the parent's account
    await field(box, 'שם משתמש').fill('parent');
    await ok(box).click();
    await expectAlert(box, 'שם המשתמש המבוקש כבר נמצא בשימוש.');

    // Nine characters, within the limits. With the taken name before it, this makes two
    // user/username calls, and the login with the new name is the last call.
    await field(box, 'שם משתמש').fill('itaicohen');
    await ok(box).click();
    await page.waitForURL('**/main/home');
    assert.equal((await tabCredential(page)).username, 'itaicohen');
    // the short name never left the dialog
    assert.deepEqual(calls, ['login', 'user/username', 'user/username', 'login']);
  });

  it('user name and password: a refused password keeps the created name for the next try', async () => {
    const page = await suite.newPage();
    const calls = accountCalls(page);
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, ...HAGIVA);
    await enter(page, '78912345', 'maya1234');
    const box = dialog(page);
    await box.getByRole('heading', { name: 'הגדרת שם משתמש וסיסמה' }).waitFor();
    await expectAccessible(page);

    // the password's rules come before the user name's
    await field(box, 'שם משתמש').fill('may');
    // Seven letters without a digit, next to a user name of three characters: both are wrong, and
    // the alert awaited is the password's.
    await field(box, 'סיסמה חדשה').fill('riverrr');
    await field(box, 'אימות סיסמה').fill('riverrr');
    await ok(box).click();
    await expectAlert(box, 'על הסיסמה להכיל ספרה אחת לפחות.');

    // used recently: the server refuses it after the user name was made
    await field(box, 'שם משתמש').fill('mayacohen');
    await field(box, 'סיסמה חדשה').fill('river2024');
    await field(box, 'אימות סיסמה').fill('river2024');
    await ok(box).click();
    await expectAlert(box, 'הסיסמה החדשה לא תואמת למדיניות הסיסמאות.');
    await expectAlert(box, 'שם המשתמש נוצר בהצלחה!');
    // The name already exists on the server, so the field is locked and the next try sends the
    // password alone. That is why the calls at the end hold one user/username but two
    // user/password.
    assert.equal(await field(box, 'שם משתמש').isDisabled(), true);
    assert.equal(await field(box, 'שם משתמש').inputValue(), 'mayacohen');
    await expectAccessible(page);

    await field(box, 'סיסמה חדשה').fill('Forest357');
    await field(box, 'אימות סיסמה').fill('Forest357');
    await ok(box).click();
    await page.waitForURL('**/main/home');
    assert.equal((await tabCredential(page)).username, 'mayacohen');
    assert.deepEqual(calls, ['login', 'user/username', 'user/password', 'user/password']);
  });
});
