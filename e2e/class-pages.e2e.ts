// The notice board and the class phone book of each demo child: the school's HTML shown with
// nothing of it run, the search, classmates with links only for what they have.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import {
  ITAI,
  NOA,
  pictureFailed,
  signedInAtHagiva,
  signedInParent,
  squeeze,
  watchPlantedPictures,
} from './student-pages';

/** The parent's child in the other school, which has no class phone book. */
const MAYA = '3d8f2a61-94c7-4b0e-a5d2-7e1c9b6f4a83';

/**
 * One object of the server's JSON answer. Fields are read by their wire names, and a value may be
 * null, so callers handle empties themselves.
 */
type Row = Record<string, string | number | null>;
/**
 * The fetch runs inside the page, so its relative address resolves against the app's origin and it
 * carries the session's cookies. The page must therefore already be on the app before this is
 * called.
 */
const server = (page: Page, path: string) =>
  page.evaluate(async (p) => (await (await fetch(`/api/${p}`)).json()) as Row[], path);
const entries = (page: Page, name: string, row: string) =>
  page.locator(`[data-page="${name}"] li[data-row="${row}"]`);
/**
 * Waits for exactly this number, neither more nor fewer, because rows appear and vanish some time
 * after a navigation or a search; a count that is never reached fails by timeout. The pair goes in
 * as an argument since the callback runs in the browser and cannot see this scope.
 */
const countIs = (page: Page, selector: string, count: number) =>
  page.waitForFunction(([s, n]) => document.querySelectorAll(s).length === n, [
    selector,
    count,
  ] as const);

describe('notice board and class phone book', () => {
  const suite = useBrowser();

  it("shows each child's notices newest first, runs none of their scripts, and searches in any case", async () => {
    const page = await signedInParent(suite);
    await watchPlantedPictures(page);
    for (const guid of [NOA, ITAI]) {
      await page.goto(suite.url(`/main/students/${guid}/messageBoard`));
      // Notices whose text is null, empty or only spaces are taken out of the expected list, so
      // the page must leave them out too: three rows with one blank give a count of two.
      const items = (await server(page, `students/${guid}/messageBoard`)).filter(
        (item) => String(item['eventtext'] ?? '').trim() !== '',
      );
      // Without this, an empty answer would be satisfied by an empty board and the loop would
      // prove nothing.
      assert.ok(items.length > 0);
      await countIs(page, '[data-page="messageBoard"] li[data-row="notice"]', items.length);
      await expectAccessible(page);
    }
    await page.locator('[data-page-title]', { hasText: 'לוח מודעות' }).waitFor();

    await page.goto(suite.url(`/main/students/${NOA}/messageBoard`));
    const notices = entries(page, 'messageBoard', 'notice');
    await notices.first().waitFor();
    // Kept from before any search: the first text proves the order, and the length is the full
    // count expected again once the search is cleared.
    const texts = (await notices.allTextContents()).map(squeeze);
    assert.ok(texts[0].includes('אסיפת הורים'), 'the highest id first');
    // the planted picture fails to load: its handler and the script are gone
    const planted = notices.filter({ hasText: 'יום ספורט' });
    // The failure has to come first: only after it would a surviving error handler have had its
    // chance to run, which gives the flag check below its meaning.
    await pictureFailed(planted.locator('img'));
    assert.equal(await planted.locator('img').getAttribute('onerror'), null);
    assert.equal(await page.locator('[data-page="messageBoard"] script').count(), 0);
    // Strictly false, so a flag that was never set (undefined) fails as well as one a script
    // turned to true.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __noticeRan: boolean }).__noticeRan),
      false,
    );
    // Harmless formatting must survive: the notice keeps its bold element rather than showing as
    // plain text.
    assert.equal(await notices.filter({ hasText: 'כיתות יא' }).locator('strong').count(), 1);

    const search = page.getByRole('searchbox', { name: 'חיפוש' });
    await search.fill('STRONG');
    await countIs(page, '[data-page="messageBoard"] li[data-row="notice"]', 1);
    await search.fill('strong');
    await countIs(page, '[data-page="messageBoard"] li[data-row="notice"]', 1);
    await search.fill('אין כזו מודעה');
    await countIs(page, '[data-page="messageBoard"] li[data-row="notice"]', 0);
    // The search field has to outlive an empty result, or the user would have no way to clear the
    // search.
    await search.waitFor();
    await search.fill('');
    await countIs(page, '[data-page="messageBoard"] li[data-row="notice"]', texts.length);
  });

  it("opens a notice's link in a window of its own that cannot reach back, on the board and the dashboard", async () => {
    const page = await signedInParent(suite);
    // Routed on the context, not the page, because the request comes from the newly opened window.
    // The answer is made here, so the test needs no network.
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>talk</title>' }),
      );
    for (const [path, notice] of [
      [`/main/students/${NOA}/messageBoard`, '[data-page="messageBoard"] li[data-row="notice"]'],
      ['/main/dashboard', '[data-card="messageBoard"] [data-row="notice"]'],
    ]) {
      await page.goto(suite.url(path));
      const link = page.locator(notice).getByRole('link', { name: 'הרשמה' });
      await link.waitFor();
      // Listening starts before the click and is awaited after it; the other way round, the window
      // could open before anyone listens.
      const opened = page.context().waitForEvent('page');
      await link.click();
      const other = await opened;
      await other.waitForLoadState();
      assert.equal(other.url(), 'https://example.org/talk', path);
      assert.equal(await other.evaluate(() => window.opener), null, `${path}: no opener`);
      assert.ok(page.url().endsWith(path), `${path}: the app stays where it was`);
      await other.close();
    }
  });

  it("lists each child's classmates, with address lines only when whole and links only for values present", async () => {
    const page = await signedInParent(suite);
    for (const guid of [NOA, ITAI]) {
      await page.goto(suite.url(`/main/students/${guid}/alfon`));
      const classmates = await server(page, `students/${guid}/alfon`);
      assert.ok(classmates.length > 0);
      await countIs(page, '[data-page="alfon"] li[data-row="classmate"]', classmates.length);
      const names = (
        await entries(page, 'alfon', 'classmate').locator('[data-field="name"]').allTextContents()
      ).map(squeeze);
      // Compares order as well as content: the list must follow the server's order, with the
      // family name before the private name.
      assert.deepEqual(
        names,
        classmates.map((c) => `${c['familyName']} ${c['privateName']}`),
      );
      await expectAccessible(page);
    }
    await page.locator('[data-page-title]', { hasText: 'אלפון' }).waitFor();

    await page.goto(suite.url(`/main/students/${NOA}/alfon`));
    const classmates = await server(page, `students/${NOA}/alfon`);
    const line = (c: Row) =>
      entries(page, 'alfon', 'classmate').filter({
        hasText: `${c['familyName']} ${c['privateName']}`,
      });
    // Classmates are picked from the server's answer by what they have or lack, not by name. The
    // demo data must hold one of each kind, or the lookup yields undefined and the test fails.
    const withMail = classmates.find((c) => c['email'])!;
    assert.equal(
      await line(withMail).locator('a[data-field="email"]').getAttribute('href'),
      `mailto:${withMail['email']}`,
    );
    const withoutMail = classmates.find((c) => !c['email'] && c['phone'])!;
    await line(withoutMail).locator('a[data-field="phone"]').waitFor();
    assert.equal(await line(withoutMail).locator('a[href^="mailto:"]').count(), 0);
    assert.equal(
      await line(withoutMail).locator('a[data-field="phone"]').getAttribute('href'),
      `tel:${withoutMail['phone']}`,
    );
    // A city without a street is not a whole address, so the first address line must be missing
    // and only the second one, labelled as additional, may remain.
    const noStreet = classmates.find((c) => c['city1'] && !c['address1'])!;
    const addresses = (
      await line(noStreet).locator('[data-field="address"]').allTextContents()
    ).map(squeeze);
    assert.deepEqual(addresses, [`כתובת נוספת: ${noStreet['city2']} ${noStreet['address2']}`]);
    assert.equal(await line(noStreet).locator('a').count(), 1);
    // Looks over the links of all classmates at once. The pattern catches a link built from a
    // missing value, such as "mailto:undefined" or "tel:null", and one built from an empty value,
    // such as a bare "tel:".
    const anyHref = await page
      .locator('[data-page="alfon"] a')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    assert.ok(
      anyHref.every((href) => !/undefined|null|:$/.test(href)),
      anyHref.join(),
    );
  });

  it('refuses the phone book of a school without it, and asks nothing', async () => {
    const page = await signedInAtHagiva(suite);
    // Recording starts before the navigation, so an early request is not missed. The page's own
    // address also contains the searched text, which is why only API addresses are compared below.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/alfon')) asked.push(request.url());
    });
    await page.goto(`/main/students/${MAYA}/alfon`);
    await page
      .locator('mat-snack-bar-container')
      .getByText('אין לך הרשאות לצפות בדף המבוקש')
      .waitFor();
    await page.waitForURL((url) => !url.pathname.endsWith('/alfon'));
    assert.deepEqual(
      asked.filter((url) => url.includes('/api/')),
      [],
    );
    // Asks the server directly, past the app's own refusal, to show that it refuses too. This
    // comes after the check of recorded requests, because this call would itself be recorded.
    const direct = await page.evaluate(
      async (g) => (await fetch(`/api/students/${g}/alfon`)).status,
      MAYA,
    );
    assert.equal(direct, 403);
  });
});
