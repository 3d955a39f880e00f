/*
 * Tests signing in through an outside identity provider, both with the demo's own provider and
 * with answers planted in its place. The login page asks the server who has come back, and from
 * that answer it shows a name, chooses the school and allows entry or not. Planted answers are
 * routes set before the page opens, so that its first question already meets them. The last test
 * goes round the login form: a landing address signs in at once, and faulty addresses each show
 * their own message.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { currentYear, messageCard, openLogin, tabCredential } from './login-page';

const PROVIDER = 'הזדהות משרד החינוך';
const idmTab = (page: Page) => page.locator('tvrn-login-idm-tab');

describe('signing in through the identity provider', () => {
  const suite = useBrowser();

  it('from the login page: the provider knows the student, whose school is chosen for her', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await page.getByRole('tab', { name: PROVIDER }).click();
    await idmTab(page).getByRole('button', { name: PROVIDER }).click();
    // the demo's provider sends the browser back to the login page, which asks who it was
    await idmTab(page).getByText('נועה כהן').waitFor();
    assert.equal(
      await idmTab(page).getByLabel('ביה"ס', { exact: true }).inputValue(),
      'בית הספר לדוגמה (123456)',
    );
    await idmTab(page)
      .getByRole('combobox', { name: 'שנת לימוד' })
      .getByText('שנה נוכחית')
      .waitFor();
    await expectAccessible(page);
    await idmTab(page).getByRole('button', { name: 'כניסה', exact: true }).click();
    await page.waitForURL('**/main/home');
    const credential = await tabCredential(page);
    assert.equal(credential.username, 'student');
    assert.equal(credential.idp, 'Moe');
  });

  it('an identity whose schools are not offered: no school and no entry', async () => {
    const page = await suite.newPage();
    // A school number that the list does not offer: the name is still shown, but the school field
    // stays empty and the entry button disabled.
    await page.route('**/api/idm/token', (route) =>
      route.fulfill({ json: { schoolsSemels: [999999], displayName: 'מישהו' } }),
    );
    // the identity's tab opens by itself
    await page.goto(suite.url('/login'));
    await idmTab(page).getByText('מישהו').waitFor();
    assert.equal(await idmTab(page).getByLabel('ביה"ס', { exact: true }).inputValue(), '');
    await idmTab(page).getByLabel('ביה"ס', { exact: true }).click();
    assert.equal(await page.getByRole('option').count(), 0);
    assert.equal(
      await idmTab(page).getByRole('button', { name: 'כניסה', exact: true }).isDisabled(),
      true,
    );
  });

  it('a refusal is told on both tabs; an identity the server forgets returns to the password', async () => {
    const page = await suite.newPage();
    // Both routes share this flag. While it is true the identity is given; the refused login sets
    // it to false, so when the page asks again it gets a 404 and has to fall back to the password
    // tab.
    let known = true;
    await page.route('**/api/idm/token', (route) =>
      known
        ? route.fulfill({ json: { schoolsSemels: [123456], displayName: 'נועה כהן' } })
        : route.fulfill({ status: 404, json: {} }),
    );
    await page.route('**/api/idm/login/**', (route) => {
      known = false;
      return route.fulfill({ status: 403, headers: { Reason: 'UserInactive' }, json: {} });
    });
    await page.goto(suite.url('/login'));
    await idmTab(page).getByRole('button', { name: 'כניסה', exact: true }).click();
    // Both conditions must hold for one element: it has this name and it is selected. The name
    // alone would not tell whether the page had gone back to that tab.
    await page
      .getByRole('tab', { name: 'הזדהות טיברן' })
      .and(page.locator('[aria-selected="true"]'))
      .waitFor();
    await messageCard(page).getByText('המשתמש אינו פעיל בבית הספר המבוקש.').waitFor();
  });

  it('from the landing address, which signs in at once and says so', async () => {
    const page = await suite.newPage();
    // the provider's round trip that the lock dialog's link starts
    await page.goto(suite.url(`/api/idm/auth/students/123456/${currentYear()}`));
    await page.locator('[data-page="idm-login"]').getByText('התחברות בוצעה בהצלחה').waitFor();
    await page.getByText('ניתן לסגור לשונית זו ולחזור לטיברן.').waitFor();
    assert.equal((await tabCredential(page)).username, 'student');
    await expectAccessible(page);

    // Three ways to fail: a school that is not a number, an address with no year, and a complete
    // address whose identity is refused. The link clicked afterwards is the one on the last of
    // these pages.
    for (const [path, text] of [
      ['/idm/login/abc/2024', 'פרטי התחברות אינם תקינים.'],
      ['/idm/login/123456', 'לא נמצאו פרטי התחברות.'],
      ['/idm/login/123456/1999', 'מזהה ההתחברות אינו תקין.'],
    ] as const) {
      await page.goto(suite.url(path));
      await page.locator('[data-page="idm-login"]').getByText(text).waitFor();
    }
    await page.getByRole('link', { name: 'במסך ההתחברות' }).click();
    await page.waitForURL('**/login');
  });
});
