/*
 * Drives the login page through a one-time code, by e-mail to a full sign-in and by SMS up to a
 * refused repeat request. The first test provokes each refusal before the accepted request, then
 * takes the code from the server's test outbox and types it into the page. The second checks what
 * the form keeps and drops when the sign-in method changes after a code was requested. In both, a
 * school must be picked and the dialog announcing the sent code dismissed before the code field is
 * awaited.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, useBrowser } from './harness';
import {
  messageCard,
  openLogin,
  pickSchool,
  submitButton,
  tabCredential,
  usernameField,
} from './login-page';

const EMAIL_ENTRANCE = 'כניסה באמצעות דואר אלקטרוני (EMAIL)';
const REQUEST_ERROR = 'אחד מהפרטים שהוזנו אינו תקין';

describe('signing in with a one-time code on the login page', () => {
  const suite = useBrowser();

  it('asks for a code by e-mail, reads it from the outbox and signs in with it', async () => {
    const page = await suite.newPage();
    // Parsed bodies of the code requests, in sending order. The listener is attached before the
    // page opens, and only the last body is compared, since earlier attempts may have sent theirs.
    const requests: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/otp')) requests.push(request.postDataJSON());
    });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await page.getByRole('button', { name: EMAIL_ENTRANCE }).click();
    const email = page.getByLabel('דואר אלקטרוני', { exact: true });

    // without a user name nothing is asked for
    await email.fill('dana.cohen@example.com');
    await submitButton(page).click();
    await messageCard(page).getByText('חובה למלא שם משתמש באורך של לפחות 4 תווים').waitFor();
    await usernameField(page).fill('parent');
    await email.fill('someone.else@example.com');
    await submitButton(page).click();
    await messageCard(page).getByText(REQUEST_ERROR).waitFor();

    // blanks around the address are not sent
    await email.fill('  dana.cohen@example.com  ');
    await submitButton(page).click();
    const sent = page.getByRole('dialog');
    await sent.getByText('סיסמה חד פעמית נשלחה בהצלחה!').waitFor();
    await expectAccessible(page);
    await sent.getByRole('button').last().click();
    assert.deepEqual(requests.at(-1), {
      email: 'dana.cohen@example.com',
      semel: 123456,
      username: 'parent',
    });

    const field = page.getByLabel('סיסמה חד פעמית', { exact: true });
    await field.waitFor();
    await page.getByText('יש להקליד את 6 הספרות שקיבלת בדואר האלקטרוני').waitFor();
    // The outbox may hold several messages to this address, so the search runs from the end to
    // take the latest one listed.
    const outbox = await (await page.request.get(suite.url('/api/__test/outbox'))).json();
    const message = outbox.findLast((m: { to: string }) => m.to === 'dana.cohen@example.com');
    const code = /(\d{6})/.exec(message.text)![1];
    // Five of the six digits, for example 12345 out of 123456, must be stopped by the length check
    // before the whole code is tried.
    await field.fill(code.slice(0, 5));
    await field.press('Enter');
    await messageCard(page).getByText('חובה למלא סיסמה באורך של לפחות 6 תווים').waitFor();
    await field.fill(code);
    await submitButton(page).click();
    await page.waitForURL('**/main/home');
    assert.equal((await tabCredential(page)).username, 'parent');
  });

  it('a method switch after the request asks for a new code, by SMS with digits only', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await usernameField(page).fill('parent');
    await page.getByRole('button', { name: 'כניסה באמצעות מסרון (SMS)' }).click();
    const cellphone = page.getByLabel('טלפון נייד', { exact: true });
    // Typed key by key, so the field handles each character as it comes: the x and the dash are
    // dropped, and 05x2-1234567 becomes 0521234567.
    await cellphone.pressSequentially('05x2-1234567');
    assert.equal(await cellphone.inputValue(), '0521234567');
    // The same number without its leading zero has nine digits and is refused as invalid.
    await cellphone.fill('521234567');
    await submitButton(page).click();
    await messageCard(page).getByText('הטלפון הנייד אינו תקין').waitFor();
    await cellphone.fill('0521234567');
    await submitButton(page).click();
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.getByLabel('סיסמה חד פעמית', { exact: true }).waitFor();

    // Going to the password method and back keeps the typed number but discards the pending code
    // step, so the form is ready to ask again.
    await page.getByRole('button', { name: 'כניסה באמצעות סיסמה' }).click();
    await page.getByRole('button', { name: 'כניסה באמצעות מסרון (SMS)' }).click();
    assert.equal(await cellphone.inputValue(), '0521234567');
    assert.equal(await page.getByLabel('סיסמה חד פעמית', { exact: true }).count(), 0);
    // a new code at once is refused for a while, and the page says so
    await submitButton(page).click();
    await messageCard(page).getByText('יש לנסות שוב בעוד מספר דקות').waitFor();
    // Counting does not wait, so this check relies on the refusal message having been awaited
    // first.
    assert.equal(await page.getByRole('dialog').count(), 0);
  });
});
