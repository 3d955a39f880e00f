// The student's self-evaluation: filling, a remark from the bank, the leave questions, saving and
// reading back; a parent's notice; a closed period; a quick change of period before saving.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, holdRequests, idle, useBrowser } from './harness';
import { DESKTOP, NOA, signedInParent, signedInStudent } from './student-pages';

/**
 * Column values stay unknown, so each use has to convert or compare them itself, as with String()
 * on dates and period names.
 */
type Row = Record<string, unknown>;
const PAGE = '[data-page="evaluation"]';
const ADDRESS = `/main/students/${NOA}/evaluation`;

/**
 * The fetch runs inside the page, so the relative address and the session cookie are the page's
 * own; the page must already be on the app's origin. The path goes in as an argument because the
 * function in the browser can't see this file's variables. The status is not looked at, only the
 * JSON.
 */
const server = (page: Page, path: string) =>
  page.evaluate(async (p) => (await (await fetch(`/api/${p}`)).json()) as Row[], path);

/** The open period and a closed one, as the demo server sets the windows. */
async function periods(page: Page): Promise<{ open: Row; closed: Row }> {
  const all = await server(page, `students/${NOA}/gradingPeriods`);
  const windows = await server(page, `students/${NOA}/editDates`);
  // Both ends are exclusive: a period whose start or end is exactly now counts as closed. Every
  // period needs a row in the edit dates, since a missing one throws on reading startDate.
  const isOpen = (id: unknown) => {
    const w = windows.find((x) => x['periodId'] === id)!;
    return (
      new Date(String(w['startDate'])) < new Date() && new Date() < new Date(String(w['endDate']))
    );
  };
  // The first match of each kind is taken. The demo data must hold at least one open and one
  // closed period, otherwise a field is undefined in spite of its type.
  return {
    open: all.find((p) => isOpen(p['periodId']))!,
    closed: all.find((p) => !isOpen(p['periodId']))!,
  };
}

/**
 * Column 31 is also the row the last check of the closed-period test looks up on the server. The
 * locator is resolved anew at each use, so it still works after a reload.
 */
const textRow = (page: Page) => page.locator(`${PAGE} [data-list="general"] li[data-column="31"]`);
const textField = (page: Page) => textRow(page).locator('textarea');

async function openPage(page: Page): Promise<void> {
  await page.goto(ADDRESS);
  // A closed period shows no textarea, so this wait ends only when the page comes up on a period
  // that can be filled.
  await textField(page).waitFor();
}

async function choosePeriod(page: Page, name: string): Promise<void> {
  await page.locator(`${PAGE} mat-select`).first().click();
  await page.getByRole('option', { name, exact: true }).click();
}

/**
 * pushState alone fires no event, so popstate is dispatched by hand for the app's router to notice
 * the new address. No document is loaded, which is why the app's own question appears here and not
 * the browser's.
 */
function navigateInApp(page: Page, path: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

describe('student evaluation', () => {
  const suite = useBrowser();

  it('fills, inserts a remark, is asked before leaving, saves and reads the values back', async () => {
    const page = await signedInStudent(suite);
    await openPage(page);
    await expectAccessible(page);
    await textField(page).fill('למדתי הרבה');
    await textRow(page).getByRole('button', { name: 'בחירת הערה מהבנק' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox').fill('עזרה');
    const option = page.getByRole('option').first();
    // The text is read before the click, while the option is still on screen, to compare it later
    // with what lands in the field.
    const remark = ((await option.textContent()) ?? '').trim();
    assert.match(remark, /עזרה/);
    await expectAccessible(page);
    await option.click();
    await dialog.getByRole('button', { name: 'אישור' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The remark goes on a new line after the typed text and does not replace it.
    assert.equal(await textField(page).inputValue(), `למדתי הרבה\n${remark}`);
    assert.match((await textRow(page).textContent()) ?? '', /בוצעו שינויים שלא נשמרו/);

    // leaving in the app asks; "no" stays with the changes
    await navigateInApp(page, '/main/home');
    const question = page.getByRole('dialog').filter({ hasText: 'האם ברצונך לצאת ללא שמירה?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'לא' }).click();
    // pushState had already changed the address to /main/home before the question came, so staying
    // also means the app has to put the old address back.
    await page.waitForURL(`**${ADDRESS}`);
    assert.equal(await textField(page).inputValue(), `למדתי הרבה\n${remark}`);

    // a reload asks through the browser
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.type());
        // Dismissing a beforeunload dialog keeps the page, so the unsaved text can still be read
        // afterwards.
        void d.dismiss();
      }),
    );
    // Not awaited, because the dismissed dialog stops the reload; its failure is swallowed so that
    // it can't fail the test on its own.
    void page.reload().catch(() => undefined);
    assert.equal(await asked, 'beforeunload');
    assert.equal(await textField(page).inputValue(), `למדתי הרבה\n${remark}`);

    // a ladder step, then save
    const ladder = page.locator(`${PAGE} [data-list="subjects"] li`).first().getByRole('slider');
    await ladder.focus();
    // End moves the slider to its highest step, which reads back as '5' after the reload below.
    await ladder.press('End');
    await page.getByRole('button', { name: 'שמירת שינויים' }).first().click();
    // The success message has to come before the reload, which could otherwise cut the save short.
    await page.getByText('המידע נשמר בהצלחה').waitFor();
    assert.doesNotMatch((await textRow(page).textContent()) ?? '', /בוצעו שינויים שלא נשמרו/);

    await page.reload();
    await textField(page).waitFor();
    assert.equal(await textField(page).inputValue(), `למדתי הרבה\n${remark}`);
    assert.equal(await ladder.inputValue(), '5');
    // nothing is unsaved now: leaving does not ask
    await navigateInApp(page, '/main/home');
    await page.waitForURL('**/main/home');
  });

  it('shows a closed period read-only, and a quick change of period saves to the period shown', async () => {
    const page = await signedInStudent(suite);
    await openPage(page);
    const { open, closed } = await periods(page);

    await choosePeriod(page, String(closed['periodName']));
    await page.locator(`${PAGE} [data-list="general"] li`).first().waitFor();
    // List items alone could still be those of the open period; the closed one is on screen once
    // no textarea is left.
    await page.waitForFunction((sel) => !document.querySelector(`${sel} textarea`), PAGE);
    const rows = await page.locator(`${PAGE} li.tvrn-evaluation-list-item`).count();
    // With no rows at all the next comparison would pass as 0 against 0.
    assert.ok(rows > 0);
    assert.equal(await page.locator(`${PAGE} .tvrn-evaluation-closed`).count(), rows);
    assert.equal(await page.getByRole('button', { name: 'שמירת שינויים' }).count(), 0);
    await expectAccessible(page);

    // the closed period's answer is held back; the open one is chosen before it arrives
    const closedAnswer = await holdRequests(
      page,
      `**/periods/${closed['periodId']}/report*/evaluation`,
    );
    // The closed period is already on screen, so the test goes to the open one and back to make
    // the page ask for it again, now with the hold in place.
    await choosePeriod(page, String(open['periodName']));
    await textField(page).waitFor();
    await choosePeriod(page, String(closed['periodName']));
    // Waits until the closed period's request is really out; otherwise the switch to the open
    // period could overtake it and nothing would arrive late.
    await closedAnswer.first;
    await choosePeriod(page, String(open['periodName']));
    await textField(page).waitFor();
    // the late answer comes, and is dealt with, after the open period's
    await closedAnswer.release();
    // Gives the page time to handle the late answer before typing, so a mix-up of periods would
    // show in what is saved.
    await idle(page);
    await textField(page).fill('נשמר לתקופה הנכונה');
    await page.getByRole('button', { name: 'שמירת שינויים' }).first().click();
    await page.getByText('המידע נשמר בהצלחה').waitFor();
    // Reads the saved value straight from the server, not from the page. A period without a row
    // for this column gives undefined, which still counts as different from the saved text.
    const stored = async (period: unknown) =>
      (await server(page, `students/${NOA}/periods/${period}/reportCardRemarks/evaluation`)).find(
        (r) => r['columnid'] === 31,
      )?.['value'];
    assert.equal(await stored(open['periodId']), 'נשמר לתקופה הנכונה');
    assert.notEqual(await stored(closed['periodId']), 'נשמר לתקופה הנכונה');
  });

  it('shows a parent only the notice', async () => {
    const page = await signedInParent(suite, DESKTOP, { baseURL: suite.baseUrl });
    const asked: string[] = [];
    // Listening starts after the sign-in and before the page opens, so only this visit's calls are
    // collected. The page's own address also contains "evaluation" but has no /api/ part, so it
    // does not match.
    page.on('request', (r) => {
      if (/\/api\/.*(editDates|evaluation|gradingPeriods)/.test(r.url())) asked.push(r.url());
    });
    await page.goto(ADDRESS);
    // The notice must be up first: the counts of zero below would also hold on a page not yet
    // drawn.
    await page.locator(`${PAGE} [data-notice="loginAsStudent"]`).waitFor();
    assert.equal(await page.locator(`${PAGE} li, ${PAGE} mat-select`).count(), 0);
    assert.deepEqual(asked, []);
    await expectAccessible(page);
  });
});
