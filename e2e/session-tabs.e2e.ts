import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';

const CREDENTIAL_KEY = 'students-credential';

/** Signs the parent in through the demo API and stores the answer in this tab, as a login does. */
async function signInTab(page: Page): Promise<void> {
  await page.evaluate(async (credentialKey) => {
    const schools: { semel: number; years: number[] }[] = await (
      await fetch('/api/schools')
    ).json();
    const year = Math.max(...schools.find((s) => s.semel === 123456)!.years);
    const answer = await fetch('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ semel: 123456, year, username: 'parent', password: 'parent1234' }),
    });
    if (!answer.ok) throw new Error(`login ${answer.status}`);
    const { credential, accessToken } = await answer.json();
    const now = new Date().toISOString();
    credential.username = accessToken.username || String(credential.idNumber);
    credential.authTime = now;
    credential.lastActivity = now;
    sessionStorage.setItem(credentialKey, JSON.stringify(credential));
    sessionStorage.setItem('students-accessToken', JSON.stringify(accessToken));
  }, CREDENTIAL_KEY);
  await page.reload();
  await page.locator('[data-page="harness"]').waitFor();
}

const tabCredential = (page: Page) =>
  page.evaluate((key) => sessionStorage.getItem(key), CREDENTIAL_KEY);

async function waitForSession(page: Page, present: boolean): Promise<void> {
  await page.waitForFunction(
    ([key, wanted]) => (sessionStorage.getItem(key as string) !== null) === wanted,
    [CREDENTIAL_KEY, present] as const,
    // a signal passed on from tab to tab can take seconds on a busy machine
    { timeout: 15_000 },
  );
}

/** The device log's "Set session." lines of a page, as "semel year changed". */
function sessionLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('Set session.')) lines.push(text.slice('Set session. '.length));
  });
  return lines;
}

async function openTab(context: BrowserContext): Promise<{ page: Page; lines: string[] }> {
  const page = await context.newPage();
  const lines = sessionLines(page);
  return { page, lines };
}

describe('one session in every tab', () => {
  const suite = useBrowser();

  it('reaches a new tab, survives its reload, stays quiet when sent again, and clears everywhere', async () => {
    const context = await suite.newContext();
    const a = await openTab(context);
    await a.page.goto(suite.url('/__harness'));
    await a.page.locator('[data-page="harness"]').waitFor();
    await signInTab(a.page);
    const placed = await tabCredential(a.page);
    assert.ok(placed, 'tab A holds the session');

    // a new tab starts without a session, asks, and takes tab A's answer
    const b = await openTab(context);
    await b.page.goto(suite.url('/__harness'));
    await b.page.locator('[data-page="harness"]').waitFor();
    await waitForSession(b.page, true);
    assert.deepEqual(JSON.parse((await tabCredential(b.page))!), JSON.parse(placed));
    assert.equal(b.lines.length, 1);
    assert.match(b.lines[0], / true$/, 'the first session of tab B is a change');
    await expectAccessible(b.page);

    // its reload restores the session from its own tab storage
    await b.page.reload();
    await b.page.locator('[data-page="harness"]').waitFor();
    assert.deepEqual(JSON.parse((await tabCredential(b.page))!), JSON.parse(placed));

    // what a refreshed last activity sends: the same session again, which changes nothing
    await a.page.evaluate((key) => {
      const credential = JSON.parse(sessionStorage.getItem(key)!);
      credential.lastActivity = new Date().toISOString();
      const accessToken = JSON.parse(sessionStorage.getItem('students-accessToken')!);
      localStorage.setItem('students-sessionData', JSON.stringify({ credential, accessToken }));
      localStorage.removeItem('students-sessionData');
    }, CREDENTIAL_KEY);
    await a.page.waitForTimeout(1000);
    const bLines = b.lines.slice(1);
    assert.equal(bLines.length, 1, `tab B: ${bLines.join(' | ')}`);
    assert.match(bLines[0], / false$/, 'the same session again is no change');
    assert.deepEqual(a.lines, [], 'tab A was not sent anything back');

    // a sign-out signal reaching tab B clears it, and tab B passes it on to tab A
    await a.page.evaluate(() => {
      localStorage.setItem('students-clearSessionData', 'true');
      localStorage.removeItem('students-clearSessionData');
    });
    await waitForSession(b.page, false);
    await waitForSession(a.page, false);
    const leftovers = await a.page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /SessionData$|sessionData$|devicePass$/.test(key)),
    );
    assert.deepEqual(leftovers, []);

    // a third tab finds nobody signed in and stays signed out
    const c = await openTab(context);
    await c.page.goto(suite.url('/__harness'));
    await c.page.locator('[data-page="harness"]').waitFor();
    await c.page.waitForTimeout(500);
    assert.equal(await tabCredential(c.page), null);
  });
});
