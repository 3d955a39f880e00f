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

/**
 * Waits until `listener` has heard a storage write of each of the `writers`, made now: whatever a
 * writer sent before, the listener has heard and dealt with too.
 */
async function heardFrom(writers: Page[], listener: Page): Promise<void> {
  await listener.evaluate(() => {
    const w = window as unknown as { __heard: number };
    w.__heard = 0;
    addEventListener('storage', (e) => e.key === 'e2e-mark' && e.newValue && w.__heard++);
  });
  for (const writer of writers) {
    await writer.evaluate(() => {
      localStorage.setItem('e2e-mark', String(Math.random()));
      localStorage.removeItem('e2e-mark');
    });
  }
  await listener.waitForFunction(
    (n) => (window as unknown as { __heard: number }).__heard >= n,
    writers.length,
  );
}

/** From now on, notes in the tab whether another tab has asked for the session. */
const noteQuestions = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __asked: boolean };
    w.__asked = false;
    addEventListener('storage', (e) => {
      if (e.key === 'students-getSessionData' && e.newValue) w.__asked = true;
    });
  });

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
    const bHeard = b.page.waitForEvent('console', (m) => m.text().startsWith('Set session.'));
    await a.page.evaluate((key) => {
      const credential = JSON.parse(sessionStorage.getItem(key)!);
      credential.lastActivity = new Date().toISOString();
      const accessToken = JSON.parse(sessionStorage.getItem('students-accessToken')!);
      localStorage.setItem('students-sessionData', JSON.stringify({ credential, accessToken }));
      localStorage.removeItem('students-sessionData');
    }, CREDENTIAL_KEY);
    await bHeard;
    // what tab B may have sent back has reached tab A
    await heardFrom([b.page], a.page);
    const bLines = b.lines.slice(1);
    assert.equal(bLines.length, 1, `tab B: ${bLines.join(' | ')}`);
    assert.match(bLines[0], / false$/, 'the same session again is no change');
    assert.deepEqual(a.lines, [], 'tab A was not sent anything back');

    // a sign-out signal from elsewhere (a page of the origin that holds no session) clears both
    // tabs; each hears it itself, since a tab that passes on the same value a moment later may
    // write what its storage still holds, which tells nobody
    const elsewhere = await context.newPage();
    await elsewhere.goto(suite.url('/robots.txt'));
    await elsewhere.evaluate(() => {
      localStorage.setItem('students-clearSessionData', 'true');
      localStorage.removeItem('students-clearSessionData');
    });
    await waitForSession(b.page, false);
    await waitForSession(a.page, false);
    await elsewhere.close();
    const leftovers = await a.page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /SessionData$|sessionData$|devicePass$/.test(key)),
    );
    assert.deepEqual(leftovers, []);

    // a third tab finds nobody signed in and stays signed out: it asks, the others hear it, and
    // whatever they answer reaches it
    await noteQuestions(a.page);
    await noteQuestions(b.page);
    const c = await openTab(context);
    await c.page.goto(suite.url('/__harness'));
    await c.page.locator('[data-page="harness"]').waitFor();
    for (const tab of [a.page, b.page]) {
      await tab.waitForFunction(() => (window as unknown as { __asked: boolean }).__asked);
    }
    await heardFrom([a.page, b.page], c.page);
    assert.equal(await tabCredential(c.page), null);
  });
});
