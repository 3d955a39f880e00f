/*
 * Drives password recovery in a real browser, from the request form through the code to a login
 * with the new password. The tests read each code from the server's test outbox, so a request must
 * have gone through before its code is looked up. One identity number goes straight to the reset
 * page after a single channel, while the other must first confirm a code in a dialog and then ask
 * again over the second channel. Refused and cancelled codes are checked to leave the form usable.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { enter, loginReady, messageCard, openLogin, pickSchool, tabCredential } from './login-page';

/**
 * A locator is looked up afresh at each use, so the same call finds whichever error is on screen
 * at that moment.
 */
const errorCard = (page: Page) => page.locator('.tvrn-red[role="alert"]');
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

describe('a forgotten password', () => {
  const suite = useBrowser();

  /** The code of the last message sent to the address. */
  async function lastCode(page: Page, to: string): Promise<string> {
    // The outbox may hold several codes for one address, so the search runs from the end. With no
    // message for the address, the next line throws instead of waiting, so callers first wait for
    // the page to say or show that a code was sent.
    const outbox = await (await page.request.get(suite.url('/api/__test/outbox'))).json();
    const message = outbox.findLast((m: { to: string }) => m.to === to);
    // Takes the unbroken run of characters after the first colon that is followed by a space:
    // "code: 123456" gives "123456".
    return /:\s(\S+)/.exec(message.text)![1];
  }

  /** Fills the reset page and presses OK. */
  async function setPassword(page: Page, code: string, password: string, confirm = password) {
    // Filling replaces what a field held, so a refused attempt can be followed by another on the
    // same page without clearing it.
    await field(page, 'קוד האימות').fill(code);
    await field(page, 'סיסמה חדשה').fill(password);
    await field(page, 'אימות סיסמה').fill(confirm);
    await page.getByRole('button', { name: 'אישור', exact: true }).click();
  }

  it('over one channel: the code by e-mail sets a new password, and the old one is refused', async () => {
    const page = await suite.newPage();
    const referrers: string[] = [];
    // Registered before the first navigation so that no request is missed. The recovery address
    // carries the school and the identity number in its query, and a referer header could pass
    // them on.
    page.on('request', (request) => {
      const referrer = request.headers()['referer'];
      if (referrer) referrers.push(`${request.url()} from ${referrer}`);
    });
    // the identity number of the address loses its leading zero
    await page.goto(suite.url('/recover?semel=123456&username=034567891'));
    await page.locator('[data-page="recover"] form').waitFor();
    assert.equal(await field(page, 'ביה"ס').inputValue(), 'בית הספר לדוגמה (123456)');
    assert.equal(await field(page, 'ת.ז').inputValue(), '34567891');
    await expectAccessible(page);

    await field(page, 'דואר אלקטרוני').fill('someone@example.com');
    await field(page, 'דואר אלקטרוני').press('Enter');
    await errorCard(page).getByText('אינם תואמים לפרטים הרשומים').waitFor();
    // The spaces around the address are deliberate: the form must accept them, and the code is
    // then found under the bare address.
    await field(page, 'דואר אלקטרוני').fill('  dana.cohen@example.com ');
    await page.getByRole('button', { name: 'שליחה' }).click();
    await page.waitForURL('**/reset');
    await page.getByText('קוד אימות נשלח לכתובת הדואר האלקטרוני').waitFor();
    await expectAccessible(page, ['.mat-mdc-snack-bar-container']);

    const code = await lastCode(page, 'dana.cohen@example.com');
    // Refused for lack of a digit. The same code is used again below, so this refusal must not use
    // it up.
    await setPassword(page, code, 'sunrise');
    await errorCard(page).getByText('על הסיסמה להכיל ספרה אחת לפחות.').waitFor();
    // Picks a value sure to differ from the real code: 111111 if the code happens to be 000000,
    // otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await setPassword(page, wrong, 'Sunrise2468');
    await errorCard(page).getByText('הגדרת הסיסמה נכשלה').waitFor();
    // holds the user name: the server's policy refuses it
    await setPassword(page, code, 'parent2468');
    await errorCard(page).getByText('הסיסמה החדשה לא תואמת למדיניות הסיסמאות').waitFor();
    // The code is typed with spaces, 123456 as " 123 456", and must still be accepted after the
    // three refusals.
    await setPassword(page, ` ${code.slice(0, 3)} ${code.slice(3)}`, 'Sunrise2468');
    const done = page.getByRole('dialog');
    await done.getByText('הסיסמה הוגדרה בהצלחה').waitFor();
    await done.getByRole('button').last().click();

    await page.waitForURL('**/login');
    await loginReady(page);
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    // The old password is tried first, while still on the login page; a successful login would
    // leave it.
    await enter(page, 'parent', 'parent1234');
    await messageCard(page).getByText('שם המשתמש או הסיסמה שגויים').waitFor();
    await enter(page, 'parent', 'Sunrise2468');
    await page.waitForURL('**/main/home');
    assert.deepEqual(referrers, []);
  });

  it('a wrong first code ends the two-channel recovery', async () => {
    const page = await suite.newPage();
    await page.goto(suite.url('/recover?semel=123456&username=35792468'));
    await page.locator('[data-page="recover"] form').waitFor();
    await page.getByText('שחזור באמצעות הטלפון הנייד').click();
    await field(page, 'טלפון נייד').fill('0509876543');
    await page.getByRole('button', { name: 'שליחה' }).click();
    const prompt = page.getByRole('dialog');
    await prompt.getByRole('textbox').fill('999999');
    await prompt.getByRole('button', { name: 'אישור' }).click();
    await page.getByRole('dialog').getByText('קוד אימות שגוי').waitFor();
    await page.getByRole('dialog').getByRole('button').last().click();
    // Counting does not wait, so it comes after the refusal has been shown and dismissed. No green
    // mark means the first channel was not taken as verified.
    assert.equal(await page.locator('.tvrn-green').count(), 0);
    assert.equal(await field(page, 'ת.ז').isEnabled(), true);
  });

  it('gives the first channel back, unlocked, when the code prompt is cancelled or the code refused', async () => {
    // A case without a code cancels the prompt with Escape; a case with one has it refused.
    const cases = [
      { channel: 'דואר אלקטרוני', value: 'avi.cohen@example.com', code: undefined },
      { channel: 'טלפון נייד', value: '0509876543', code: '999999' },
    ];
    for (const { channel, value, code } of cases) {
      const page = await suite.newPage();
      await page.goto(suite.url('/recover?semel=123456&username=35792468'));
      await page.locator('[data-page="recover"] form').waitFor();
      // The form opens on the e-mail channel, so only the cellphone case has to switch.
      if (channel === 'טלפון נייד') {
        await page.getByText('שחזור באמצעות הטלפון הנייד').click();
      }
      await field(page, channel).fill(value);
      await page.getByRole('button', { name: 'שליחה' }).click();
      const prompt = page.getByRole('dialog');
      await prompt.getByRole('textbox').waitFor();
      if (code) {
        await prompt.getByRole('textbox').fill(code);
        await prompt.getByRole('button', { name: 'אישור' }).click();
        await page.getByRole('dialog').getByText('קוד אימות שגוי').waitFor();
        await page.getByRole('dialog').getByRole('button').last().click();
      } else {
        await page.keyboard.press('Escape');
      }
      // The checks that follow read the page at once, so the dialog must be gone first.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.locator('.tvrn-green').waitFor({ state: 'detached' });
      // the same field, usable again: the user may correct it and ask once more
      assert.equal(await field(page, channel).isEnabled(), true, channel);
      // Being enabled is not enough: a second request must bring up the code prompt again.
      await field(page, channel).fill(value);
      await page.getByRole('button', { name: 'שליחה' }).click();
      await page.getByRole('dialog').getByRole('textbox').waitFor();
      await page.close();
    }
  });
  it('over two channels: one code each, the first verified at once, then the reset', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await page.getByRole('link', { name: 'שכחתי סיסמה' }).click();
    await page.locator('[data-page="recover"] form').waitFor();
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await field(page, 'ת.ז').fill('35792468');
    await field(page, 'דואר אלקטרוני').fill('avi.cohen@example.com');
    await page.getByRole('button', { name: 'שליחה' }).click();

    const prompt = page.getByRole('dialog');
    await prompt
      .getByText('אנא הזן את קוד האימות שנשלח לכתובת הדואר האלקטרוני avi.cohen@example.com')
      .waitFor();
    // Kept for later too, because the address of the reset page must carry this first code.
    const first = await lastCode(page, 'avi.cohen@example.com');
    // Typed with a space inside, 123456 as "12 3456", yet the reset address below must hold it
    // without the space.
    await prompt.getByRole('textbox').fill(`${first.slice(0, 2)} ${first.slice(2)}`);
    await prompt.getByRole('button', { name: 'אישור' }).click();
    // Finds the same role as the prompt, so the text awaited next is what tells the confirmation
    // from the prompt.
    const verified = page.getByRole('dialog');
    await verified.getByText('כתובת הדואר האלקטרוני אומתה בהצלחה').waitFor();
    await verified.getByRole('button').last().click();
    await verified.waitFor({ state: 'detached' });

    // now the cellphone, with the school and the identity number locked
    await page.locator('.tvrn-green').waitFor();
    assert.equal(await field(page, 'ת.ז').isDisabled(), true);
    assert.equal(await field(page, 'ביה"ס').isDisabled(), true);
    // With one channel verified, the link for switching channels must be gone, leaving the
    // cellphone as the one still to confirm.
    assert.equal(await page.getByText('שחזור באמצעות הטלפון הנייד').count(), 0);
    await expectAccessible(page);
    await field(page, 'טלפון נייד').fill('0509876543');
    await page.getByRole('button', { name: 'שליחה' }).click();
    await page.waitForURL(`**/reset?token2=${first}`);
    await page.getByText('קוד אימות נשלח לטלפון הנייד').waitFor();

    const second = await lastCode(page, '0509876543');
    // Only the second code is typed here; the first came along in the page's address.
    await setPassword(page, second, 'Harbor8642');
    await page.getByRole('dialog').getByText('הסיסמה הוגדרה בהצלחה').waitFor();
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.waitForURL('**/login');
    await loginReady(page);
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    // Recovery went by identity number, but the login uses the account's user name, which shows
    // that the new password reached the right account.
    await enter(page, 'avi.cohen', 'Harbor8642');
    await page.waitForURL('**/main/home');
    assert.equal((await tabCredential(page)).username, 'avi.cohen');
  });
});
