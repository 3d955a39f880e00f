// The pages of meetings, forms, goals and the schedule in English: a date is written day first on
// every page that shows one (forms, consents, meetings, online classes), as in Hebrew and the way
// the date fields take it; and each page, with its dialogs and errors, is axe clean.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { switchTo } from './page-texts';
import {
  DESKTOP,
  NOA,
  PHONE,
  serverCall,
  signedInParent,
  signedInStudent,
  squeeze,
} from './student-pages';

const PARENT = 'f3636ae9-851a-4886-ae3e-7b3a325c61a6';

/** "2027-01-02..." as the short date of Hebrew and English: "02/01/2027". */
const dayFirst = (wire: string) => `${wire.slice(8, 10)}/${wire.slice(5, 7)}/${wire.slice(0, 4)}`;

const textOf = async (page: Page, selector: string) =>
  squeeze(await page.locator(selector).first().innerText());

describe('the pages in English', () => {
  const suite = useBrowser();

  it('writes every date day first, as Hebrew does and the date fields take it', async () => {
    const page = await signedInParent(suite, DESKTOP, { baseURL: suite.baseUrl });
    await switchTo(page, 'English', 'en');
    const { body: consents } = await serverCall(
      page,
      'GET',
      '/api/user/forms?isParentsConsent=true',
    );
    const consent = (consents as { formId: number; endTime: string; formData: string }[]).find(
      (form) => form.formId === 503,
    )!;
    const { body: meetings } = await serverCall(
      page,
      'GET',
      `/api/parents/${PARENT}/children/${NOA}/meetings`,
    );
    const meeting = (meetings as { id: number; mDate: string }[]).find((m) => m.id === 801)!;

    // the consents list: its answer-by date
    await page.goto('/main/parentsConsentForms/answer');
    await page.locator('[data-form="503"]').waitFor();
    assert.match(
      await textOf(page, '[data-form="503"]'),
      new RegExp(`Answer by: ${dayFirst(consent.endTime)}`),
    );
    await expectAccessible(page);

    // the consent's activity, on its day and month (no leading zeros, no year) at its hour
    const { activityStartTime } = JSON.parse(consent.formData) as { activityStartTime: string };
    const dayAndMonth = `${Number(activityStartTime.slice(8, 10))}/${Number(activityStartTime.slice(5, 7))}`;
    await page.goto('/main/parentsConsentForms/503/answer');
    await page.locator('[data-card="questions"]').first().waitFor();
    assert.match(
      await textOf(page, 'tvrn-forms-answerform'),
      new RegExp(`(?<![\\d/])${dayAndMonth}, 08:00`),
    );
    await expectAccessible(page);

    // online classes: a lesson's start, day first on a 24-hour clock
    await page.goto(`/main/students/${NOA}/bbb`);
    const lesson = page.locator('[data-list="active"] [data-meeting]').first();
    await lesson.waitFor();
    assert.match(squeeze(await lesson.innerText()), /\d\d\/\d\d\/\d{4} \d\d:\d\d/);
    await expectAccessible(page);

    // the meetings: the phone's cards, the booking wizard's day and the old page's cards
    await page.setViewportSize(PHONE);
    await page.goto('/main/parentsMeetings/newMeetings');
    await page.getByRole('tab', { name: 'Waiting' }).click();
    const card = page.locator(`[data-card="${NOA}:801"]`);
    await card.waitFor();
    assert.match(squeeze(await card.innerText()), new RegExp(dayFirst(meeting.mDate)));
    await expectAccessible(page);
    await card.getByRole('button', { name: 'Edit' }).click();
    const wizard = page.locator('tvrn-students-meetings-wizard');
    await wizard.locator('h3').waitFor();
    assert.match(
      squeeze(await wizard.locator('h3').innerText()),
      new RegExp(dayFirst(meeting.mDate)),
    );
    await expectAccessible(page);

    await page.goto('/main/parentsMeetings/oldMeetings');
    const old = page.locator('[data-meeting]').first();
    await old.waitFor();
    assert.match(squeeze(await old.innerText()), /Date: \d\d\/\d\d\/\d{4}/);
    await expectAccessible(page);
  });

  it('is axe clean on the booking dialog, the schedule and the edit pages', async () => {
    const page = await signedInParent(suite, DESKTOP, { baseURL: suite.baseUrl });
    await switchTo(page, 'English', 'en');
    await page.goto('/main/parentsMeetings/newMeetings');
    await page.getByRole('button', { name: 'Book a meeting' }).first().click();
    await page.getByRole('dialog').locator('.ag-row [col-id="selected"] input').first().waitFor();
    await expectAccessible(page);
    await page.getByRole('dialog').locator('[data-action="close"]').click();

    for (const [path, ready] of [
      [`/main/students/${NOA}/weeklyPlan`, 'tvrn-student-weeklyplan table'],
      [`/main/students/${NOA}/editFile`, '[data-page="editFile"] [data-field="remark"]'],
      ['/main/schoolActivities/601/answer', 'tvrn-answer-schoolactivity [data-card="child"]'],
    ]) {
      await page.goto(path);
      await page.locator(ready).first().waitFor();
      await expectAccessible(page);
    }

    const student = await signedInStudent(suite);
    await switchTo(student, 'English', 'en');
    // the wizard's first step sent empty, with its errors
    await student.goto('/main/goals/setGoal');
    await student.locator('[data-discipline]').first().click();
    await student.getByRole('button', { name: 'Next' }).locator('visible=true').click();
    await student.locator('tvrn-goals-set-goal-define-goal mat-error').first().waitFor();
    await expectAccessible(student);
    // a goal closed as not achieved, on the finished page
    await student.goto('/main/goals/myGoals');
    const inProcess = student.locator('[data-tab="goalsInProcess"] [data-goal]');
    await inProcess.first().click();
    await student.locator('[data-save="3"]').waitFor();
    await expectAccessible(student);
    await student.locator('[data-save="3"]').click();
    await student.getByRole('img', { name: 'Award animation' }).waitFor();
    await expectAccessible(student);
  });
});
