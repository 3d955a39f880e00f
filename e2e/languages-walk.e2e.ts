// Every built page in English (at a desktop's width), Arabic, Russian and Ukrainian (at a
// desktop's and a phone's): the page's direction, no raw translation key, no Hebrew the app wrote
// itself, no text cut off by its box, no page wider than the screen, the icons that point a way
// turned with the direction, and axe clean.
// Screenshots of each stop go to /tmp/languages-walk to be looked at.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { openLogin } from './login-page';
import { hebrewOfTheApp, readingFaults, switchTo } from './page-texts';
import { DESKTOP, NOA, PHONE, signedInParent, signedInStudent } from './student-pages';

const SHOTS = '/tmp/languages-walk';

interface Stop {
  path: string;
  /** Shown once the page has drawn. */
  ready: string;
  /** Left out of the axe check: what blinks on purpose is judged mid-blink. */
  blinking?: string[];
  /** The way there when an address alone does not reach the page whole. */
  reach?: (page: Page) => Promise<void>;
}

const own = (name: string): Stop => ({
  path: `/main/students/${NOA}/${name}`,
  ready: `[data-page="${name}"]`,
});
const at = (path: string, ready: string): Stop => ({ path, ready });

const PARENT_STOPS: Stop[] = [
  at('/main/home', '[data-page="home"] [data-tile]'),
  { path: '/main/dashboard', ready: '[data-page="dashboard"]', blinking: ['.tvrn-fade'] },
  at('/main/notifications', 'tvrn-notifications'),
  at('/main/settings', '[data-page="settings"]'),
  at('/main/mailbox/folder/inbox', '.tvrn-mailbox-row-main'),
  {
    path: '/main/mailbox/conversation',
    ready: 'tvrn-mailbox-conversation tvrn-mailbox-message',
    // from the list, so that the page can step to the previous and next conversation
    reach: async (page) => {
      await page.goto('/main/mailbox/folder/inbox');
      await page.locator('.tvrn-mailbox-row-main').nth(1).click();
    },
  },
  at('/main/mailbox/labels', 'tvrn-mailbox-labels'),
  at('/main/mailbox/compose', '[data-page="compose"] iframe'),
  at('/main/mailbox/contactGroups', '[data-page="contact-groups"]'),
  at('/main/contact/support', '[data-page="contactSupport"]'),
  at('/main/covidClearance', 'tvrn-students-covid-clearance'),
  at('/main/schoolActivities', 'tvrn-school-activities'),
  at('/main/schoolActivities/601/answer', 'tvrn-answer-schoolactivity'),
  at('/main/subjectView', '[data-page="subjectView"]'),
  at('/main/parentsMeetings/newMeetings', 'tvrn-student-new-meetings-meeting'),
  at('/main/parentsMeetings/oldMeetings', 'tvrn-student-old-meetings-meeting'),
  at('/main/forms/answer', 'tvrn-forms-answerlist'),
  at('/main/forms/501/answer', 'tvrn-forms-answerform'),
  at('/main/forms/501/viewAnswers', 'tvrn-forms-viewformanswers'),
  at('/main/parentsConsentForms/answer', 'tvrn-forms-answerlist'),
  at('/main/debugInfo', '[data-page="debugInfo"]'),
  at('/main/debugInfo/push', '[data-page="debugPush"]'),
  ...[
    'regularGrades',
    'periodicGrades',
    'bagrutGrades',
    'bagrutDates',
    'reportcardsFiling',
    'evaluation',
    'behave',
    'behaveCounter',
    'outbehave',
    'justificationRequests',
    'editJustificationRequests',
    'files',
    'editFile',
    'specialHours',
    'maakav',
    'weeklyPlan',
    'studyMaterial',
    'homework',
    'alfon',
    'hatamot',
    'hatamotBagrut',
    'messageBoard',
    'bbb',
    'recordings',
    'moodleAssignments',
    'qrCode',
  ].map(own),
  at(
    `/main/students/${NOA}/timetable`,
    'tvrn-student-timetable :is(table, tvrn-student-timetable-day-tabs)',
  ),
  {
    path: `/main/students/${NOA}/lessonHistory/105`,
    ready: '[data-page="lessonHistory"]',
  },
];

/** The pages of a student's own goals. */
const STUDENT_STOPS: Stop[] = [
  at('/main/goals/myGoals', 'tvrn-goals-list'),
  at('/main/goals/setGoal', 'tvrn-goals-set-goal'),
  at('/main/goals/1/progress', 'tvrn-goals-goal-progress'),
  at('/main/goals/2/review', 'tvrn-goals-review-goal'),
];

const SIGNED_OUT_STOPS: Stop[] = [
  at('/login', '[data-page="login"] #schoolSelector:enabled'),
  at('/recover', '[data-page="recover"]'),
  at('/reset', '[data-page="reset"]'),
  at('/idm/login', '[data-page="idm-login"]'),
];

const LANGUAGES = [
  { lang: 'en', name: 'English', dir: 'ltr', widths: { desktop: DESKTOP } },
  { lang: 'ar', name: 'العربية', dir: 'rtl', widths: { desktop: DESKTOP, phone: PHONE } },
  { lang: 'ru', name: 'Русский', dir: 'ltr', widths: { desktop: DESKTOP, phone: PHONE } },
  { lang: 'uk', name: 'Українська', dir: 'ltr', widths: { desktop: DESKTOP, phone: PHONE } },
];

/** Opens each stop at each width and gathers what a reader of the language would trip on. */
async function walk(
  page: Page,
  stops: Stop[],
  { lang, dir, widths }: (typeof LANGUAGES)[number],
  only?: string,
): Promise<string[]> {
  const faults: string[] = [];
  for (const [width, size] of Object.entries(widths)) {
    if (only && width !== only) continue;
    await page.setViewportSize(size);
    for (const stop of stops) {
      const where = `${lang} ${width} ${stop.path}`;
      try {
        await (stop.reach ? stop.reach(page) : page.goto(stop.path));
        await page.locator(stop.ready).first().waitFor();
        // the page's own calls answered, and what they drew laid out
        await page.waitForLoadState('networkidle');
        const shown = await page.evaluate(() => ({
          dir: document.documentElement.dir,
          layout: document.querySelector('#mainView')?.getAttribute('dir') ?? null,
        }));
        if (shown.dir !== dir || (shown.layout ?? dir) !== dir) {
          faults.push(`${where}: direction ${JSON.stringify(shown)}`);
        }
        faults.push(...(await readingFaults(page)).map((fault) => `${where}: ${fault}`));
        faults.push(...(await hebrewOfTheApp(page)).map((text) => `${where}: Hebrew "${text}"`));
        const name = stop.path.replace(/^\/(main\/)?(students\/[^/]+\/)?/, '').replace(/\//g, '-');
        await page.screenshot({ path: `${SHOTS}/${lang}-${width}-${name}.png` });
        await expectAccessible(page, stop.blinking);
      } catch (error) {
        const { message, actual } = error as { message: string; actual?: unknown };
        faults.push(`${where}: ${message.split('\n')[0]} ${actual ? JSON.stringify(actual) : ''}`);
      }
    }
  }
  return faults;
}

// three at a time: every stop is a full page load with axe, and the suite runs other files beside it
describe('every page in each language', { concurrency: 3 }, () => {
  const suite = useBrowser();
  mkdirSync(SHOTS, { recursive: true });
  const browse = () => ({ baseURL: suite.baseUrl, timezoneId: 'Asia/Jerusalem' });

  for (const language of LANGUAGES) {
    for (const width of Object.keys(language.widths)) {
      it(`reads whole in ${language.lang} on the parent's pages at ${width} width`, async () => {
        const page = await signedInParent(suite, DESKTOP, browse());
        await switchTo(page, language.name, language.lang);
        assert.deepEqual(await walk(page, PARENT_STOPS, language, width), []);
      });
    }
  }

  for (const language of LANGUAGES) {
    it(`reads whole in ${language.lang} on a student's goals and the signed-out pages`, async () => {
      const student = await signedInStudent(suite);
      await switchTo(student, language.name, language.lang);
      const faults = await walk(student, STUDENT_STOPS, language);

      const signedOut = await suite.newPage(browse());
      await openLogin(signedOut, suite.url('/login'));
      await signedOut.locator('.tvrn-login-language').filter({ hasText: language.name }).click();
      faults.push(...(await walk(signedOut, SIGNED_OUT_STOPS, language)));
      assert.deepEqual(faults, []);
    });
  }
});
