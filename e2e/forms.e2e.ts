// Online forms and parents' consents: answering every kind of question, the required check, a
// consent per child, and the answers view with its statistics and anonymous names.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { DESKTOP, ITAI, NOA, serverCall, signedInParent, squeeze } from './student-pages';

/**
 * Sent as the targetId of a hand-made answer in the consent test, where the server must reply 403.
 * It has to stay different from NOA and ITAI, or the request would no longer be about somebody
 * else's child.
 */
const FOREIGN_CHILD = '0b7a3c9e-1d2f-4e5a-9b8c-7d6e5f4a3b2c';

/**
 * The locator is looked up afresh at each use, so it can be made before the list has loaded and
 * made again after a navigation.
 */
const entry = (page: Page, formId: number) => page.locator(`[data-form="${formId}"]`);

describe('forms and consents', () => {
  // The tests in this block share one demo server, so the answer the first test sends to form 505
  // may already be counted when the last test reads the statistics.
  const suite = useBrowser();

  it('answers a form of every kind after the required check, and finds it answered later', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/forms/answer'));
    const form = entry(page, 505);
    await form.waitFor();
    assert.match(squeeze(await form.innerText()), /שאלון פתיחת שנה/);
    await expectAccessible(page);

    await form.getByRole('button', { name: 'מענה' }).click();
    await page.waitForURL(/\/main\/forms\/505\/answer$/);
    const send = page.getByRole('button', { name: 'שליחה' });
    await send.waitFor();
    await expectAccessible(page);

    // nothing is sent while a required question is open
    const puts: string[] = [];
    // The listener is in place before the click, so a request sent at once would be caught. It
    // goes on filling the array when the real answer is sent later, which is why the array is
    // compared before that point.
    page.on('request', (r) => r.method() === 'PUT' && puts.push(r.url()));
    await send.click();
    const alert = page.getByRole('dialog');
    await alert.getByText('יש לענות על כל שאלות החובה לפני השליחה').waitFor();
    await alert.getByRole('button').last().click();
    await alert.waitFor({ state: 'detached' });
    assert.deepEqual(puts, []);

    await page.getByRole('checkbox', { name: 'ספורט' }).check();
    await page.getByRole('checkbox', { name: 'אמנות' }).check();
    await page.getByRole('radio', { name: 'בהסעה' }).check();
    const hours = page.locator('tvrn-form-range-answer input[type=number]');
    await hours.fill('3');
    // the wheel over the number field never changes the answer
    await hours.hover();
    // The wheel acts on whatever lies under the mouse, hence the hover first. The fill has also
    // left the field focused, the state in which a browser would step a number by the wheel.
    await page.mouse.wheel(0, 200);
    assert.equal(await hours.inputValue(), '3');
    await page.locator('tvrn-form-rating-answer').getByRole('radio', { name: '4' }).check();
    await page.locator('tvrn-form-open-answer textarea').fill('תודה על השאלון');
    await send.click();

    // back on the list, which now shows the answer sent
    await page.waitForURL(/\/main\/forms\/answer$/);
    await entry(page, 505).getByRole('button', { name: 'התשובות שלך נשלחו' }).waitFor();
    const stored = await serverCall(page, 'GET', '/api/forms/505/answer');
    // answerData is itself a JSON string inside the JSON body, so it has to be parsed a second
    // time.
    const answers = JSON.parse(stored.body.answerData).questions as {
      id: string;
      answer: unknown;
    }[];
    // Answers are compared in order and by strict type: both choice questions give arrays of
    // option ids, even the radio with its single pick, while the hours typed as '3' must be stored
    // as the number 3.
    assert.deepEqual(
      answers.map((a) => a.answer),
      [
        ['bbbbbbbb-0000-4000-8000-000000000101', 'bbbbbbbb-0000-4000-8000-000000000103'],
        ['bbbbbbbb-0000-4000-8000-000000000106'],
        3,
        4,
        'תודה על השאלון',
      ],
    );

    // after a reload the form opens again with every answer in place
    await page.reload();
    // The reload drops what the page held in memory, so the ticks and values checked below cannot
    // be left over from the typing above.
    await entry(page, 505).getByRole('button', { name: 'התשובות שלך נשלחו' }).click();
    await page.getByRole('checkbox', { name: 'אמנות' }).waitFor();
    assert.equal(await page.getByRole('checkbox', { name: 'ספורט' }).isChecked(), true);
    // This choice was never ticked, so it catches a form that comes back with too much selected.
    assert.equal(await page.getByRole('checkbox', { name: 'מוזיקה' }).isChecked(), false);
    assert.equal(await page.getByRole('radio', { name: 'בהסעה' }).isChecked(), true);
    assert.equal(await hours.inputValue(), '3');
    assert.equal(
      await page.locator('tvrn-form-open-answer textarea').inputValue(),
      'תודה על השאלון',
    );

    // a form answered that allows no change cannot be opened again
    await page.goto(suite.url('/main/forms/answer'));
    assert.equal(
      await entry(page, 502).getByRole('button', { name: 'התשובות שלך נשלחו' }).isDisabled(),
      true,
    );
  });

  it("gives a consent for one child and not the other, and refuses another family's child", async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/parentsConsentForms/answer'));
    await entry(page, 504).getByRole('button', { name: 'מענה' }).click();
    await page.waitForURL(/\/main\/parentsConsentForms\/504\/answer$/);
    const cards = page.locator('[data-card="questions"]');
    // allInnerTexts does not wait: with the second card still on its way it would return a single
    // name. Waiting for the second card makes the comparison below stable.
    await cards.nth(1).waitFor();
    // one card per child, by private name
    assert.deepEqual(await cards.locator('.tvrn-forms-child-title h2').allInnerTexts(), [
      'איתי [ז4]',
      'נועה [י2]',
    ]);
    await expectAccessible(page);
    // Both cards carry the same labels, so the radio and the button are looked up inside the
    // child's own card.
    const noa = page.locator(`[data-child="${NOA}"]`);
    await noa.getByRole('radio', { name: 'אני מאשר/ת' }).check();
    await noa.getByRole('button', { name: /שליחה/ }).click();
    await page.getByText('המידע נשמר בהצלחה').waitFor();
    // two children: the page stays for the next one
    assert.match(page.url(), /504\/answer$/);

    await page.reload();
    await page.locator(`[data-child="${ITAI}"]`).waitFor();
    assert.equal(
      await page
        .locator(`[data-child="${NOA}"]`)
        .getByRole('radio', { name: 'אני מאשר/ת' })
        .isChecked(),
      true,
    );
    const itai = page.locator(`[data-child="${ITAI}"]`);
    assert.equal(await itai.getByRole('radio', { name: 'אני מאשר/ת' }).isChecked(), false);
    // The server is asked as well as the page, child by child: the consent sent for NOA must leave
    // the record of ITAI unanswered.
    assert.equal(
      (await serverCall(page, 'GET', `/api/forms/504/answer/${ITAI}`)).body.isAnswered,
      false,
    );
    assert.equal(
      (await serverCall(page, 'GET', `/api/forms/504/answer/${NOA}`)).body.isAnswered,
      true,
    );

    // a crafted answer about someone else's child is refused
    const { body: record } = await serverCall(page, 'GET', `/api/forms/504/answer/${NOA}`);
    // The formId and userId are those of the parent's genuine record, so targetId is the field
    // that does not belong.
    const crafted = await serverCall(page, 'PUT', '/api/forms/504/answer', {
      formId: 504,
      userId: record.userId,
      targetId: FOREIGN_CHILD,
      answerData: '{"questions":[]}',
    });
    assert.equal(crafted.status, 403);
  });

  it('opens a consent form that asks about one child with its card alone and no error', async () => {
    const page = await signedInParent(suite, DESKTOP);
    const answers: number[] = [];
    // Listening starts before the page is opened, so neither child's response can be missed.
    page.on(
      'response',
      (r) => r.url().includes('/api/forms/503/answer/') && answers.push(r.status()),
    );
    await page.goto(suite.url('/main/parentsConsentForms/503/answer'));
    const cards = page.locator('[data-card="questions"]');
    await cards.first().waitFor();
    // The first card can appear before the other child's response is in. Once the network is quiet
    // both statuses have been collected; they are sorted below because their order of arrival is
    // not fixed.
    await page.waitForLoadState('networkidle');
    // the demo answers 404 for the child the form does not ask about: that is no failure
    assert.deepEqual(answers.sort(), [200, 404]);
    assert.deepEqual(await cards.locator('.tvrn-forms-child-title h2').allInnerTexts(), [
      'נועה [י2]',
    ]);
    assert.equal(await page.getByText('אירעה שגיאה בהבאת המידע').count(), 0);
    await expectAccessible(page);
  });

  it('shows the answers with their statistics, and hides the names of an anonymous form', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/forms/answer'));
    await entry(page, 505).getByRole('button', { name: 'הצגת תשובות' }).click();
    await page.waitForURL(/\/main\/forms\/505\/viewAnswers$/);
    const summaries = page.locator('[data-card="summary"]');
    await summaries.first().waitFor();
    const first = squeeze(await summaries.first().innerText());
    assert.match(first, /אורית שמש \[ז4\]/);
    assert.match(first, /אורית שמש \[ז4\] ספורט, מדעים/);
    // The ranges hold with or without the parent's answer from the first test: its two ticks raise
    // sport from 1 to 2 and art from 0 to 1, and leave the other counts at 1. The average further
    // down also starts with 4 both ways: 13/3 is 4.33 and 9/2 is 4.5.
    assert.match(first, /ספורט: [12] מוזיקה: 1 אמנות: [01] מדעים: 1/);
    assert.match(first, /נענה בתאריך \[\d\d\/\d\d\/\d{4} בשעה \d{1,2}:\d\d:\d\d\]/);
    // 4, 5 and the parent's own 4
    assert.match(squeeze(await summaries.nth(3).innerText()), /ממוצע התשובות: 4/);
    await expectAccessible(page);

    await page.goto(suite.url('/main/forms/501/viewAnswers'));
    await summaries.first().waitFor();
    const names = await page.locator('[data-field="answerer"]').allInnerTexts();
    // every() is true for an empty list, so the check below would pass without this one if no
    // answerer were found.
    assert.ok(names.length > 0);
    // The pattern is anchored at both ends, so a name before or after the bracketed class fails
    // it. The joined texts become the failure message.
    assert.ok(
      names.every((n) => /^כיתה: \[.+\]$/.test(squeeze(n))),
      names.join('|'),
    );

    // answers that are not public: straight back to the list, showing nothing
    await page.goto(suite.url('/main/forms/502/viewAnswers'));
    // The return to the list is awaited before counting; a count taken earlier could be zero
    // merely because nothing had loaded yet.
    await page.waitForURL(/\/main\/forms\/answer$/);
    assert.equal(await summaries.count(), 0);
  });
});
