// The side menu of the signed-in layout: the entries each demo user may see, the mailbox with its
// labels and unread counter, the child switcher and the date range, from the mouse and the keyboard.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { enter, openLogin, pickSchool, signInParent } from './login-page';
import { closeGreeting, serverCall } from './student-pages';

/**
 * The ids of two children of the demo parent. They are part of the page addresses and of the
 * grades request, so they must match the demo data.
 */
const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
const DESKTOP = { width: 1300, height: 1000 };
const PHONE = { width: 400, height: 800 };

// caption, shown to the demo parent, shown to the demo student (school 123456: covid checks off)
const ENTRIES: [string, boolean, boolean][] = [
  ['לוח מידע', true, true],
  ['הצהרת בדיקות קורונה', false, false],
  ['קוד QR מזהה', true, true],
  ['דואר', true, true],
  ['ציונים שוטפים', true, true],
  ['ציונים תקופתיים', true, true],
  ['ציוני בגרות', true, true],
  ['מועדי בגרות', true, true],
  ['היעדים שלי', false, true],
  ['תעודות', true, true],
  ['קול התלמיד', true, true],
  ['התנהגות בשיעור', true, true],
  ['מבט על', true, true],
  ['מרחב קבצים', true, true],
  ['בקשות הצדקה', true, true],
  ['התנהגות מחוץ לשיעור', true, true],
  ['מונה אירועים', true, true],
  ['שעות פרטניות', true, true],
  ['הערות מעקב', true, true],
  ['מערכת שעות', true, true],
  ['תכנון שבועי', true, true],
  ['חומרי לימוד', true, true],
  ['שיעורי בית', true, true],
  ['אלפון', true, true],
  ['טפסים מקוונים', true, true],
  ['אישורי הורים', true, false],
  ['אישורי הורים לפעילות', true, true],
  ['ניהול ימי הורים', true, false],
  ['התאמות', true, true],
  ['התאמות בגרות', true, true],
  ['לוח מודעות', true, true],
  ['כיתה מקוונת', true, true],
  ['הקלטות', true, true],
  ['משימות Moodle', true, true],
  ['פרופיל אישי', true, true],
];

const menu = (page: Page) => page.locator('tvrn-main-menu');
/**
 * hasText matches substrings, so a caption contained in a longer one finds both, and first() takes
 * the one higher in the menu. The child selectors keep to top-level entries and leave out the
 * buttons of sub-menus.
 */
const entry = (page: Page, caption: string) =>
  menu(page).locator('.tvrn-menu-list > li > button').filter({ hasText: caption }).first();
/**
 * Leaves out the separate list of links, which ENTRIES does not cover. The texts are read without
 * waiting and in menu order, so the order of ENTRIES matters as well.
 */
const captions = (page: Page) =>
  menu(page)
    .locator('.tvrn-menu-list:not(.tvrn-menu-links) > li > button .tvrn-menu-caption')
    .allTextContents()
    .then((texts) => texts.map((text) => text.trim()));
/** Waits until the entry tells that its sub-menu is open (or closed). */
const expanded = (button: Locator, open: boolean) =>
  button.and(button.page().locator(`[aria-expanded="${open}"]`)).waitFor();
const items = (page: Page) => page.locator('li[data-grading-event]');
/**
 * The ids become numbers and are sorted by value, because the default sort compares strings and
 * puts 10 before 9. serverIds sorts the same way, so the two compare equal whatever order the page
 * shows.
 */
const shownIds = async (page: Page) =>
  (await items(page).evaluateAll((lis) => lis.map((li) => Number(li.dataset['gradingEvent']))))
    .slice()
    .sort((a, b) => a - b);
/**
 * The fetch runs inside the page, so it goes out with the page's own origin and cookies. `query`
 * is added as it stands and has to bring its own question mark.
 */
const serverIds = (page: Page, guid: string, query = '') =>
  page.evaluate(
    async ([g, q]) =>
      (
        (await (await fetch(`/api/students/${g}/grades${q}`)).json()) as {
          gradingEventId: number;
        }[]
      )
        .map((grade) => grade.gradingEventId)
        .sort((a, b) => a - b),
    [guid, query] as const,
  );
/**
 * Used before shownIds, which reads once and does not wait for rows that are still loading.
 */
const rowCount = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => document.querySelectorAll('li[data-grading-event]').length === n,
    count,
  );
/** Waits for the open dialog to end its opening animation, so colours are read at rest. */
const dialogOpened = (page: Page) =>
  page.locator('.mat-mdc-dialog-container.mdc-dialog--open:not(.mdc-dialog--opening)').waitFor();
/** The address's day as the date field shows it. */
const fieldDay = (day: string) => day.split('-').reverse().join('/');
/**
 * Counts back in steps of 24 hours and cuts the ISO text to its first ten characters, so the day
 * is the UTC one. For 2024-05-10T08:00:00.000Z that is 2024-05-10, which fieldDay turns into
 * 10/05/2024.
 */
const daysAgo = (days: number) =>
  new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

describe('side menu', () => {
  const suite = useBrowser();

  /** Signs in through the login page and closes the operators' greeting if it shows. */
  async function signedIn(viewport = DESKTOP, student = false): Promise<Page> {
    const page = await suite.newPage({ baseURL: suite.baseUrl, viewport });
    await openLogin(page, suite.url('/login'));
    if (student) {
      await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
      await enter(page, 'student', 'student1234');
    } else {
      await signInParent(page);
    }
    await page.waitForURL('**/main/home');
    await closeGreeting(page);
    // Waits for the entry to exist, not to be visible: on a phone the menu sits in a closed drawer
    // and a wait for visibility would time out.
    await entry(page, 'לוח מידע').waitFor({ state: 'attached' });
    return page;
  }

  it('shows the parent and the student only the entries each may see', async () => {
    const parent = await signedIn();
    // The expected captions come from ENTRIES by its second column, and for the student below by
    // its third. An entry marked false is thereby also checked to be absent.
    assert.deepEqual(
      await captions(parent),
      ENTRIES.filter(([, shown]) => shown).map(([caption]) => caption),
    );
    await expectAccessible(parent);
    // the child's picture, large; a parent may not change it
    await parent.getByRole('button', { name: 'תמונת פרופיל' }).click();
    assert.equal(await parent.getByRole('menuitem', { name: 'העלאת תמונת פרופיל' }).count(), 0);
    await parent.getByRole('menuitem', { name: 'הצגת תמונת הפרופיל' }).click();
    const picture = parent.getByRole('dialog').getByRole('img', { name: 'תמונת פרופיל' });
    await picture.waitFor();
    // A broken image still has an element that can be waited for, but its natural width is 0. A
    // width above 0 shows that the picture was loaded and decoded.
    await parent.waitForFunction(
      () => (document.querySelector('.tvrn-picture-large') as HTMLImageElement)?.naturalWidth > 0,
    );
    assert.match((await picture.getAttribute('src')) ?? '', /\/api\/user\/[0-9a-f-]{36}\/picture$/);
    await dialogOpened(parent);
    await expectAccessible(parent);
    await parent.getByRole('dialog').getByRole('button', { name: 'סגירה' }).click();
    const student = await signedIn(DESKTOP, true);
    assert.deepEqual(
      await captions(student),
      ENTRIES.filter(([, , shown]) => shown).map(([caption]) => caption),
    );
    // a student has no other child to choose
    const children = student.locator('.tvrn-student-children');
    assert.equal(await children.locator('mat-icon').count(), 0);
    assert.equal((await children.textContent())?.trim(), 'נועה');
    // a student whose school allows it may send a picture of herself
    await student.getByRole('button', { name: 'תמונת פרופיל' }).click();
    await student.getByRole('menuitem', { name: 'העלאת תמונת פרופיל' }).waitFor();
  });

  it('counts the unread conversations and lists the labels after the folders', async () => {
    const page = await signedIn();
    // The request takes at most 100 conversations, so the comparison with the badge holds as long
    // as the demo data has no more unread ones than that.
    const unread = await page.evaluate(
      async () => (await (await fetch('/api/mail/unread/conversations?take=100')).json()).length,
    );
    const labels = await page.evaluate(async () =>
      ((await (await fetch('/api/mail/labels')).json()) as { labelName: string }[]).map(
        (label) => label.labelName,
      ),
    );
    // Guards the data: with nothing unread, the comparison with the badge would not show that
    // anything is counted.
    assert.ok(unread > 0);
    const mailbox = entry(page, 'דואר');
    assert.equal((await mailbox.locator('.tvrn-menu-badge').textContent())?.trim(), String(unread));
    await mailbox.click();
    await expanded(mailbox, true);
    // The sub-menu is found through the id in aria-controls, so this fails if the attribute does
    // not point at the list it opens.
    const subEntries = menu(page).locator(`#${await mailbox.getAttribute('aria-controls')} button`);
    const shown = (await subEntries.allTextContents()).map((text) => text.trim());
    assert.deepEqual(shown.slice(0, 8), [
      'כתיבת הודעה',
      'דואר נכנס',
      'ארכיון',
      'לא נקראו',
      'הודעות שנמחקו',
      'דואר יוצא',
      'טיוטות',
      'תיקיות',
    ]);
    // After the eight fixed entries come the labels, ordered by plain string comparison and not by
    // locale. The spread copies the array because sort works in place.
    assert.deepEqual(
      shown.slice(8),
      [...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    await expectAccessible(page);
  });

  it('works from the keyboard', async () => {
    const page = await signedIn();
    const mailbox = entry(page, 'דואר');
    await mailbox.focus();
    // a closed sub-menu is out of the tab order
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent?.trim()),
      'ציונים שוטפים',
    );
    // Goes back to the mailbox entry and opens it with Enter. It is closed with Space further
    // down, so both keys are covered.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expanded(mailbox, true);
    // The sub-menu is open now, so the same key that skipped it before lands on its first entry.
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent?.trim()),
      'כתיבת הודעה',
    );
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expanded(mailbox, false);
    // on to the grades, and Enter opens them for the selected child
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/main\/students\/[0-9a-f-]{36}\/regularGrades/);
    await items(page).first().waitFor();
    const grades = entry(page, 'ציונים שוטפים');
    // Matches when the grades entry itself carries aria-current, so the menu has marked the page
    // it led to.
    await grades.and(page.locator('[aria-current="page"]')).waitFor();
    await expectAccessible(page);
  });

  it('moves the page to the other child, and to a new range of days', async () => {
    const page = await signedIn();
    await entry(page, 'ציונים שוטפים').click();
    await page.waitForURL(`**/main/students/${ITAI}/regularGrades`);
    // The server's answer gives the number of rows to wait for, so the test does not depend on how
    // many grades the demo data has.
    await rowCount(page, (await serverIds(page, ITAI)).length);

    // the children: both of this school, the inactive one and the one of the other school
    await page.locator('.tvrn-student-children').click();
    const options = page.getByRole('menuitem');
    // textContent joins neighbouring elements without a space, which is why the class and the name
    // of the other school run together in the third text.
    assert.deepEqual(
      (await options.allTextContents()).map((text) => text.trim()),
      ['כהן איתי [ז4]', 'כהן יובל [יב1]', 'כהן מאיה [יא3תיכון הגבעה לדוגמה]', 'כהן נועה [י2]'],
    );
    await expectAccessible(page);
    await options.filter({ hasText: 'נועה' }).click();
    await page.waitForURL(`**/main/students/${NOA}/regularGrades`);
    const noa = await serverIds(page, NOA);
    // The previous child's rows may still be on the page after the address has changed. The wait
    // lets the new ones arrive, and the ids compared next show whose they are, which a count alone
    // would not.
    await rowCount(page, noa.length);
    assert.deepEqual(await shownIds(page), noa);
    assert.equal((await page.locator('.tvrn-student-children').textContent())?.trim(), 'נועה');

    // an inactive child is explained, and the page stays
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'יובל' }).click();
    const alert = page.getByRole('dialog');
    await alert.getByText('ילד/ה לא פעיל/ה בשנת הלימוד').waitFor();
    await alert.getByRole('button', { name: 'אישור' }).click();
    // The address still names Noa, so choosing the inactive child did not navigate.
    assert.match(page.url(), new RegExp(`/main/students/${NOA}/regularGrades`));

    // a range of days: into the address, and the page loads again with them
    const [start, end] = [daysAgo(60), daysAgo(20)];
    await page.locator('.tvrn-student-dates').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'בחירת טווח תאריכים' }).waitFor();
    await dialogOpened(page);
    await expectAccessible(page);
    await dialog.locator('.tvrn-daterange-start').fill(fieldDay(start));
    await dialog.locator('.tvrn-daterange-end').fill(fieldDay(end));
    // Leaves the field, so that the typed day is taken over before the button is pressed.
    await dialog.locator('.tvrn-daterange-end').blur();
    await dialog.getByRole('button', { name: 'שנה תאריכים' }).click();
    await page.waitForURL((url) => url.searchParams.get('startDate') === start);
    const address = new URL(page.url());
    assert.equal(address.pathname, `/main/students/${NOA}/regularGrades`);
    assert.equal(address.searchParams.get('endDate'), end);
    // The same range asked of the server directly: from the first second of the start day to the
    // last second of the end day, in UTC. The %3A are the colons of the times, encoded for the
    // address.
    const inRange = await serverIds(
      page,
      NOA,
      `?start=${start}T00%3A00%3A00Z&end=${end}T23%3A59%3A59Z`,
    );
    // If the range cut nothing off, the page would pass the next checks even without filtering.
    // This makes sure that the range really excludes some grades.
    assert.ok(inRange.length < noa.length);
    await rowCount(page, inRange.length);
    assert.deepEqual(await shownIds(page), inRange);
    const dates = (await page.locator('.tvrn-student-dates-text').textContent()) ?? '';
    assert.match(dates, new RegExp(fieldDay(start).replace(/\//g, '\\/')));

    // a start after the end cannot be applied
    await page.locator('.tvrn-student-dates').click();
    // The end is still 20 days ago from the range applied above, so a start 5 days ago falls after
    // it.
    await dialog.locator('.tvrn-daterange-start').fill(fieldDay(daysAgo(5)));
    await dialog.locator('.tvrn-daterange-start').blur();
    await dialog.getByText('תאריך ההתחלה מאוחר מתאריך הסיום').waitFor();
    assert.equal(await dialog.getByRole('button', { name: 'שנה תאריכים' }).isDisabled(), true);
    await dialog.getByRole('button', { name: 'סגירה' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog drops the typed start, and the address keeps the range applied before.
    assert.equal(new URL(page.url()).searchParams.get('startDate'), start);
  });

  it('moves the session to the other school through its child', async () => {
    const page = await signedIn();
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'מאיה' }).click();
    // Waits for the stored credential to carry the other school's number. A missing item is read
    // as an empty object, so the wait goes on and does not throw.
    await page.waitForFunction(
      () => JSON.parse(sessionStorage.getItem('students-credential') ?? '{}').semel === 234567,
    );
    // signedIn already ended on this address, so the wait can be met at once. The credential
    // checked above is what shows that the session has moved.
    await page.waitForURL('**/main/home');
    await entry(page, 'לוח מידע').waitFor();
    assert.equal((await page.locator('.tvrn-student-children').textContent())?.trim(), 'מאיה');
  });

  it('on a phone closes the drawer when an entry is chosen', async () => {
    const page = await signedIn(PHONE);
    // Opens the drawer first, since the menu's entries cannot be clicked while it is closed.
    // first() picks one if several buttons carry this name.
    await page.getByRole('button', { name: 'תפריט ראשי' }).first().click();
    const hello = menu(page).locator('.tvrn-menu-hello');
    await hello.waitFor();
    assert.match((await hello.textContent()) ?? '', /שלום דנה כהן/);
    await expectAccessible(page);
    await entry(page, 'ציונים שוטפים').click();
    await page.waitForURL(/regularGrades/);
    // The state 'hidden' is met by a drawer that is invisible and also by one taken out of the
    // page.
    await page.locator('mat-sidenav').waitFor({ state: 'hidden' });
  });

  it("links the other school once its child's identity number is typed and OK is clicked", async () => {
    const first = await signedIn();
    // Removes the link through the API as a precondition. The status is checked because without
    // the removal no dialog would be offered below, and the test would fail there with a less
    // clear message.
    assert.equal((await serverCall(first, 'DELETE', '/api/user/bindings/234567')).status, 200);
    // the next sign-in offers the link to the school that is no longer linked
    const page = await suite.newPage({ baseURL: suite.baseUrl, viewport: DESKTOP });
    // The sign-in is written out and does not go through signedIn, because here it leads to the
    // link dialog, which the test has to answer itself.
    await openLogin(page, suite.url('/login'));
    await signInParent(page);
    const dialog = page.getByRole('dialog').filter({ hasText: 'קישור משתמש לתיכון הגבעה לדוגמה' });
    await dialog.waitFor();
    const ok = dialog.getByRole('button', { name: 'אישור' });
    // The button is disabled while the field is empty. The click further down waits until typing
    // has enabled it.
    assert.equal(await ok.isDisabled(), true);
    await dialog.getByRole('textbox').fill('78912345');
    await ok.click();
    await dialog.waitFor({ state: 'detached' });
    const bindings = await serverCall(page, 'GET', '/api/user/bindings');
    // Asks the server and not the page, and expects this school to be the one and only link.
    assert.deepEqual(
      (bindings.body as { destSemel: number }[]).map((b) => b.destSemel),
      [234567],
    );
  });

  it("names the school's site and gives every tooltip's button its tooltip as its name", async () => {
    const page = await signedIn();
    await menu(page)
      .locator('.tvrn-menu-links')
      .getByRole('button', { name: 'אתר בית הספר' })
      .waitFor();
    // A name given as a string matches a part of the accessible name, so this also finds a button
    // whose name goes on with the child's name.
    await page.getByRole('button', { name: 'בחירת תלמיד לצפייה' }).waitFor();
    await page.getByRole('button', { name: 'בחירת טווח תאריכים לצפייה' }).waitFor();
    // the unread counter stays as the entry's description
    const mail = menu(page).getByRole('button', { name: 'דואר', exact: true });
    // The name has to be exactly the caption, so a counter that became part of it would make this
    // wait time out.
    await mail.waitFor();
    await expectAccessible(page);
  });
});
