// The goals area: the student's counters and goals by status; a parent is refused.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, useBrowser } from './harness';
import { enter, openLogin, pickSchool } from './login-page';
import { closeGreeting, DESKTOP, signedInParent, squeeze } from './student-pages';

describe('goals', () => {
  const suite = useBrowser();

  it("lists the student's goals by status under the counters", async () => {
    const page = await suite.newPage({ viewport: DESKTOP, timezoneId: 'Asia/Jerusalem' });
    await openLogin(page, suite.url('/login'));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await enter(page, 'student', 'student1234');
    await page.waitForURL(/\/main\//);
    await closeGreeting(page);
    await page.goto(suite.url('/main/goals/myGoals'));
    const rows = page.locator('[data-goal]');
    await rows.first().waitFor();
    const goals = await page.evaluate(async () => {
      const answer = await fetch('/api/students/822fd7b2-d7de-4845-8186-e4faffa35636/goals');
      return (await answer.json()) as { goalId: number; status: number }[];
    });
    assert.equal(
      squeeze(await page.locator('[data-counter="goals"] strong').innerText()),
      String(goals.length),
    );
    assert.equal(
      squeeze(await page.locator('[data-counter="achieved"] strong').innerText()),
      String(goals.filter((g) => g.status === 2).length),
    );
    const inProcess = goals.filter((g) => g.status === 1).map((g) => String(g.goalId));
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-goal'))),
      inProcess,
    );
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'הושגו', exact: true }).click();
    await page.locator('[data-tab="goalsAchieved"] [data-goal]').first().waitFor();
    await page.locator('[data-tab="goalsAchieved"] [data-goal]').first().click();
    await page.waitForURL(/\/main\/goals\/\d+\/review$/);
  });

  it('refuses a parent', async () => {
    const page = await signedInParent(suite, DESKTOP);
    await page.goto(suite.url('/main/goals/myGoals'));
    await page.getByText('אין לך הרשאות').first().waitFor();
    assert.equal(await page.locator('[data-goal]').count(), 0);
  });
});
