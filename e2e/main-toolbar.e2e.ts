// The signed-in toolbar: the user, year and school with their switches, the help menu, what a
// narrow screen hides, and the phone-support request of a principal.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, settled, useBrowser } from './harness';
import { currentYear, enter, openLogin, pickSchool, tabCredential } from './login-page';
import { closeGreeting, DESKTOP, NOA, PHONE, signedInParent } from './student-pages';

/**
 * A locator looks its element up anew at each use, so one taken before a reload or a `goto` still
 * works afterwards.
 */
const toolbar = (page: Page) => page.locator('tvrn-main-toolbar');

/** Picks a school in the toolbar's dialog by its code, from the keyboard; the app reloads. */
async function switchSchool(page: Page, semel: string, name: string): Promise<void> {
  await page.locator('#changeSchoolButton').click();
  const dialog = page.getByRole('dialog');
  // Waits for the dialog's own text, so the field below is looked up in a dialog that is already
  // drawn.
  await dialog.getByText('החלפת בית ספר').first().waitFor();
  const field = dialog.getByLabel('ביה"ס', { exact: true });
  await field.fill(semel);
  // the first option is the active one, so Enter takes it
  await page
    .getByRole('option', { name: `${name} (${semel})` })
    .and(page.locator('.mat-mdc-option-active'))
    .waitFor();
  await field.press('Enter');
  // The button of this name must be enabled before the click; that is the sign that Enter has put
  // the chosen school into the form.
  await dialog.getByRole('button', { name: 'אישור' }).and(page.locator(':enabled')).waitFor();
  // The wait for `load` starts before the click and is awaited after it. Started after the click,
  // it could miss a quick reload and then run into its timeout.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'אישור' }).click();
  await reloaded;
  await closeGreeting(page);
  // A finished reload alone does not prove the switch, so the helper returns once the toolbar
  // shows the new code. Callers may read the tab's credential straight away.
  await toolbar(page).locator('[data-toolbar="school"]', { hasText: semel }).waitFor();
}

describe('main toolbar', () => {
  const suite = useBrowser();

  it('shows the user, the year and the school, and moves the parent to the second school and back', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const year = currentYear();
    const bar = toolbar(page);
    // This wait lets the one-shot reads below find a filled toolbar, as `innerText` and
    // `isVisible` do not wait for a text to arrive.
    await bar.locator('[data-toolbar="user"]', { hasText: 'דנה כהן' }).waitFor();
    assert.match(await bar.locator('[data-toolbar="user"]').innerText(), new RegExp(`- ${year}`));
    assert.match(await bar.locator('[data-toolbar="school"]').innerText(), /123456/);
    assert.equal(await bar.locator('img[alt="טיברן תלמידים והורים"]').isVisible(), true);
    // a page below another names it before its own title
    await page.goto(suite.url(`/main/students/${NOA}/lessonHistory/105`));
    await closeGreeting(page);
    await bar.locator('[data-bread-crumb]', { hasText: 'היסטוריית שיעורים' }).waitFor();

    // the years menu from the keyboard: the current year is there and cannot be chosen
    await page.locator('#yearButton').focus();
    await page.keyboard.press('Enter');
    // The menu items are found by their `data-year`, so the same pattern with `year - 1` finds the
    // item before it, which must be open to choice.
    const current = page.locator(`[role="menuitem"][data-year="${year}"]`);
    await current.waitFor();
    assert.equal(await current.isDisabled(), true);
    assert.equal(
      await page.locator(`[role="menuitem"][data-year="${year - 1}"]`).isDisabled(),
      false,
    );
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The item has to leave the DOM before the test goes on, so the next click meets the page and
    // not a menu that is still closing.
    await current.waitFor({ state: 'detached' });

    // the school dialog offers the other school only; its current year is chosen for her
    await page.locator('#changeSchoolButton').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('ביה"ס', { exact: true }).click();
    const options = page.getByRole('option');
    // `allInnerTexts` does not wait and would give an empty array for a list not yet drawn, hence
    // the wait for the first option.
    await options.first().waitFor();
    // Comparing the whole array also proves that the present school, 123456, is left out.
    assert.deepEqual(await options.allInnerTexts(), ['תיכון הגבעה לדוגמה (234567)']);
    await expectAccessible(page);
    // This Escape is for the option list; the dialog must outlive it, since its cancel button is
    // clicked next.
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'ביטול' }).click();
    await dialog.waitFor({ state: 'detached' });

    await switchSchool(page, '234567', 'תיכון הגבעה לדוגמה');
    const there = await tabCredential(page);
    // The credential holds numbers, while `switchSchool` takes the code as text: '234567' is typed
    // and 234567 is compared. The year must be the same as before the switch.
    assert.deepEqual([there.semel, there.year], [234567, year]);
    // The way back works just because the list leaves out the present school: from 234567, the
    // option for 123456 is on offer again.
    await switchSchool(page, '123456', 'בית הספר לדוגמה');
    assert.equal((await tabCredential(page)).semel, 123456);
  });

  it('scrolls a long page in its own box under the bar, never the whole document', async () => {
    for (const viewport of [DESKTOP, PHONE]) {
      const page = await signedInParent(suite, viewport);
      await page.goto(suite.url(`/main/students/${NOA}/behave`));
      await page.locator('[data-page="behave"] ul.tvrn-card-list > li').first().waitFor();
      // Both heights are read in one call, so they belong to the same layout. The root's
      // `scrollHeight` is at least the window's height, so a page that fits gives equal numbers:
      // 800 against 800 passes, 801 against 800 fails.
      const size = await page.evaluate(() => ({
        document: document.documentElement.scrollHeight,
        window: innerHeight,
      }));
      assert.ok(size.document <= size.window, `${viewport.width}: ${JSON.stringify(size)}`);
      // the wheel moves the page's box; the document, and the heading under the bar, stay
      await page.waitForFunction(() => {
        // The content must exceed the box by more than 100 pixels before the wheel is tried. With
        // a box of 700 the wait ends at a content height of 801; without such a surplus there
        // might be nothing to scroll.
        const box = document.querySelector('mat-sidenav-content')!;
        return box.scrollHeight > box.clientHeight + 100;
      });
      // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
      // box first.
      await page.locator('mat-sidenav-content').hover();
      // a busy browser may drop a wheel that comes before its first scroll frame: wheel again
      const scrolled = () => document.querySelector('mat-sidenav-content')!.scrollTop > 0;
      // The loop ends at the first movement, after ten wheels at the latest. It does not fail by
      // itself; the assertion after it does.
      for (let tries = 0; tries < 10 && !(await page.evaluate(scrolled)); tries++) {
        await page.mouse.wheel(0, 600);
        // a wheel the browser took has scrolled by the frames after it
        await settled(page);
      }
      assert.ok(await page.evaluate(scrolled), `${viewport.width}: the page's box scrolls`);
      assert.equal(await page.evaluate(() => scrollY), 0);
      await expectAccessible(page);
    }
  });

  it('shows the year that another tab moved the session to', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const year = currentYear();
    // A page from the same context shares cookies and storage with the first one, which makes it a
    // second tab of the same session.
    const other = await page.context().newPage();
    await other.goto(suite.url('/main/home'));
    await closeGreeting(other);
    const user = (tab: Page) => toolbar(tab).locator('[data-toolbar="user"]');
    // The second tab must show the old year first, or the later wait would not prove that its
    // toolbar changed.
    await user(other)
      .filter({ hasText: `- ${year}` })
      .waitFor();
    await page.locator('#yearButton').click();
    const reloaded = page.waitForEvent('load');
    await page.locator(`[role="menuitem"][data-year="${year - 1}"]`).click();
    await reloaded;
    assert.equal((await tabCredential(page)).year, year - 1);
    // The test neither reloads nor touches the second tab here, so the new year has to reach it by
    // the app's own doing.
    await user(other)
      .filter({ hasText: `- ${year - 1}` })
      .waitFor();
    assert.equal((await tabCredential(other)).year, year - 1);
  });

  it('keeps the menu button, the title, help and the bell on a screen 500 pixels wide', async () => {
    const page = await signedInParent(suite, { width: 500, height: 800 });
    await page.goto(suite.url(`/main/students/${NOA}/lessonHistory/105`));
    await closeGreeting(page);
    const bar = toolbar(page);
    // `isVisible` answers at once, and an element not yet drawn counts as hidden. Without this
    // wait the checks below could pass on an empty bar.
    await bar.locator('[data-page-title]').waitFor();
    for (const hidden of [
      'img',
      '[data-toolbar="user"]',
      '#yearButton',
      '[data-toolbar="school"]',
      '#changeSchoolButton',
      '#logoutButton',
      '[data-bread-crumb]',
    ]) {
      // `first()` is needed because a selector such as `img` may match several elements, which
      // `isVisible` would reject. The selector is the assertion's message, so a failure names the
      // element.
      assert.equal(await bar.locator(hidden).first().isVisible(), false, hidden);
    }
    for (const shown of [
      '[aria-controls="mainMenu"]',
      'h1',
      '#helpButton',
      '#notificationsButton',
    ]) {
      // Without `first()` a selector that matches two elements throws, so this also checks that
      // each of them is there once.
      assert.equal(await bar.locator(shown).isVisible(), true, shown);
    }
    // the help menu from the keyboard
    await page.locator('#helpButton').focus();
    await page.keyboard.press('Enter');
    const entry = page.getByRole('menuitem', { name: 'פניה לתמיכת טיברן' });
    await entry.waitFor();
    // `count` does not wait, so zero means something only because another entry of the same menu
    // has been waited for. A principal does get this entry, as the last test shows.
    assert.equal(await page.getByRole('menuitem', { name: 'בקשה לתמיכה טלפונית' }).count(), 0);
    const help = page.getByRole('menuitem', { name: 'עזרה', exact: true });
    assert.equal(await help.getAttribute('rel'), 'noopener noreferrer');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await entry.waitFor({ state: 'detached' });
    await expectAccessible(page);
  });

  it('lets a principal ask the support desk to call back', async () => {
    // The principal signs in through the login form step by step, as the parent's helper does not
    // fit this user.
    const page = await suite.newPage({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'principal', 'principal1234');
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    await page.locator('#helpButton').click();
    await page.getByRole('menuitem', { name: 'בקשה לתמיכה טלפונית' }).click();
    const dialog = page.getByRole('dialog');
    const phone = dialog.getByLabel('טלפון');
    await phone.waitFor();
    // the stored cellphone without its dashes
    assert.equal(await phone.inputValue(), '0527654321');
    const send = dialog.getByRole('button', { name: 'שליחת בקשה' });
    // The phone number is filled in from the start, yet the form cannot be sent while the other
    // fields are empty.
    assert.equal(await send.isDisabled(), true);
    await dialog.getByLabel('מקצוע').fill('אין חיבור לרשת');
    await dialog.getByLabel('תוכן ההודעה').fill('המחשבים בחדר המורים לא מתחברים מהבוקר');
    await dialog.getByRole('combobox', { name: 'דחיפות' }).click();
    await page.getByRole('option', { name: 'גבוהה' }).click();
    await expectAccessible(page);
    // The request is awaited from before the click, so it cannot slip by. The method is compared
    // too, so another kind of call to the same address does not count.
    const posted = page.waitForRequest(
      (request) => request.url().endsWith('/api/support/tickets') && request.method() === 'POST',
    );
    await send.click();
    const body = (await posted).postDataJSON();
    // The description joins the subject, the message and an email line with line breaks, and the
    // chosen urgency is sent as the number 1. The strict comparison also fails on an additional
    // field.
    assert.deepEqual(body, {
      description:
        'אין חיבור לרשת\nהמחשבים בחדר המורים לא מתחברים מהבוקר\nאימייל: ronit.levi@example.com',
      name: 'רונית לוי',
      phone: '0527654321',
      semel: 123456,
      priority: 1,
    });
    await page.getByText('ההודעה נשלחה בהצלחה!').waitFor();
    await dialog.waitFor({ state: 'detached' });
  });
});
