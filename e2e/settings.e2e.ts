// The account screen: contact change with the code from the outbox, password change and a sign-in
// with the new one, devices and school links, the biometric removal refused by the server and then
// agreed, the dark theme, and what a student sees.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { enter, loginReady, openLogin, pickSchool, signInParent } from './login-page';
import { closeGreeting, DESKTOP } from './student-pages';

/**
 * The parent's test compares this list with deepEqual against the document order, so a panel that
 * is added, dropped or moved on the page fails it. The student's test spells out the same list
 * without 'bindings'.
 */
const PARENT_PANELS = [
  'email',
  'cellphone',
  'password',
  'username',
  'user-details',
  'bindings',
  'push-options',
  'device-settings',
  'devices',
];

const panel = (page: Page, name: string) => page.locator(`[data-panel="${name}"]`);
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page) => page.locator('mat-snack-bar-container');

/**
 * Returns once both the device settings and the user details are visible. The devices panel is not
 * waited for here, so the parent's panel test waits for it before it reads the list of panels.
 */
async function openSettings(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await panel(page, 'device-settings').waitFor();
  await page.locator('[data-page="settings"] [data-panel="user-details"]').waitFor();
}

/**
 * Clicks the header, which toggles the panel, so the panel must be closed when this is called. The
 * content selector can match more than one element, and first() keeps Playwright's strict mode
 * from throwing on that.
 */
async function openPanel(page: Page, name: string): Promise<void> {
  await panel(page, name).locator('mat-expansion-panel-header').click();
  await panel(page, name)
    .locator('.mat-expansion-panel-content, [role="region"]')
    .first()
    .waitFor();
}

/**
 * evaluateAll reads the elements present at that moment and does not wait, so a caller has to see
 * the page settled first.
 */
const shownPanels = (page: Page) =>
  page.locator('[data-panel]').evaluateAll((els) => els.map((el) => el.getAttribute('data-panel')));

/** The last code the demo "sent" to the address or number. */
async function outboxCode(page: Page, to: string): Promise<string> {
  // The relative path needs the baseURL that signedIn passes to newPage. The outbox is read once,
  // without polling, so call this after the page shows that the change has gone through.
  const messages: { to: string; text: string }[] = await (
    await page.request.get('/api/__test/outbox')
  ).json();
  // The newest message to exactly this recipient wins, so codes sent earlier or to others are
  // ignored. With no message, `last` is undefined and the assertion below names the recipient.
  const last = messages.filter((m) => m.to === to).at(-1);
  // Takes the first run of four or more digits: "code 48213, valid 10 minutes" would give "48213",
  // and the 10 is too short to match.
  const code = last?.text.match(/\d{4,}/)?.[0];
  assert.ok(code, `no code sent to ${to}`);
  return code;
}

describe('settings page', () => {
  const suite = useBrowser();
  // the password test changes it for the tests after it
  let parentPassword = 'parent1234';

  // Reads parentPassword when it is called, so a test that runs after the password change signs in
  // with the new one.
  async function signedIn(): Promise<Page> {
    const page = await suite.newPage({ viewport: DESKTOP, baseURL: suite.baseUrl });
    await openLogin(page, suite.url('/login'));
    await signInParent(page, parentPassword);
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    return page;
  }

  it('shows the parent every panel, axe clean in the light and the dark theme', async () => {
    const page = await signedIn();
    await openSettings(page, suite.url('/main/settings'));
    await panel(page, 'devices').waitFor();
    assert.deepEqual(await shownPanels(page), PARENT_PANELS);
    await expectAccessible(page);
    // the mobile number takes digits only, typed or pasted
    await openPanel(page, 'cellphone');
    const cellphone = panel(page, 'cellphone').getByLabel('טלפון נייד', { exact: true });
    // Empties the field first, so the value compared below comes from the typed keys alone.
    await cellphone.fill('');
    // pressSequentially sends key by key, so a filter on typing sees each character. From
    // "05a0-123b4567" the a, the hyphen and the b drop out, which leaves the ten digits
    // 0501234567.
    await cellphone.pressSequentially('05a0-123b4567');
    assert.equal(await cellphone.inputValue(), '0501234567');
    await openPanel(page, 'device-settings');
    const dark = panel(page, 'device-settings').getByRole('checkbox', { name: /Dark theme/ });
    await dark.check();
    // The theme is a class on the html element. Waiting for it makes the accessibility check below
    // measure the dark colours and not the light ones.
    await page.waitForFunction(() => document.documentElement.classList.contains('dark-theme'));
    await openPanel(page, 'devices');
    await expectAccessible(page);
    // A second click on this header brings the checkbox back only because opening 'devices' has
    // closed this panel. If several panels could stay open, the click would close it and uncheck
    // would time out.
    await openPanel(page, 'device-settings');
    await dark.uncheck();
    await page.waitForFunction(() => !document.documentElement.classList.contains('dark-theme'));
  });

  it('changes the e-mail and verifies it with the code sent to it', async () => {
    const page = await signedIn();
    await openSettings(page, suite.url('/main/settings'));
    await openPanel(page, 'email');
    const email = panel(page, 'email');
    await email.getByLabel('דואר אלקטרוני', { exact: true }).fill('dana.new@example.com');
    // a wrong password is refused by the server
    await email.getByLabel('סיסמה (טיברן)').fill('wrong1234');
    await email.getByRole('button', { name: 'אישור' }).click();
    const failed = dialog(page).filter({ hasText: 'שגיאה בעדכון הנתונים' });
    await failed.getByRole('button', { name: 'אישור' }).click();
    // The alert has to be gone before the form is used again, as a dialog still open would block
    // the clicks on it.
    await failed.waitFor({ state: 'detached' });

    // The original password is written out here, so this test has to run before the one that
    // changes it.
    await email.getByLabel('סיסמה (טיברן)').fill('parent1234');
    await email.getByRole('button', { name: 'אישור' }).click();
    // A locator is lazy: nothing is looked up until the code is filled in below, so it can be
    // declared before the prompt is open.
    const prompt = dialog(page).filter({ hasText: 'dana.new@example.com' });
    // The new address first shows as unverified. Waiting for that also ensures that the update was
    // answered before the outbox is read.
    await email.getByText('כתובת לא מאומתת').waitFor();
    const code = await outboxCode(page, 'dana.new@example.com');
    // spaces typed between the digits do not count
    await prompt.getByPlaceholder('קוד האימות').fill(` ${code.slice(0, 3)} ${code.slice(3)} `);
    await prompt.getByRole('button', { name: 'אישור' }).click();
    const changed = dialog(page).filter({ hasText: 'הפרטים עודכנו בהצלחה!' });
    await changed.getByRole('button', { name: 'אישור' }).click();
    // getByText matches substrings, but the unverified wording has an extra word in the middle, so
    // it cannot satisfy this wait by mistake.
    await email.getByText('כתובת מאומתת').waitFor();

    // The reload drops what the page held in memory, so the address and its verified mark have to
    // come from what was stored.
    await page.reload();
    await panel(page, 'email').getByText('כתובת מאומתת').waitFor();
    await openPanel(page, 'email');
    assert.equal(
      await panel(page, 'email').getByLabel('דואר אלקטרוני', { exact: true }).inputValue(),
      'dana.new@example.com',
    );
  });

  it('keeps the biometric sign-in while the server refuses its removal, and removes it once it agrees', async () => {
    const page = await signedIn();
    // Sets the device's flag by hand, as no real biometric enrolment happens here. It must be in
    // place before openSettings loads the page that reads it.
    await page.evaluate(() => localStorage.setItem('students-hasBiometricPassword', 'true'));
    await page.request.post('/api/__test/refuse', { data: { call: 'biometric' } });
    await openSettings(page, suite.url('/main/settings'));
    await openPanel(page, 'device-settings');
    const remove = page.locator('[data-action="remove-biometric"]');
    await remove.click();
    await toast(page).getByText('אירעה שגיאה במחיקת המידע').waitFor();
    // count() does not wait. It is read after the error toast has appeared, when the outcome of
    // the click is known.
    assert.equal(await toast(page).getByText('הוסר בהצלחה').count(), 0);
    // the server keeps the secret: so do the button and the device's flag, to try again
    assert.equal(await remove.count(), 1);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('students-hasBiometricPassword')),
      'true',
    );

    // Lifts the refusal set above. The same button is then pressed again, which shows that a
    // refused removal can be repeated without a reload.
    await page.request.post('/api/__test/allow', { data: { call: 'biometric' } });
    await remove.click();
    await toast(page).getByText('טביעת אצבע / זיהוי פנים הוסר בהצלחה').waitFor();
    await remove.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => localStorage.getItem('students-hasBiometricPassword')),
      null,
    );
  });

  it('shows the student the panels of an account without school links', async () => {
    const page = await suite.newPage({ viewport: DESKTOP, baseURL: suite.baseUrl });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'student', 'student1234');
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    await openSettings(page, suite.url('/main/settings'));
    assert.deepEqual(await shownPanels(page), [
      'email',
      'cellphone',
      'password',
      'username',
      'user-details',
      'push-options',
      'device-settings',
      'devices',
    ]);
    await expectAccessible(page);
  });

  it('changes the password; the new one signs in after a sign-out', async () => {
    const page = await signedIn();
    await openSettings(page, suite.url('/main/settings'));
    await openPanel(page, 'password');
    const fields = panel(page, 'password');
    // a wrong current password: the alert, and the session goes on without the lock dialog
    await fields.getByLabel('סיסמה נוכחית').fill('wrong1234');
    await fields.getByLabel('סיסמה חדשה').fill('Secret2468');
    await fields.getByLabel('אימות סיסמה').fill('Secret2468');
    await fields.locator('[data-action="change-password"]').click();
    const refused = dialog(page).filter({ hasText: 'שם המשתמש או הסיסמה שגויים.' });
    await refused.getByRole('button', { name: 'אישור' }).click();
    await refused.waitFor({ state: 'detached' });
    // Read after the alert has detached, so any dialog counted here would be a second one.
    assert.equal(await dialog(page).count(), 0);
    await fields.getByLabel('סיסמה נוכחית').fill('parent1234');
    await fields.getByLabel('סיסמה חדשה').fill('Secret2468');
    await fields.getByLabel('אימות סיסמה').fill('Secret2468');
    await fields.locator('[data-action="change-password"]').click();
    const changed = dialog(page).filter({ hasText: 'הפרטים עודכנו בהצלחה!' });
    await changed.getByRole('button', { name: 'אישור' }).click();
    // the page loads again with the new session: the fields come back empty
    await openPanel(page, 'password');
    assert.equal(await panel(page, 'password').getByLabel('סיסמה נוכחית').inputValue(), '');

    await page.locator('#logoutButton').click();
    await dialog(page).getByRole('button', { name: 'התנתק/י' }).click();
    await page.waitForURL(/\/login/);
    await loginReady(page);
    await signInParent(page, 'Secret2468');
    await page.waitForURL(/\/main\//);
    // Assigned last, once the new password has really signed in. From here on signedIn uses it.
    parentPassword = 'Secret2468';
  });

  // after the password change: without the link, the layout offers to link the school again
  it('removes a device and a school link, and they stay gone after a reload', async () => {
    const page = await signedIn();
    await openSettings(page, suite.url('/main/settings'));
    await openPanel(page, 'devices');
    const devices = panel(page, 'devices').locator('[data-device]');
    // the two of the demo data and this browser's sign-in
    const count = await devices.count();
    assert.ok(count >= 3, `${count} devices`);
    const first = devices.first();
    // The id is kept because `first` is looked up anew on each use: after the deletion it would
    // point at the next device. The waits and counts below therefore go by the id.
    const id = await first.getAttribute('data-device');
    await first.getByRole('button', { name: 'פרטים נוספים' }).click();
    await first.getByRole('button', { name: 'מחיקה' }).click();
    await dialog(page).getByText('האם ברצונך למחוק את המכשיר?').waitFor();
    await dialog(page).getByRole('button', { name: 'כן' }).click();
    await toast(page).getByText('המחיקה בוצעה בהצלחה').waitFor();
    await page.locator(`[data-device="${id}"]`).waitFor({ state: 'detached' });

    await openPanel(page, 'bindings');
    // Strict mode needs exactly one delete button in this panel, so the parent must have a single
    // school link at this point.
    await panel(page, 'bindings').getByRole('button', { name: 'מחיקה' }).click();
    await dialog(page).getByText('תיכון הגבעה לדוגמה').waitFor();
    await dialog(page).getByRole('button', { name: 'כן' }).click();
    // with its last link the panel goes away
    await panel(page, 'bindings').waitFor({ state: 'detached' });

    await page.reload();
    await panel(page, 'devices').waitFor();
    // A reload is not a new sign-in and adds no device: with 3 before the deletion, 2 are expected
    // here.
    assert.equal(await page.locator('[data-device]').count(), count - 1);
    assert.equal(await page.locator(`[data-device="${id}"]`).count(), 0);
    assert.equal(await panel(page, 'bindings').count(), 0);
  });
});
