// Signing a parent in for the pages of one child, the demo children's GUIDs and screen sizes.
import type { Download, Locator, Page } from 'playwright-core';
import { idle, type BrowserSuite } from './harness';
import { enter, openLogin, pickSchool, signInParent } from './login-page';

export const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
export const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
export const DESKTOP = { width: 1280, height: 900 };
export const PHONE = { width: 390, height: 844 };

/** The parent signed in, past the operators' greeting of the layout's first start. */
export async function signedInParent(
  suite: BrowserSuite,
  viewport = DESKTOP,
  options: Parameters<BrowserSuite['newPage']>[0] = {},
): Promise<Page> {
  const page = await suite.newPage({ viewport, timezoneId: 'Asia/Jerusalem', ...options });
  await openLogin(page, suite.url('/login'));
  await signInParent(page);
  await page.waitForURL(/\/main\//);
  await closeGreeting(page);
  return page;
}

/** The title of the student's once-a-day question. */
export const DAILY_FEELING_TITLE = 'איך ההרגשה היום?';

/**
 * Closes the operators' greeting that the layout may show at its first start, and a student's
 * daily question (without answering it) when the home page asks it over or under the greeting.
 */
export async function closeGreeting(page: Page): Promise<void> {
  // the greeting is sure to come once the layout's request for it is answered with messages; the
  // daily question opens from the answers that the page's start waits for
  let greetingDue = await hasPopupMessages(page);
  for (;;) {
    await idle(page);
    if (!(await page.getByRole('dialog').count())) {
      if (!greetingDue) return;
      await page.getByRole('dialog').first().waitFor();
      continue;
    }
    // either may open over the other: the one on top is answered, in one step in the page, so
    // that a dialog opening meanwhile is not answered in its place
    const top = await page.evaluateHandle((feelingTitle) => {
      const shown = [...document.querySelectorAll('[role="dialog"]')].at(-1)!;
      const name = shown.textContent?.includes(feelingTitle) ? 'ביטול' : 'אישור';
      const button = [...shown.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === name,
      );
      if (!button) throw new Error('a dialog other than the greeting and the daily question');
      button.click();
      return shown;
    }, DAILY_FEELING_TITLE);
    if (
      !(await top.evaluate(
        (shown, title) => !!shown.textContent?.includes(title),
        DAILY_FEELING_TITLE,
      ))
    ) {
      greetingDue = false;
    }
    await top.asElement()?.waitForElementState('hidden');
  }
}

/** Waits for the layout's answer on the operators' messages of this start: whether it has any. */
export async function hasPopupMessages(page: Page): Promise<boolean> {
  const size = await page.waitForFunction(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname.endsWith('/adminmessages/popup'));
    // an empty list is the two bytes "[]"; zero is falsy, so the size is kept wrapped
    return answer ? [(answer as PerformanceResourceTiming).decodedBodySize] : undefined;
  });
  return ((await size.jsonValue())?.[0] ?? 0) > 2;
}

/** Text as a reader sees it: runs of white space as one blank. */
export const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The table toolbar's spreadsheet export, past its question when it asks one. */
export async function exportFromToolbar(page: Page): Promise<Download> {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'ייצוא לאקסל' }).click();
  const question = page.getByRole('dialog').getByRole('button', { name: 'כן' });
  return Promise.race([
    downloading,
    question.waitFor().then(async () => {
      await question.click();
      return downloading;
    }),
  ]);
}

/** The principal who is also Itai's parent, signed in past the greeting. */
export const signedInPrincipal = (suite: BrowserSuite) =>
  signedInAs(suite, 'principal', 'principal1234');

/** A demo user of the example school signed in, past the greeting. */
export async function signedInAs(
  suite: BrowserSuite,
  username: string,
  password: string,
): Promise<Page> {
  const page = await suite.newPage({
    baseURL: suite.baseUrl,
    viewport: DESKTOP,
    timezoneId: 'Asia/Jerusalem',
  });
  await openLogin(page, suite.url('/login'));
  await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
  await enter(page, username, password);
  await page.waitForURL(/\/main\//);
  await closeGreeting(page);
  return page;
}

/**
 * The parent signed in to her account in the second school, which hides regular grades, period
 * grades, follow-up notes and the phone book from families.
 */
export async function signedInAtHagiva(suite: BrowserSuite): Promise<Page> {
  const page = await suite.newPage({ baseURL: suite.baseUrl });
  await openLogin(page, suite.url('/login'));
  await pickSchool(page, 'תיכון', 'תיכון הגבעה לדוגמה (234567)');
  await enter(page, 'dana.cohen', 'hagiva2468');
  await page.waitForURL('**/main/home');
  return page;
}

/** The demo student (Noa) signed in, past the greeting. */
export const signedInStudent = (suite: BrowserSuite): Promise<Page> =>
  signedInAs(suite, 'student', 'student1234');

/** A call of the demo server through the page's own session. */
export const serverCall = (page: Page, method: string, url: string, body?: unknown) =>
  page.evaluate(
    async ({ method, url, body }) => {
      const answer = await fetch(url, {
        method,
        headers: {
          // a call without a body sends no type: the server refuses an empty JSON body
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          'X-Csrf-Token': localStorage.getItem('X-Csrf-Token') ?? '',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: answer.status, body: answer.ok ? await answer.json() : null };
    },
    { method, url, body },
  );

/**
 * From the next page load on, marks `window.__noticeRan` false (what a planted handler would set)
 * and notes every picture whose load failed, once the failure's event has run all its handlers.
 */
export async function watchPlantedPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __noticeRan: boolean; __failedPictures: EventTarget[] };
    w.__noticeRan = false;
    w.__failedPictures = [];
    // a capturing listener runs before the picture's own; the timer runs after them all
    addEventListener(
      'error',
      (event) => setTimeout(() => w.__failedPictures.push(event.target!)),
      true,
    );
  });
}

/** Waits until the picture's load has failed and every handler of that failure has run. */
export async function pictureFailed(picture: Locator): Promise<void> {
  await picture
    .page()
    .waitForFunction(
      (img) =>
        (window as unknown as { __failedPictures: EventTarget[] }).__failedPictures.includes(img!),
      await picture.elementHandle(),
    );
}

/** The signed-in student writes to her parents through the server, as any script of hers could. */
export async function mailTheParents(page: Page, subject: string, body: string): Promise<void> {
  const { body: draft } = await serverCall(page, 'PUT', '/api/mail/conversations/draft', {
    subject,
    body: '',
  });
  const parents = {
    displayName: 'הורי התלמיד',
    value: NOA,
    valueType: 'User',
    targetType: 'Contacts',
    isGroup: true,
  };
  const { status } = await serverCall(page, 'POST', `/api/mail/messages/${draft.messageId}`, {
    ...draft,
    body,
    recipients: [parents],
  });
  if (status !== 200) throw new Error(`the mail to the parents answered ${status}`);
}
