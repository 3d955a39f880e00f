// One request per press: every road that saves or sends, pressed twice at machine speed (a mouse
// double press, or Enter twice on the button or in the form's field), sends once and tells once.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page, Request } from 'playwright-core';
import { type BrowserSuite, idle, useBrowser } from './harness';
import { DESKTOP, ITAI, NOA, PHONE, signedInParent, signedInStudent } from './student-pages';

type Press = 'double-click' | 'Enter twice';

interface Road {
  name: string;
  press: Press;
  /** Opens the page as its user, ready for the action; answers the control that is pressed. */
  open(suite: BrowserSuite): Promise<{ page: Page; control: Locator }>;
  /** The requests of the action. */
  sends(request: Request): boolean;
  /** What tells the action's success; it shows once. */
  told(page: Page): Locator;
}

const path = (request: Request) => new URL(request.url()).pathname;
const writes = (method: string, pattern: RegExp) => (request: Request) =>
  request.method() === method && pattern.test(path(request));
const toast = (text: string) => (page: Page) =>
  page.locator('.mat-mdc-snack-bar-container').filter({ hasText: text });
const SAVED = toast('המידע נשמר בהצלחה');

/** The meeting dialog of Itai's meeting without bookings, another slot ticked. */
async function meetingDialog(suite: BrowserSuite, slot: number) {
  const page = await signedInParent(suite, DESKTOP);
  await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
  const row = page.locator('.ag-row', { hasText: 'ערב הורים - מחנכת ז4' }).first();
  await row.waitFor();
  const index = await row.getAttribute('row-index');
  await page.locator(`.ag-row[row-index="${index}"] [col-id="enterMeeting"] button`).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator(`.ag-row[row-index="${slot}"] [col-id="selected"] input`).check();
  return { page, control: dialog.getByRole('button', { name: 'אישור' }) };
}

async function wizardStepTwo(suite: BrowserSuite) {
  const page = await signedInParent(suite, PHONE);
  await page.goto(suite.url('/main/parentsMeetings/newMeetings'));
  await page.getByRole('tab', { name: 'ממתינות' }).click();
  const card = page.locator(`[data-card="${NOA}:801"]`);
  await card.getByRole('button', { name: 'עריכה' }).click();
  await page.getByRole('button', { name: '17:30', exact: true }).click();
  const next = page.getByRole('button', { name: 'הבא' });
  await next.click();
  await page
    .locator('tvrn-students-meetings-wizard [data-field="step"]')
    .getByText('2/2')
    .waitFor();
  return { page, control: next };
}

async function activityAnswer(suite: BrowserSuite) {
  const page = await signedInParent(suite, DESKTOP);
  await page.goto(suite.url('/main/schoolActivities'));
  await page.getByRole('dialog').getByRole('button', { name: 'אני מאשר/ת' }).click();
  await page.locator('[data-activity="602"]').getByRole('button', { name: 'מענה' }).click();
  await page
    .locator(`[data-child="${ITAI}"]`)
    .getByRole('radio', { name: /אני מאשר\/ת את השתתפות/ })
    .check();
  return { page, control: page.getByRole('button', { name: 'שמירה' }) };
}

/** A form that takes one answer: the second send would be refused as answered. */
async function onlineFormOnce(suite: BrowserSuite) {
  const page = await signedInStudent(suite);
  await page.goto(suite.url('/main/forms/502/answer'));
  await page.locator('tvrn-form-multiplechoice-answer').getByRole('radio').first().check();
  return { page, control: page.getByRole('button', { name: 'שליחה' }) };
}

async function newFolder(suite: BrowserSuite, name: string) {
  const page = await signedInParent(suite, DESKTOP);
  await page.goto(suite.url('/main/mailbox/labels'));
  const field = page.getByLabel('תיקייה חדשה:');
  await field.fill(name);
  return { page, field, add: page.getByRole('button', { name: 'הוספת תיקייה' }) };
}

async function contactSupport(suite: BrowserSuite) {
  const page = await signedInParent(suite, DESKTOP);
  await page.goto(suite.url('/main/contact/support'));
  await page.waitForFunction(
    () => (document.querySelector('#tvrn-contact-email') as HTMLInputElement)?.value !== '',
  );
  await page.getByRole('textbox', { name: 'תוכן ההודעה' }).fill('שלום, שאלה על המערכת');
  return { page, control: page.getByRole('button', { name: 'שליחה' }) };
}

async function declarationWithdrawal(suite: BrowserSuite) {
  const page = await signedInParent(suite, DESKTOP);
  await page.goto(suite.url('/main/covidClearance'));
  const card = page.locator(`[data-child="${NOA}"]`);
  await card.getByRole('button', { name: 'מילוי הצהרה' }).click();
  await card.getByRole('button', { name: 'אישור ההצהרה' }).click();
  // the filing's own toast is put away, so the withdrawal's is the one counted
  await toast('ההצהרה נשמרה')(page).getByRole('button').click();
  await toast('ההצהרה נשמרה')(page).waitFor({ state: 'detached' });
  return { page, control: card.getByRole('button', { name: 'ביטול ההצהרה' }) };
}

const ROADS: Road[] = [
  {
    name: "the meeting dialog's OK",
    press: 'double-click',
    open: (suite) => meetingDialog(suite, 1),
    sends: writes('POST', /^\/api\/meetings\/803\/meetingsUsers\//),
    told: SAVED,
  },
  {
    name: "the meeting dialog's OK",
    press: 'Enter twice',
    open: (suite) => meetingDialog(suite, 2),
    sends: writes('POST', /^\/api\/meetings\/803\/meetingsUsers\//),
    told: SAVED,
  },
  {
    name: "the booking wizard's next on step 2",
    press: 'double-click',
    open: wizardStepTwo,
    sends: writes('POST', /^\/api\/meetings\/801\/meetingsUsers\//),
    told: (page) => page.getByRole('dialog').filter({ hasText: 'פגישה נקבעה בהצלחה' }),
  },
  {
    name: "an activity answer's save",
    press: 'double-click',
    open: activityAnswer,
    sends: writes('PUT', /\/schoolActivities\/602$/),
    told: SAVED,
  },
  {
    name: "an online form's send, on a form that takes one answer",
    press: 'Enter twice',
    open: onlineFormOnce,
    sends: writes('PUT', /^\/api\/forms\/502\/answer$/),
    told: SAVED,
  },
  {
    name: 'adding a mail folder, in the name field',
    press: 'Enter twice',
    open: async (suite) => {
      const { page, field } = await newFolder(suite, 'חוגים');
      return { page, control: field };
    },
    sends: writes('POST', /^\/api\/mail\/labels$/),
    told: SAVED,
  },
  {
    name: 'adding a mail folder',
    press: 'double-click',
    open: async (suite) => {
      const { page, add } = await newFolder(suite, 'סדנאות');
      return { page, control: add };
    },
    sends: writes('POST', /^\/api\/mail\/labels$/),
    told: SAVED,
  },
  {
    name: 'the contact-support form',
    press: 'Enter twice',
    open: contactSupport,
    sends: writes('POST', /\/helpdesk\/api\/v2\/requests\.json$/),
    told: (page) => page.getByRole('dialog').filter({ hasText: 'ההודעה נשלחה בהצלחה!' }),
  },
  {
    name: "withdrawing a child's health declaration",
    press: 'Enter twice',
    open: declarationWithdrawal,
    sends: writes('PUT', new RegExp(`^/api/students/${NOA}/covid/.+/clearance$`)),
    told: toast('ההצהרה נשמרה'),
  },
];

describe('one request per press', () => {
  const suite = useBrowser();

  for (const road of ROADS) {
    it(`${road.name}: ${road.press} sends once and tells once, with no failure`, async () => {
      const { page, control } = await road.open(suite);
      const sent: Request[] = [];
      page.on('request', (request) => road.sends(request) && sent.push(request));
      await control.waitFor();
      if (road.press === 'double-click') {
        await control.dblclick();
      } else {
        await control.focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      }
      await road.told(page).first().waitFor();
      // a second request, and what it would tell, have had their time
      await idle(page);
      assert.equal(sent.length, 1, sent.map((r) => `${r.method()} ${path(r)}`).join(', '));
      assert.equal(await road.told(page).count(), 1);
      assert.equal(await page.getByText(/אירעה שגיאה/).count(), 0);
    });
  }
});

// On a busy machine the second press can land after the answer and before the page redraws: the
// pressed button is still there. Holding the redraw makes that moment certain. A server of its own,
// as the table above has withdrawn the same declaration.
describe('one request per press, on a busy machine', () => {
  const suite = useBrowser();

  it('a press between the answer and the redraw is made on the old page, and sends nothing', async () => {
    const { page, control } = await declarationWithdrawal(suite);
    const withdrawals = writes('PUT', new RegExp(`^/api/students/${NOA}/covid/.+/clearance$`));
    const sent: Request[] = [];
    page.on('request', (request) => withdrawals(request) && sent.push(request));
    await control.focus();
    const release = await holdRedraws(page);
    // the answer has been handled once the page asks for the children's records again
    const reloading = page.waitForRequest(
      (request) => request.method() === 'GET' && /\/covid\/.+\/clearance$/.test(path(request)),
    );
    await page.keyboard.press('Enter');
    await reloading;
    await page.keyboard.press('Enter');
    await release();
    await toast('ההצהרה נשמרה')(page).first().waitFor();
    await idle(page);
    assert.equal(sent.length, 1);
    assert.equal(await toast('ההצהרה נשמרה')(page).count(), 1);
  });
});

/**
 * Holds the page's redraws (animation frames and zero-delay timers, which the app's change
 * detection races) until the returned function is called.
 */
async function holdRedraws(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as Window & { __tvrnRelease?: () => void };
    const held: (() => void)[] = [];
    const timer = w.setTimeout;
    const frame = w.requestAnimationFrame;
    w.requestAnimationFrame = (callback: FrameRequestCallback) => {
      held.push(() => frame.call(w, callback));
      return 0;
    };
    (w as { setTimeout: unknown }).setTimeout = (
      callback: () => void,
      delay?: number,
      ...rest: unknown[]
    ) => {
      if (delay) return timer.call(w, callback, delay, ...rest);
      held.push(() => timer.call(w, callback, 0, ...rest));
      return 0;
    };
    w.__tvrnRelease = () => {
      w.setTimeout = timer;
      w.requestAnimationFrame = frame;
      held.splice(0).forEach((go) => go());
    };
  });
  return () => page.evaluate(() => (window as { __tvrnRelease?: () => void }).__tvrnRelease!());
}
