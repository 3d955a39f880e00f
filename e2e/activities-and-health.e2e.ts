// School activities with the yearly digital-approval declaration, a parent's approval for each
// child with the activity's questions, and the daily health declaration.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';
import { enter, openLogin, pickSchool } from './login-page';
import { closeGreeting, DESKTOP, ITAI, NOA, signedInParent, squeeze } from './student-pages';

/**
 * Both locators go by data attributes, so they hold whatever language or text the card shows.
 */
const activity = (page: Page, id: number) => page.locator(`[data-activity="${id}"]`);
const child = (page: Page, guid: string) => page.locator(`[data-child="${guid}"]`);

describe('school activities and the health declaration', () => {
  const suite = useBrowser();

  it('asks for the declaration once, then approves an activity for one child and refuses it for the other', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/schoolActivities'));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('הצהרה על אישורים דיגיטליים').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'אני מאשר/ת' }).click();
    // The list is awaited after the declaration is confirmed; the count on the next check does not
    // wait, so it needs a list that is already drawn.
    await activity(page, 601).waitFor();
    // the activity that ended a month ago shows only with the switch
    assert.equal(await activity(page, 603).count(), 0);
    await page.getByRole('switch', { name: 'הצגת פעילויות שהסתיימו' }).click();
    await activity(page, 603).waitFor();
    await expectAccessible(page);

    await activity(page, 601).getByRole('button', { name: 'מענה' }).click();
    await page.waitForURL(/\/main\/schoolActivities\/601\/answer$/);
    await child(page, ITAI).waitFor();
    await expectAccessible(page);
    // with two children nothing is sent until a child's form is open
    const puts: string[] = [];
    // Registered before the first save, so the empty list checked below covers that click too.
    // Only PUT requests are kept, by path, and the array grows until the end of the test.
    page.on('request', (r) => r.method() === 'PUT' && puts.push(new URL(r.url()).pathname));
    const save = page.getByRole('button', { name: 'שמירה' });
    await save.click();
    // A request sent late would be missed by an immediate check, so the page is left to settle
    // first.
    await idle(page);
    assert.deepEqual(puts, []);

    await child(page, NOA).getByRole('button', { name: 'מילוי האישור' }).click();
    await child(page, NOA)
      .getByRole('radio', { name: /אני מאשר\/ת את השתתפות/ })
      .check();
    await child(page, NOA).locator('tvrn-form-answer textarea').fill('אלרגיה לבוטנים');
    // leaving with answers not saved asks first; "no" keeps them
    const question = page.getByRole('dialog');
    await page.locator('[data-action="back"]').click();
    await question.getByText('האם ברצונך לצאת ללא שמירה?').waitFor();
    await question.getByRole('button', { name: 'לא' }).click();
    // The next dialog is found by the same role, so this one must be gone before the test goes on.
    await question.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/601\/answer$/);
    // Opening the second child's form without choosing anything makes that child part of the save,
    // which is what the refusal below is about.
    await child(page, ITAI).getByRole('button', { name: 'מילוי האישור' }).click();
    await save.click();
    // a child without an answer is named, and nothing is sent
    const alert = page.getByRole('dialog');
    await alert.getByText('יש לתקן את אישורי הפעילות').waitFor();
    assert.match(squeeze(await alert.innerText()), /לכהן איתי \[ז4\] לא נבחרה תשובה\./);
    await alert.getByRole('button').last().click();
    // The first child's answer was complete, yet it was held back as well: the save sends both
    // children or neither.
    assert.deepEqual(puts, []);

    await child(page, ITAI)
      .getByRole('radio', { name: /המגבילות או מונעות/ })
      .check();
    await save.click();
    await page.waitForURL(/\/main\/schoolActivities$/);
    // The two requests may leave in either order, so the paths are sorted before the comparison.
    // The expected list must stand in sorted order too.
    assert.deepEqual(puts.sort(), [
      `/api/students/${ITAI}/schoolActivities/601`,
      `/api/students/${NOA}/schoolActivities/601`,
    ]);

    // after a reload both answers are there, each child with its own
    await page.goto(suite.url('/main/schoolActivities/601/answer'));
    // After the load the forms are closed again, and each must be opened before its radio buttons
    // and text can be read.
    await child(page, NOA).getByRole('button', { name: 'מילוי האישור' }).click();
    await child(page, ITAI).getByRole('button', { name: 'מילוי האישור' }).click();
    assert.equal(
      await child(page, NOA)
        .getByRole('radio', { name: /אני מאשר\/ת את השתתפות/ })
        .isChecked(),
      true,
    );
    assert.equal(
      await child(page, ITAI)
        .getByRole('radio', { name: /המגבילות או מונעות/ })
        .isChecked(),
      true,
    );
    assert.equal(
      await child(page, NOA).locator('tvrn-form-answer textarea').inputValue(),
      'אלרגיה לבוטנים',
    );
    // The remark was written for the other child only, so an empty text here shows that the
    // answers are not mixed up.
    assert.equal(await child(page, ITAI).locator('tvrn-form-answer textarea').inputValue(), '');
    // the declaration is not asked again
    await page.goto(suite.url('/main/schoolActivities'));
    // The button that was labelled for answering now says that the answers were sent. Waiting for
    // it also makes sure the list is drawn before the dialogs are counted.
    await activity(page, 601).getByRole('button', { name: 'התשובות שלך נשלחו' }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);
  });

  it("shows a student the answer's state without the declaration", async () => {
    const page = await suite.newPage({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'student', 'student1234');
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    await page.goto(suite.url('/main/schoolActivities'));
    // The state is awaited first, since the two counts after it read the page at once and would
    // also be zero on a page still loading.
    await activity(page, 601).locator('[data-field="state"]').waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);
    // A student sees the state but gets no button at all on the activity, so there is nothing to
    // answer with.
    assert.equal(await activity(page, 601).getByRole('button').count(), 0);
    await expectAccessible(page);
  });

  it("files a child's daily declaration, which shows as filed after a reload", async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/covidClearance'));
    await child(page, ITAI).waitFor();
    await expectAccessible(page);
    // two children: each card first offers to fill in
    assert.equal(await page.getByRole('button', { name: 'מילוי הצהרה' }).count(), 2);
    await child(page, ITAI).getByRole('button', { name: 'מילוי הצהרה' }).click();
    // The statements appear after the click, and count() does not wait, so the first one is
    // awaited before all six are counted.
    await child(page, ITAI).locator('ol li').first().waitFor();
    assert.equal(await child(page, ITAI).locator('ol li').count(), 6);
    await child(page, ITAI).getByRole('button', { name: 'אישור ההצהרה' }).click();
    await page.getByText('ההצהרה נשמרה').waitFor();

    // The reload drops what the page held in memory, so the status below must come from the
    // server.
    await page.reload();
    const status = child(page, ITAI).locator('[data-field="status"]');
    await status.getByText('ההצהרה להיום מולאה').waitFor();
    assert.match(squeeze(await status.innerText()), /מילא\/ה: דנה כהן/);
    // The declaration belongs to one child: the other's card must still say that nothing was filed
    // today.
    assert.match(
      squeeze(await child(page, NOA).locator('[data-field="status"]').innerText()),
      /טרם מולאה הצהרה להיום/,
    );
    await expectAccessible(page);
  });
});
