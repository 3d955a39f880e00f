/*
 * Drives the login page through sign-ins that are refused and compares the message card with the
 * exact sentence expected. The first test gets its refusals from the demo accounts and schools,
 * the second makes up the answers to the login call in route handlers, and the third repeats a
 * wrong password until a checkbox challenge stands in the way, then gets in. Each one opens the
 * page, picks a school, enters credentials and waits for the card, in that order.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { enter, messageCard, openLogin, pickSchool, submitButton } from './login-page';

/**
 * In each pair the first text is typed into the school field and the second names the option to
 * click.
 */
const EXAMPLE = ['בית הספר', 'בית הספר לדוגמה (123456)'] as const;
const NO_PARENTS = ['הכרמל', 'חטיבת הכרמל - ללא גישת הורים (345678)'] as const;
const CLOSED = ['הנחל', 'בית ספר הנחל - סגור (456789)'] as const;

/** Waits until the message card says exactly this. */
async function expectMessage(page: Page, text: string): Promise<void> {
  const card = messageCard(page);
  // Polls inside the page, since the card changes some time after the click. If the wait runs out,
  // the catch compares once more, so the failure shows the text found beside the text expected
  // instead of a bare timeout.
  await page
    .waitForFunction(
      ([selector, expected]) => document.querySelector(selector)?.textContent?.trim() === expected,
      ['#errorLoginMessage', text] as const,
    )
    .catch(async () => {
      assert.equal((await card.textContent())?.trim(), text);
    });
}

describe('refused sign-ins on the login page', () => {
  const suite = useBrowser();

  it('explain each refusal of the demo accounts, and the form stays usable', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    const cases: [readonly [string, string], string, string, string][] = [
      [
        EXAMPLE,
        'parent',
        'wrong1234',
        'שם המשתמש או הסיסמה שגויים. ניתן לקבל סיסמה חדשה בקישור "שכחתי סיסמה", או להיכנס באמצעות סיסמה חד פעמית בדואר אלקטרוני או במסרון.',
      ],
      [EXAMPLE, 'inactive', 'inactive1234', 'המשתמש אינו פעיל בבית הספר המבוקש.'],
      [EXAMPLE, 'lastyear', 'lastyear1234', 'המשתמש אינו פעיל בשנת הלימודים המבוקשת.'],
      [
        EXAMPLE,
        'nochildren',
        'nochildren1234',
        'ביה"ס חסם גישתך לטיברן הורים / תלמידים  - יש לפנות לביה"ס.',
      ],
      [EXAMPLE, '34567891', 'parent1234', 'ברשותך שם משתמש. יש להשתמש בו'],
      // blanks only: refused before anything is sent
      [EXAMPLE, 'parent', '      ', 'כשלון התחברות (-1).'],
      [
        NO_PARENTS,
        'noaccess',
        'noaccess1234',
        'בית ספר זה לא מאפשר גישת תלמידים והורים. בבקשה לפנות להנהלת ביה"ס.',
      ],
      [CLOSED, 'parent', 'parent1234', 'לא ניתן להתחבר לבית הספר כיוון שהוא סגור.'],
    ];
    // Remembers the option picked last, so a school is picked only when it changes: the eight
    // cases need three picks, one for the first six and one for each of the last two.
    let school = '';
    for (const [[typed, option], username, password, message] of cases) {
      if (school !== option) {
        await pickSchool(page, typed, option);
        school = option;
      }
      await enter(page, username, password);
      await expectMessage(page, message);
      // Both locators must match the same element, so this passes only once the button is enabled
      // again, which is what keeps the form usable for the next case.
      await submitButton(page).and(page.locator(':enabled')).waitFor();
    }
    await expectAccessible(page);
  });

  it('explain what the server does not say in words: a bad request, a server error, no answer', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, ...EXAMPLE);
    const cases: [string, (route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>][] =
      [
        ['פרטי ההתחברות אינם תקינים.', (route) => route.fulfill({ status: 400, body: '{}' })],
        ['כשלון התחברות (500).', (route) => route.fulfill({ status: 500, body: '{}' })],
        [
          'כשלון התחברות (403).',
          (route) =>
            route.fulfill({ status: 403, headers: { Reason: 'InvalidSchool' }, body: '{}' }),
        ],
        ['כשלון התחברות (-1).', (route) => route.abort('connectionfailed')],
      ];
    for (const [message, answer] of cases) {
      // Set before the click and removed after the message, so each case is answered by its own
      // handler. Neighbouring cases expect different texts, so a message left from the case before
      // cannot satisfy the wait.
      await page.route('**/api/login', answer);
      await enter(page, 'parent', 'parent1234');
      await expectMessage(page, message);
      await page.unroute('**/api/login');
    }
  });

  it("lets a suspended user in after the loopback demo's stand-in captcha", async () => {
    const page = await suite.newPage();
    const scripts: string[] = [];
    // Listens before the page opens, so that scripts loaded with the page itself count too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script' && !request.url().startsWith(suite.baseUrl)) {
        scripts.push(request.url());
      }
    });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, ...EXAMPLE);
    for (let attempt = 0; attempt < 5; attempt++) {
      await enter(page, 'parent', 'wrong1234');
      await expectMessage(
        page,
        'שם המשתמש או הסיסמה שגויים. ניתן לקבל סיסמה חדשה בקישור "שכחתי סיסמה", או להיכנס באמצעות סיסמה חד פעמית בדואר אלקטרוני או במסרון.',
      );
      await submitButton(page).and(page.locator(':enabled')).waitFor();
    }
    // After five refusals even the right password is answered with the request to tick the box.
    await enter(page, 'parent', 'parent1234');
    await expectMessage(page, 'נא לסמן את הקופסה ליד "אני לא רובוט"');
    // closed until the widget is solved
    assert.equal(await submitButton(page).isDisabled(), true);
    const box = page.locator('#loginRecaptcha').getByRole('checkbox', { name: 'אני לא רובוט' });
    await box.waitFor();
    await page.getByRole('link', { name: 'מה זה?' }).waitFor();
    await expectAccessible(page);
    await box.check();
    await submitButton(page).and(page.locator(':enabled')).waitFor();
    // The name and password are not typed again: the form must have kept them through the
    // challenge.
    await submitButton(page).click();
    await page.waitForURL('**/main/**');
    // the stand-in comes from the demo itself, nothing from outside
    assert.deepEqual(scripts, []);
  });
});
