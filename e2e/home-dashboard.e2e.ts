// The first pages after sign-in: the home tiles by role, the student's daily question, and the
// dashboard of each child, which never shows one child's records under another's name.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, holdRequests, idle, useBrowser } from './harness';
import { enter, openLogin, pickSchool } from './login-page';
import {
  closeGreeting,
  DAILY_FEELING_TITLE,
  hasPopupMessages,
  ITAI,
  NOA,
  pictureFailed,
  signedInParent,
  squeeze,
  watchPlantedPictures,
} from './student-pages';

/**
 * The fetch runs inside the page, so it uses the page's own origin and session cookies, and the
 * page must already stand on an address of the app. T is only a cast: neither the status nor the
 * shape of the answer is checked here, so an error answer with a JSON body would come back as a T.
 */
const api = <T>(page: Page, path: string) =>
  page.evaluate(
    async (p) => (await (await fetch(`/api/${p}`)).json()) as unknown,
    path,
  ) as Promise<T>;
const tiles = (page: Page) => page.locator('[data-page="home"] [data-tile]');
/**
 * Filtered by its title because the operators' greeting is a dialog too and may be open at the
 * same time. A locator looks the page up anew at each use, so one taken before a reload still
 * serves after it.
 */
const feelingDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: DAILY_FEELING_TITLE });

/**
 * Signs in through the login form and returns as soon as the address is the home page. Tiles and
 * dialogs may not be drawn by then, and whatever opens is left open, so the caller waits for what
 * it needs.
 */
async function signedInStudent(suite: ReturnType<typeof useBrowser>): Promise<Page> {
  const page = await suite.newPage({ timezoneId: 'Asia/Jerusalem' });
  await openLogin(page, suite.url('/login'));
  await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
  await enter(page, 'student', 'student1234');
  await page.waitForURL('**/main/home');
  return page;
}

describe('home and dashboard', () => {
  const suite = useBrowser();

  it("lands the parent on the tiles a parent may open, with the demo's unread count", async () => {
    const page = await signedInParent(suite);
    await page.waitForURL('**/main/home');
    const { unreadConversations } = await api<{ unreadConversations: number }>(
      page,
      'mail/counts?%24select=unreadConversations',
    );
    const unread = page.locator('[data-tile="inbox"] [data-unread]');
    // The bracket before the number and the space after it keep a count from matching inside
    // another: with 3 unread, "(3 " is found neither in "(13 " nor in "(30 ".
    await page.waitForFunction(
      (n) => document.querySelector('[data-unread]')?.textContent?.includes(`(${n} `),
      unreadConversations,
    );
    assert.equal(squeeze(await unread.textContent()), `(${unreadConversations} הודעות חדשות)`);
    assert.deepEqual(
      await tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-tile'))),
      [
        'inbox',
        'timetable',
        'homework',
        'regularGrades',
        'behave',
        'moodle',
        'schoolActivities',
        'parentsMeetings',
      ],
    );
    assert.equal(await feelingDialog(page).count(), 0, 'a parent is never asked how they feel');
    assert.match(
      squeeze(await page.locator('.tvrn-home-heading').textContent()),
      /^מה ברצונך לעשות\? \(.+\)$/,
    );
    await expectAccessible(page);

    await page.locator('[data-tile="regularGrades"] a').click();
    await page.waitForURL(/\/main\/students\/[0-9a-f-]{36}\/regularGrades/);
  });

  it('fetches the sanitiser of the operators’ messages only for a start that has some', async () => {
    // signed in, with any messages of this user shown and marked read
    const page = await signedInParent(suite);
    const scripts: string[] = [];
    // Listening starts after sign-in and before the reload, so that the list holds the scripts of
    // this one start rather than those that signing in fetched.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.url());
      }
    });
    await page.reload();
    await tiles(page).first().waitFor();
    assert.equal(await hasPopupMessages(page), false);
    await page.waitForLoadState('networkidle');
    // Built file names need not tell what is inside, so each script is fetched again and its text
    // searched. Promise.all keeps the order, which is why texts[index] belongs to scripts[index]
    // below.
    const texts = await Promise.all(
      scripts.map(async (url) => (await page.request.get(url)).text()),
    );
    assert.ok(texts.length > 0);
    assert.deepEqual(
      scripts.filter((_, index) => texts[index].includes('uponSanitizeElement')),
      [],
      'the sanitiser came with a start without messages',
    );
  });

  it('asks the student how they feel once a day, and keeps the answer', async () => {
    const page = await signedInStudent(suite);
    const dialog = feelingDialog(page);
    await dialog.waitFor();
    // the operators' greeting may open over the question, or under it: it is closed first
    if (await hasPopupMessages(page)) {
      const greeting = page.getByRole('dialog').filter({ hasText: 'הודעות מערכת' });
      await greeting.getByRole('button', { name: 'אישור' }).click();
      await greeting.waitFor({ state: 'detached' });
    }
    await expectAccessible(page);
    // Without exact, Playwright takes the name as a substring and could also match a longer label
    // that contains this word.
    await dialog.getByRole('button', { name: 'טוב', exact: true }).click();
    await dialog.getByRole('button', { name: 'שמירה' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The address takes the time in whole seconds: a time ending in T08:30:15.123Z is cut after
    // the seconds and gets its Z back. encodeURIComponent then turns the colons into %3A. A null
    // answer makes today?.code undefined, and the check fails.
    const today = await api<{ code: number } | null>(
      page,
      `students/${NOA}/feeling/${encodeURIComponent(new Date().toISOString().slice(0, 19) + 'Z')}`,
    );
    assert.equal(today?.code, 3);
    assert.deepEqual(
      await tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-tile'))),
      ['inbox', 'timetable', 'homework', 'regularGrades', 'behave', 'moodle', 'dashboard'],
    );

    await page.reload();
    await tiles(page).first().waitFor();
    // count() does not wait, so the page must come to rest first; otherwise a dialog that opens
    // late would be missed and zero would prove nothing.
    await idle(page);
    assert.equal(await dialog.count(), 0, 'asked once a day');

    // the dashboard neither asks again; its card shows today's mood and opens the dialog with a face
    await page.locator('[data-tile="dashboard"] a').click();
    await page.waitForURL('**/main/dashboard');
    const card = page.locator('[data-card="feeling"]');
    await card.locator('button[aria-pressed="true"][data-mood="3"]').waitFor();
    assert.equal(await dialog.count(), 0);
    await card.getByRole('button', { name: 'מצוין' }).click();
    // The dialog opens with the face that was clicked, 4, while the saved answer is still 3.
    // Cancelling must not store the new choice, so the card is expected to show 3 again.
    await dialog.locator('button[aria-pressed="true"][data-mood="4"]').waitFor();
    await dialog.getByRole('button', { name: 'ביטול' }).click();
    await dialog.waitFor({ state: 'detached' });
    await card.locator('button[aria-pressed="true"][data-mood="3"]').waitFor();
    await expectAccessible(page, ['.tvrn-fade']);
  });

  it("shows each child's own cards, even when the child changes while a load is under way", async () => {
    const page = await signedInParent(suite);
    // the first child's records are held back until the other child has been chosen
    const itaiAnswers = await holdRequests(page, `**/api/students/${ITAI}/**`);
    await page.goto(suite.url('/main/dashboard'));
    await page.waitForFunction(() => document.querySelector('[data-page="dashboard"]'));
    // Proves that a load for Itai has begun before the child is changed; a switch made earlier
    // would test nothing but an ordinary load.
    await itaiAnswers.first;
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'נועה' }).click();
    // Noa's notices must be drawn before Itai's answers are let go. In that order his answers are
    // the late ones, and they would replace her cards if the page took them in.
    await page.locator('[data-card="messageBoard"] [data-row="notice"]').first().waitFor();
    await itaiAnswers.release();
    // Itai's late answers have come and been dealt with
    await idle(page);

    const notices = page.locator('[data-card="messageBoard"] [data-row="notice"]');
    const noticeTexts = (await notices.allTextContents()).map(squeeze);
    assert.ok(
      noticeTexts.some((text) => text.includes('טיול שנתי')),
      "Noa's notices",
    );
    assert.ok(!noticeTexts.some((text) => text.includes('מסיבת חנוכה')), "none of Itai's");
    const noaGrades = await api<unknown[]>(
      page,
      `students/${NOA}/grades?minimal=true&start=${twoWeeksBack()}`,
    );
    await page.waitForFunction(
      (n) =>
        document
          .querySelector('[data-tile="grades"] .tvrn-dashboard-count')
          ?.textContent?.trim() === String(n),
      noaGrades.length,
    );
    await expectAccessible(page, ['.tvrn-fade']);

    // Itai's birthday is this week: the greeting over two of his notices
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'איתי' }).click();
    // The greeting tells that the board is now Itai's; read earlier, the rows could still be
    // Noa's. It takes row 0 and his notices rows 1 and 2, which gives the three counted below.
    await page.locator('[data-card="messageBoard"] .birthday-wishes').waitFor();
    const itai = (await notices.allTextContents()).map(squeeze);
    assert.equal(itai.length, 3);
    assert.ok(itai[1].includes('מסיבת חנוכה'));
    assert.ok(!itai.some((text) => text.includes('טיול שנתי')));
    await expectAccessible(page, ['.tvrn-fade']);
  });

  it('shows the notice board without running what the school planted in it', async () => {
    const page = await signedInParent(suite);
    await watchPlantedPictures(page);
    await page.goto(suite.url('/main/dashboard'));
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'נועה' }).click();
    const planted = page.locator('[data-card="messageBoard"] [data-row="notice"]', {
      hasText: 'יום ספורט',
    });
    // An onerror handler runs when the picture fails to load, so only after that failure do the
    // next two checks mean anything.
    await pictureFailed(planted.locator('img'));
    assert.equal(await planted.locator('img').getAttribute('onerror'), null);
    // Strict equality with false: if the flag had never been set up it would be undefined, and the
    // test would fail rather than pass unwatched.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __noticeRan: boolean }).__noticeRan),
      false,
    );
    // the class starting in a few minutes: one join tile, and a join button in its row
    const join = page.locator('[data-tile="joinBbb"] a');
    await join.waitFor();
    assert.match((await join.getAttribute('href')) ?? '', /\/api\/bbb\/join\/7001$/);
    assert.equal(await join.getAttribute('target'), '_blank');
    assert.match((await join.getAttribute('rel')) ?? '', /noopener/);
    await page
      .locator('[data-card="bbb"] [data-row="bbb"] a', { hasText: 'הצטרפות לשיעור' })
      .waitFor();
  });

  it("pulses the running lesson's join caption and button between faint and full, and holds them full under reduced motion", async () => {
    // motion as a browser without the reduced-motion setting has it
    const page = await signedInParent(suite, undefined, { reducedMotion: 'no-preference' });
    await page.goto(suite.url('/main/dashboard'));
    const pulsing = [
      page.locator('[data-tile="joinBbb"] .tvrn-fade'),
      page.locator('[data-card="bbb"] [data-row="bbb"] a.tvrn-fade'),
    ];
    for (const pulse of pulsing) {
      await pulse.waitFor();
      // watched frame by frame: faint at 30 % and back to full, never fainter
      const seen = await pulse.evaluateHandle(() => ({ min: 1, faint: false }));
      await page.waitForFunction(
        ([element, state]) => {
          // Ends at full opacity only after a faint frame: 1, 0.6, 0.31, 0.99 passes at the last
          // value, while a steady 1 never does. The margins, 0.32 and 0.98, allow for frames that
          // fall beside the exact ends of the pulse.
          const opacity = Number(getComputedStyle(element).opacity);
          state.min = Math.min(state.min, opacity);
          state.faint ||= opacity <= 0.32;
          return state.faint && opacity >= 0.98;
        },
        [await pulse.elementHandle(), seen] as const,
        { polling: 'raf' },
      );
      assert.ok((await seen.evaluate((state) => state.min)) >= 0.29);
    }
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const pulse of pulsing) {
      // every() is true for an empty list, so an element with no animation left passes, as does
      // one whose animations are paused or finished.
      await page.waitForFunction(
        (element) =>
          getComputedStyle(element).opacity === '1' &&
          element.getAnimations().every((a) => a.playState !== 'running'),
        await pulse.elementHandle(),
      );
    }
    // Nothing is left out this time: held at full opacity, the pulsing parts can be judged as
    // well.
    await expectAccessible(page);
  });

  it('sends a message to the help desk and lands on the default page with the alert open', async () => {
    const page = await signedInParent(suite);
    await page.goto(suite.url('/main/contact/support'));
    const email = page.getByRole('textbox', { name: 'דואר אלקטרוני' });
    await page.waitForFunction(
      () => (document.querySelector('#tvrn-contact-email') as HTMLInputElement)?.value !== '',
    );
    const send = page.getByRole('button', { name: 'שליחה' });
    assert.equal(await send.isDisabled(), true, 'no message yet');
    // An address whose domain has no dot must be refused. fill() leaves the focus in the field, so
    // the blur is what ends the entry before the message is awaited.
    await email.fill('dana@example');
    await email.blur();
    await page.getByText('כתובת הדואר האלקטרוני אינה תקנית').waitFor();
    await email.fill('dana.cohen@example.com');
    // The line break and the tags are there to be followed into the ticket: the break must arrive
    // as a br element and the angle brackets as entities, so that the tags are read as text.
    await page.getByRole('textbox', { name: 'תוכן ההודעה' }).fill('שלום\n<b>עזרה</b> בבקשה');
    await expectAccessible(page);
    await send.click();
    await page.getByRole('dialog').getByText('ההודעה נשלחה בהצלחה!').waitFor();
    await page.waitForURL('**/main/home');
    const tickets = await api<
      { subject: string; comment: { html_body: string }; requester: { email: string } }[]
    >(page, '__test/helpDesk');
    assert.equal(tickets.length, 1);
    assert.equal(tickets[0].subject, 'פניה לתמיכת טיברן תלמידים והורים מהאתר החדש');
    assert.equal(tickets[0].requester.email, 'dana.cohen@example.com');
    assert.ok(
      tickets[0].comment.html_body.endsWith('שלום<br />&lt;b&gt;עזרה&lt;/b&gt; בבקשה</div>'),
    );
    await closeGreeting(page);
  });

  it('lists what the app knows of itself, left to right, for the support staff', async () => {
    const page = await signedInParent(suite);
    await page.goto(suite.url('/main/debugInfo'));
    const table = page.locator('[data-page="debugInfo"]');
    await table
      .locator('[data-row="Server debug info"]')
      .getByText('server', { exact: true })
      .waitFor();
    assert.equal(await table.evaluate((el) => getComputedStyle(el).direction), 'ltr');
    assert.equal(await page.locator('[data-row="Log Files"]').count(), 0);
    assert.ok(
      squeeze(await table.locator('[data-row="Local Settings"]').textContent()).includes(
        'IsDevice: false',
      ),
    );
    await page.getByRole('button', { name: 'בדיקת הודעות פוש' }).click();
    await page.getByText('ההודעה נשלחה בהצלחה, ייקח מספר שניות עד שהפוש יישלח').waitFor();
    await expectAccessible(page);

    await page.goto(suite.url('/main/debugInfo/push/42'));
    await page.locator('[data-row="Param Map"]', { hasText: 'pushMessageId: 42' }).waitFor();
    await expectAccessible(page);
  });
});

/** The start of the UTC day fourteen days ago, as the dashboard asks from. */
function twoWeeksBack(): string {
  const day = new Date();
  day.setUTCHours(0, 0, 0, 0);
  // A day of zero or less rolls back into the month before: on the 5th, 5 - 14 is -9, which after
  // a month of 30 days is the 21st.
  day.setUTCDate(day.getUTCDate() - 14);
  return encodeURIComponent(day.toISOString().slice(0, 19) + 'Z');
}
