// The notifications page: every notification of the user, fifty at a time as the list scrolls,
// the unread ones marked read on the server, and a click leading to the notification's page.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';
import { DESKTOP, NOA, PHONE, signedInParent, signedInPrincipal, squeeze } from './student-pages';

interface Listed {
  id: number;
  eventText: string;
  readTime?: string;
}

/** What the server holds, through the page's own session. */
const serverList = (page: Page) =>
  page.evaluate(async () => {
    const items: Listed[] = [];
    let unread = 0;
    for (let skip = 0; ; skip += 50) {
      const answer = await fetch(`/api/user/notifications?skip=${skip}&take=50`);
      unread = Number(answer.headers.get('X-UnreadNotifications-Count'));
      const page = (await answer.json()) as Listed[];
      items.push(...page);
      if (page.length < 50) return { unread, items };
    }
  });

/** An address opened by the app's own router, so the tab's selection stays as it is. */
const inApp = (page: Page, address: string) =>
  page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);

const rows = (page: Page) => page.locator('tvrn-notifications [data-notification]');

describe('notifications page', () => {
  const suite = useBrowser();

  const signedIn = () => signedInParent(suite, DESKTOP, { baseURL: suite.baseUrl });

  it('pages through all of them as the list scrolls and marks the unread read', async () => {
    const page = await signedIn();
    const before = await serverList(page);
    assert.ok(before.items.length > 100, 'the parent has more than two pages');
    assert.ok(before.unread > 0);
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/user/notifications' && url.searchParams.get('take') === '50')
        requests.push(url.search);
    });
    await page.goto(suite.url('/main/notifications'));
    await rows(page).first().waitFor();
    assert.deepEqual(requests, ['?skip=0&take=50']);
    // the first row is the newest, shown unread in bold, with its time
    const first = rows(page).first();
    assert.equal(
      (await first.locator('.tvrn-notifications-text').innerText()).trim(),
      before.items[0].eventText,
    );
    assert.match((await first.getAttribute('class')) ?? '', /tvrn-notifications-unread/);
    await expectAccessible(page);

    // scroll to the end, page by page, until every notification has been shown
    const seen = new Set<number>();
    const viewport = page.locator('.tvrn-notifications-viewport');
    for (let step = 0; step < 60 && seen.size < before.items.length; step++) {
      for (const id of await rows(page).evaluateAll((els) =>
        els.map((el) => Number(el.getAttribute('data-notification'))),
      )) {
        seen.add(id);
      }
      await viewport.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await idle(page);
    }
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      before.items.map((n) => n.id).sort((a, b) => a - b),
    );
    assert.deepEqual(requests, ['?skip=0&take=50', '?skip=50&take=50', '?skip=100&take=50']);
    // the loaded unread ones are read on the server now
    await page.waitForFunction(async () => {
      const answer = await fetch('/api/user/notifications?skip=0&take=1');
      return answer.headers.get('X-UnreadNotifications-Count') === '0';
    });
  });

  it('shows a long notification whole, its row as tall as its text, on a phone too', async () => {
    const page = await signedInParent(suite, PHONE, { baseURL: suite.baseUrl });
    const { items } = await serverList(page);
    const long = items.reduce((a, b) => (b.eventText.length > a.eventText.length ? b : a));
    assert.ok(long.eventText.length > 200, 'the demo holds a long notification');
    await page.goto(suite.url('/main/notifications'));
    const row = page.locator(`tvrn-notifications [data-notification="${long.id}"]`);
    await row.waitFor();
    const text = row.locator('.tvrn-notifications-text');
    assert.equal(squeeze(await text.innerText()), squeeze(long.eventText));
    assert.equal(await text.evaluate((el) => el.scrollHeight <= el.clientHeight + 1), true);
    // the rows around it neither overlap it nor leave a gap
    await page.waitForFunction(() => {
      const boxes = [...document.querySelectorAll('tvrn-notifications [role="listitem"]')]
        .map((el) => el.getBoundingClientRect())
        .sort((a, b) => a.top - b.top);
      return boxes.every((box, i) => i === 0 || Math.abs(box.top - boxes[i - 1].bottom) <= 1);
    });
    assert.ok((await row.boundingBox())!.height > 72);
    await expectAccessible(page);
  });

  it('a grade notification opens the regular grades of the selected child', async () => {
    const page = await signedIn();
    // pick the other child first, so the page shows that the shell puts the selected one in
    await page.goto(suite.url('/main/students/regularGrades'));
    await page.waitForURL(/\/main\/students\/[0-9a-f-]{36}\/regularGrades/);
    await page.locator('.tvrn-student-children').click();
    await page.getByRole('menuitem').filter({ hasText: 'נועה' }).click();
    await page.waitForURL(`**/main/students/${NOA}/regularGrades**`);
    await inApp(page, '/main/notifications');
    const grade = rows(page).filter({ hasText: 'ציון חדש למתמטיקה - נועה' }).first();
    await grade.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/main/students/${NOA}/regularGrades**`);
    await page.locator('li[data-grading-event]').first().waitFor();
  });

  it('tells a user without notifications that there are none, and a user with some nothing of it', async () => {
    const none = await signedInPrincipal(suite);
    await none.goto(suite.url('/main/notifications'));
    await none.getByRole('status').filter({ hasText: 'אין התראות' }).waitFor();
    assert.equal(await rows(none).count(), 0);
    await expectAccessible(none);

    const page = await signedIn();
    await page.goto(suite.url('/main/notifications'));
    await rows(page).first().waitFor();
    assert.equal(await page.getByText('אין התראות').count(), 0);
  });
});

// a demo server of its own: the list above has marked everything read on the other one
describe('notifications bell', () => {
  const suite = useBrowser();
  const signedIn = () => signedInParent(suite, DESKTOP, { baseURL: suite.baseUrl });

  it('the bell counts the unread, marks the listed read, and mark all read stays after a reload', async () => {
    const page = await signedIn();
    const bell = page.locator('#notificationsButton');
    const badge = bell.locator('.tvrn-main-toolbar-badge');
    const { unread } = await serverList(page);
    assert.equal((await badge.innerText()).trim(), String(unread));
    await page.waitForLoadState('networkidle');
    const icons: string[] = [];
    page.on('request', (request) => icons.push(new URL(request.url()).pathname));
    // from the keyboard: the bell opens its list of the latest seven
    await bell.focus();
    await page.keyboard.press('Enter');
    const menu = page.locator('.tvrn-notifications-menu');
    await menu.waitFor();
    assert.equal(await menu.locator('[data-notification]').count(), 7);
    // the rows are made when the list opens, not with the page: their icons come now
    const shown = await menu
      .locator('mat-icon[data-mat-icon-name]')
      .evaluateAll((list) => list.map((icon) => icon.getAttribute('data-mat-icon-name')));
    assert.ok(shown.length > 0);
    for (const name of new Set(shown)) {
      const file = `/images/icons/material/${/^ic_(.+)_24px$/.exec(name ?? '')?.[1]}.svg`;
      assert.ok(icons.includes(file), `${file} was fetched before the list opened`);
    }
    await expectAccessible(page);
    // the listed unread are marked read on the server; the older unread ones stay
    await page.waitForFunction(
      (left) => document.querySelector('.tvrn-main-toolbar-badge')?.textContent?.trim() === left,
      String(unread - 3),
    );
    await menu.getByRole('menuitem', { name: 'סמן הכל כנקרא' }).click();
    await badge.waitFor({ state: 'detached' });
    assert.equal((await serverList(page)).unread, 0);
    await page.reload();
    await bell.locator('mat-icon').waitFor();
    await page.waitForFunction(() => !document.querySelector('#notificationsButton[disabled]'));
    assert.equal(await badge.count(), 0);
    // "More..." leads to the whole list
    await bell.click();
    await menu.getByRole('menuitem', { name: 'עוד...' }).click();
    await page.waitForURL('**/main/notifications');
    await rows(page).first().waitFor();
  });
});
