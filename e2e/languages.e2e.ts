// The language switch in the side menu: the whole signed-in page redraws in the chosen language at
// once, with its direction, and no text is left as a raw translation key.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { dialogTitle, expectAccessible, idle, useBrowser } from './harness';
import { openLogin } from './login-page';
import { rawKeys, strandedMarks, switchTo } from './page-texts';
import { NOA, signedInParent, squeeze } from './student-pages';

/**
 * The page's texts as the switch drew them, and as a fresh load in the same language draws them:
 * equal when the switch redrew every text.
 */
async function switchedAndFresh(page: Page, scope: string, ready: string) {
  const texts = () => page.locator(scope).innerText().then(squeeze);
  const switched = await texts();
  await page.reload();
  await page.locator(ready).first().waitFor();
  await page.waitForLoadState('networkidle');
  return { switched, fresh: await texts() };
}

/**
 * The texts of the page and of the child's block over the menu (its dates) as a reader sees
 * them, less what moves with the clock (the last sign-in's time, on a first sign-in the time the
 * page was opened; the lessons' states and join buttons); given the text wanted, whether it is
 * that. The menu's own lists load once the thread is free, at their own time.
 */
const shownText = (want?: string): string | boolean => {
  const moving =
    '[data-tile="lastLogin"] .tvrn-dashboard-count, [data-page="bbb"] [data-state], ' +
    '[data-page="dashboard"] :is([data-tile="joinBbb"], [data-tile="bbb"], [data-card="bbb"])';
  const parts: string[] = [];
  for (const scope of document.querySelectorAll('tvrn-student-block, #mainContent ~ *')) {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent?.checkVisibility() && !parent.closest(moving)) {
        parts.push(node.textContent ?? '');
      }
    }
  }
  const text = parts.join(' ').replace(/\s+/g, ' ').trim();
  return want === undefined ? text : text === want;
};

describe('languages', () => {
  const suite = useBrowser();

  it('redraws the login page at once in Arabic and in Russian, with its direction', async () => {
    const page = await suite.newPage();
    await openLogin(page, suite.url('/login'));
    for (const { name, lang, dir, button } of [
      { name: 'العربية', lang: 'ar', dir: 'rtl', button: 'دخول' },
      { name: 'Русский', lang: 'ru', dir: 'ltr', button: 'Войти' },
    ]) {
      await page.locator('.tvrn-login-language').filter({ hasText: name }).click();
      await page.waitForFunction((code) => document.documentElement.lang === code, lang);
      await page.getByRole('button', { name: button, exact: true }).first().waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir, lang);
      assert.deepEqual(await rawKeys(page), [], lang);
      const { switched, fresh } = await switchedAndFresh(page, 'body', '#schoolSelector:enabled');
      assert.equal(switched, fresh, `${lang}: every text redrawn at the switch`);
      await page.screenshot({ path: `/tmp/languages-login-${lang}.png` });
      await expectAccessible(page);
    }
  });

  it('redraws the home page in Arabic right to left and in Russian left to right', async () => {
    const page = await signedInParent(suite);
    await page.waitForURL('**/main/home');
    const heading = page.locator('.tvrn-home-heading');
    await heading.waitFor();

    for (const { name, lang, dir, text } of [
      { name: 'العربية', lang: 'ar', dir: 'rtl', text: 'ماذا تريد أن تفعل' },
      { name: 'Русский', lang: 'ru', dir: 'ltr', text: 'Что вы хотите сделать' },
      { name: 'Українська', lang: 'uk', dir: 'ltr', text: 'Що ви хочете зробити' },
    ]) {
      await switchTo(page, name, lang);
      await page.waitForFunction(
        (want) => document.querySelector('.tvrn-home-heading')?.textContent?.includes(want),
        text,
      );
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir, lang);
      assert.equal(
        await page.locator('#mainView').getAttribute('dir'),
        dir,
        `${lang}: the layout follows the page`,
      );
      assert.deepEqual(await rawKeys(page), [], lang);
      // the page beside the open menu moves to its other side, nothing under the menu
      await page.waitForFunction((ltr) => {
        const menu = document.querySelector('mat-sidenav')?.getBoundingClientRect();
        const tiles = [...document.querySelectorAll('[data-page="home"] [data-tile]')].map((t) =>
          t.getBoundingClientRect(),
        );
        return (
          !!menu &&
          tiles.length > 0 &&
          tiles.every((t) => (ltr ? t.left >= menu.right : t.right <= menu.left))
        );
      }, dir === 'ltr');
      // the layout only: the system messages of the sign-in come once
      const { switched, fresh } = await switchedAndFresh(
        page,
        '#mainView',
        '[data-page="home"] [data-tile]',
      );
      assert.equal(switched, fresh, `${lang}: every text redrawn at the switch`);
      await page.screenshot({ path: `/tmp/languages-${lang}.png` });
      await expectAccessible(page);
    }
  });

  it("retitles the toolbar and the tab at the switch, and opens dialogs in the language's direction", async () => {
    const page = await signedInParent(suite);
    await page.goto(suite.url(`/main/students/${NOA}/regularGrades`));
    const title = page.locator('tvrn-main-toolbar [data-page-title]');
    await title.filter({ hasText: 'ציונים שוטפים' }).waitFor();
    for (const { name, lang, dir, page: shown, app, question } of [
      {
        name: 'English',
        lang: 'en',
        dir: 'ltr',
        page: 'Regular grades',
        app: 'Tivren for students and parents',
        question: 'Do you want to log out?',
      },
      {
        name: 'עברית',
        lang: 'he',
        dir: 'rtl',
        page: 'ציונים שוטפים',
        app: 'טיברן תלמידים והורים',
        question: 'האם ברצונך להתנתק?',
      },
    ]) {
      await switchTo(page, name, lang);
      // the page stays; its title and the tab's change with the language
      await title.filter({ hasText: shown }).waitFor();
      await page.waitForFunction((want) => document.title === want, `${app} | ${shown}`);

      await page.locator('#logoutButton').click();
      const dialog = page.getByRole('dialog');
      assert.equal((await dialogTitle(dialog, question)).dir, dir, lang);
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    // another page names the tab in the language in force
    await page.goto(suite.url(`/main/students/${NOA}/behave`));
    await page.locator('[data-page="behave"]').waitFor();
    await title.waitFor();
    const behave = (await title.textContent())?.trim() ?? '';
    await page.waitForFunction(
      (want) => document.title === want,
      `טיברן תלמידים והורים | ${behave}`,
    );
  });

  it('writes the dates already drawn again in the language switched to, without a reload', async () => {
    const page = await signedInParent(suite);
    const own = (name: string) => [`/main/students/${NOA}/${name}`, `[data-page="${name}"]`];
    const languages = [
      { name: 'עברית', lang: 'he' },
      { name: 'Русский', lang: 'ru' },
      { name: 'العربية', lang: 'ar' },
    ];
    const faults: string[] = [];
    // pages that draw dates through the date pipe, in lists built once, and in their own methods
    for (const [path, ready] of [
      ['/main/dashboard', '[data-tile="lastLogin"]'],
      own('regularGrades'),
      ['/main/subjectView', '[data-page="subjectView"] [data-row]'],
      own('recordings'),
      own('bbb'),
      own('justificationRequests'),
      // a grid's date column
      // (its toolbar drawn once the thread is free)
      ['/main/parentsMeetings/newMeetings', 'tvrn-data-controls [data-count="selected"]'],
    ]) {
      const drawn = async () => {
        await page.locator(ready).first().waitFor();
        await idle(page);
        return page.evaluate(shownText) as Promise<string>;
      };
      // each language as a fresh load draws it
      await page.goto(suite.url(path));
      const fresh = new Map<string, string>();
      for (const { name, lang } of languages) {
        await switchTo(page, name, lang);
        await page.reload();
        fresh.set(lang, await drawn());
      }
      // then each switch from the one before, the last to the first too
      for (const { name, lang } of languages) {
        await switchTo(page, name, lang);
        const want = fresh.get(lang)!;
        const redrawn = await page.waitForFunction(shownText, want).then(
          () => true,
          () => false,
        );
        if (!redrawn) {
          const shown = (await page.evaluate(shownText)) as string;
          const words = new Set(want.split(' '));
          faults.push(
            `${path} ${lang}: ${shown
              .split(' ')
              .filter((w) => !words.has(w))
              .join(' ')}`,
          );
        }
      }
    }
    assert.deepEqual(faults, []);
  });

  it('keeps Hebrew texts from the server in their own direction in a Russian page', async () => {
    const page = await signedInParent(suite);
    await page.waitForURL('**/main/home');
    await switchTo(page, 'Русский', 'ru');
    const own = (name: string) => [`/main/students/${NOA}/${name}`, `[data-page="${name}"]`];
    const faults: string[] = [];
    for (const [path, ready] of [
      ['/main/dashboard', '[data-card="messageBoard"] [data-row="notice"]'],
      ['/main/schoolActivities', 'tvrn-school-activities'],
      ['/main/schoolActivities/601/answer', 'tvrn-answer-schoolactivity'],
      ['/main/forms/answer', 'tvrn-forms-answerlist'],
      ['/main/forms/501/answer', 'tvrn-forms-answerform [data-card="header"]'],
      ['/main/parentsConsentForms/answer', 'tvrn-forms-answerlist'],
      own('messageBoard'),
      own('behave'),
      own('maakav'),
    ]) {
      await page.goto(suite.url(path));
      await page.locator(ready).first().waitFor();
      await page.waitForLoadState('networkidle');
      faults.push(...(await strandedMarks(page)).map((text) => `${path}: ${text}`));
      // a text that takes its own direction still starts at the page's side
      const aligned = await page
        .locator('.tvrn-data-text')
        .evaluateAll((all) =>
          all.filter((el) => el.checkVisibility()).map((el) => getComputedStyle(el).textAlign),
        );
      faults.push(...aligned.filter((a) => a !== 'left').map((a) => `${path}: aligned ${a}`));
    }
    assert.deepEqual(faults, []);
  });
});
