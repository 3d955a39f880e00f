// The subject view: one study group's tiles, grades, behaviour and files, another subject chosen
// from memory, the behaviour types paged by swipe and arrows on a phone.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, idle, useBrowser } from './harness';
import { switchTo } from './page-texts';
import { NOA, PHONE, signedInAtHagiva, signedInParent, squeeze } from './student-pages';

/**
 * Rows of the API answers stay untyped. Each field is read by its key, and the tests cast it or
 * turn it into text before comparing it with the page.
 */
type Row = Record<string, unknown>;
const PAGE = '[data-page="subjectView"]';

/** Opens the page and keeps every API address it asks for, with the answers of those it names. */
async function openSubjectView(page: Page) {
  const asked: string[] = [];
  // Stays false while the homework page loads, so that page's own calls are neither listed in
  // asked nor kept as answers. The listener is never removed, which lets a test measure asked
  // later and see what a further step added.
  let recording = false;
  // Holds promises, since the body is still being read when the response event fires. A second
  // answer with the same name replaces the first.
  const answers = new Map<string, Promise<Row[]>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!recording || !url.pathname.startsWith('/api/')) return;
    asked.push(url.pathname + url.search);
    // Strips the API prefix and, where there is one, the student part: both /api/groups and
    // /api/students/5/groups give "groups". The query is not in pathname, so the grades call is
    // still found under "grades" whatever dates it carries.
    const name = url.pathname.replace(/^\/api\/(students\/[^/]+\/)?/, '');
    if (['groups', 'lessonsCount', 'grades', 'achvas'].includes(name)) {
      answers.set(name, response.json() as Promise<Row[]>);
    }
  });
  // the child's own page selects her; the subject view then shows the selected child
  await page.goto(`/main/students/${NOA}/homework`);
  await page.locator('[data-page="homework"]').waitFor();
  // Has to come after the homework page has shown and before the next goto; set any later, the
  // first calls of the subject view would be missed.
  recording = true;
  await page.goto('/main/subjectView');
  await page.locator(`${PAGE} [data-tile="teacherName"]`).waitFor();
  // Gives undefined for a name that has not been answered yet, because it does not wait for a
  // response to arrive. The wait for the teacher tile above is what gives the calls time to come
  // in.
  const answer = async (name: string) => (await answers.get(name))!;
  return { asked, answer };
}

const tile = async (page: Page, name: string) =>
  squeeze(await page.locator(`${PAGE} [data-tile="${name}"] [data-value]`).textContent());

async function expectTiles(page: Page, group: Row, counts: Row[]): Promise<void> {
  // The lesson counts come in a separate answer from the groups, so the two are joined by groupId
  // and not by their position.
  const count = counts.find((c) => c['groupId'] === group['groupId'])!;
  const teacher = (group['groupTeachers'] as Row[])[0]?.['teacherName'] ?? '';
  // After a change of subject the old tiles may still be drawn. This polls until the teacher's
  // name is the expected one, and only then are the two number tiles read, once each. Selector and
  // name go in as an argument because the function runs in the browser and cannot see variables of
  // the test.
  await page.waitForFunction(
    ([sel, expected]) => document.querySelector(sel)?.textContent?.trim() === expected,
    [`${PAGE} [data-tile="teacherName"] [data-value]`, String(teacher)] as const,
  );
  assert.equal(await tile(page, 'numHoursInWeek'), String(count['weeklyHours']));
  assert.equal(await tile(page, 'lessonsPreformed'), String(count['lessonsCount']));
}

/**
 * The options are looked up from the whole page, as Material draws them in an overlay outside the
 * select. The exact match keeps a subject whose name is part of a longer one from matching both.
 */
async function chooseSubject(page: Page, subject: string): Promise<void> {
  await page.locator(`${PAGE} mat-select`).click();
  await page.getByRole('option', { name: subject, exact: true }).click();
}

describe('subject view', () => {
  const suite = useBrowser();

  it("shows one group's blocks, changes subject from memory and leads to the behaviour counter", async () => {
    const page = await signedInParent(suite, undefined, { baseURL: suite.baseUrl });
    const { asked, answer } = await openSubjectView(page);
    const [groups, counts, grades, achvas] = await Promise.all(
      ['groups', 'lessonsCount', 'grades', 'achvas'].map(answer),
    );
    // The address carries the child's id, which shows that the choice made on the homework page
    // has reached the subject view.
    assert.ok(asked.some((url) => url.startsWith(`/api/students/${NOA}/grades?start=`)));
    await expectTiles(page, groups[0], counts);
    const regular = page.locator(`${PAGE} [data-list="regularGrades"] [data-row="grade"]`);
    // The grades answer covers several subjects at once, so the expected number of rows is worked
    // out here by filtering it on the group's subject.
    const bySubject = (subject: unknown) => grades.filter((g) => g['subjectName'] === subject);
    assert.equal(await regular.count(), bySubject(groups[0]['subjectName']).length);
    // on a wide screen every event type is on the one page
    assert.equal(await page.locator(`${PAGE} [data-row="behave"]`).count(), achvas.length);
    await expectAccessible(page);

    const before = asked.length;
    // The other group must have at least one grade in its subject; with none, the row count below
    // could match on an empty list and prove little.
    const other = groups.find((g) => bySubject(g['subjectName']).length && g !== groups[0])!;
    await chooseSubject(page, String(other['subjectName']));
    await expectTiles(page, other, counts);
    assert.equal(await regular.count(), bySubject(other['subjectName']).length);
    // Only addresses under /students/ are held against the page: the child's data must come from
    // memory, while calls to other parts of the API may still happen.
    assert.deepEqual(
      asked.slice(before).filter((url) => url.includes('/students/')),
      [],
    );

    await page.getByRole('tab', { name: 'חומרי לימוד' }).click();
    const files = page.locator(`${PAGE} [data-list="lessonMaterials"] [data-row="file"]`);
    await files.first().waitFor();
    assert.match(squeeze(await files.first().textContent()), /מתאריך: \d\d\/\d\d\/\d{4}/);
    await page.getByRole('tab', { name: 'משימות' }).click();
    const link = page.locator(`${PAGE} [data-list="missions"] a`, { hasText: 'הצגה ב-Moodle' });
    assert.match((await link.getAttribute('href')) ?? '', /^http:\/\/.+\/demo-lms\/mod\/assign\//);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'לכל ההערות' }).click();
    await page.waitForURL(new RegExp(`/main/students/${NOA}/behaveCounter`));
  });

  it('asks nothing the school hides from families, and draws the rest without a failure', async () => {
    const page = await signedInAtHagiva(suite);
    const asked: string[] = [];
    // Listens to requests, not responses, so a forbidden call counts even if it never gets an
    // answer. The wait for idle below leaves time for late calls before the list is checked.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/main/subjectView');
    await page.locator(`${PAGE} [data-tile="teacherName"]`).waitFor();
    await idle(page);
    assert.deepEqual(
      asked.filter((path) => path.endsWith('/grades')),
      [],
    );
    await page.locator(`${PAGE} [data-blocked="regularGrades"]`).waitFor();
    assert.equal(await page.locator('mat-snack-bar-container').count(), 0);
    await expectAccessible(page);
  });

  it('pages the behaviour types by swipe and arrows on a phone, and changes subject there', async () => {
    const page = await signedInParent(suite, PHONE, { baseURL: suite.baseUrl });
    const { answer } = await openSubjectView(page);
    const [groups, counts, achvas] = await Promise.all(
      ['groups', 'lessonsCount', 'achvas'].map(answer),
    );
    const list = page.locator(`${PAGE} tvrn-students-subject-view-behaves-list ul`);
    const names = async () =>
      (await list.locator('[data-field="name"]').allTextContents()).map(squeeze);
    // Index of the last page with three types to a page, counted from 0. Seven types give ceil(7 /
    // 3) - 1 = 2, and that page holds the single name left by slice(6).
    const last = Math.ceil(achvas.length / 3) - 1;
    assert.deepEqual(
      await names(),
      achvas.slice(0, 3).map((a) => a['name']),
    );
    await expectAccessible(page);

    // Drags from the middle of the first item, to the left when dx is negative. The box is
    // measured anew on each call because paging changes the items, and the move is split into 5
    // steps so the page gets several move events and not one jump.
    const swipe = async (dx: number) => {
      const box = (await list.locator('li').first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    const atPage = (index: number) =>
      page.waitForFunction(
        ([sel, i]) => document.querySelector(sel)?.getAttribute('data-page-index') === String(i),
        [`${PAGE} tvrn-students-subject-view-behaves-list ul`, index] as const,
      );
    // Paging wraps round: a swipe to the left on page 0 lands on the last page, and the swipe to
    // the right further down goes from there back to page 0.
    await swipe(-120);
    await atPage(last);
    assert.deepEqual(
      await names(),
      achvas.slice(last * 3).map((a) => a['name']),
    );
    await swipe(120);
    await atPage(0);
    await page.locator(`${PAGE} [data-arrow="after"]`).click();
    await atPage(1);
    assert.deepEqual(
      await names(),
      achvas.slice(3, 6).map((a) => a['name']),
    );
    await page.locator(`${PAGE} [data-arrow="before"]`).click();
    await atPage(0);

    await chooseSubject(page, String(groups[1]['subjectName']));
    await expectTiles(page, groups[1], counts);
    await atPage(0);
  });

  it("keeps a phone's three behaviour columns apart in each language", async () => {
    const page = await signedInParent(suite, PHONE, { baseURL: suite.baseUrl });
    await openSubjectView(page);
    for (const [name, lang] of [
      ['Українська', 'uk'],
      ['Русский', 'ru'],
      ['English', 'en'],
    ]) {
      await page.locator('tvrn-main-toolbar [aria-controls="mainMenu"]').click();
      await switchTo(page, name, lang);
      await page.keyboard.press('Escape');
      // The measuring below starts only once the menu is gone.
      await page.locator('mat-sidenav').waitFor({ state: 'hidden' });
      // each column's text stays inside the column, and a column's text ends before the next's
      const columns = await page.locator(`${PAGE} [data-row="behave"]`).evaluateAll((items) =>
        items.map((item) => {
          const box = item.getBoundingClientRect();
          const rects: DOMRect[] = [];
          // Walks the text nodes alone. An element's box can be as wide as its column even when
          // its text is not, so only the rectangles of the text itself show an overflow or a near
          // touch.
          const texts = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
          while (texts.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(texts.currentNode);
            // A text that wraps gives one rectangle for each line. Those without width are dropped
            // so they cannot shift the leftmost and rightmost edges taken below.
            rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
          }
          return {
            box: [box.left, box.right],
            text: [Math.min(...rects.map((r) => r.left)), Math.max(...rects.map((r) => r.right))],
          };
        }),
      );
      // Half a pixel of tolerance absorbs fractional layout positions: text that ends at 120.4 in
      // a column ending at 120 passes, at 120.6 it is a fault.
      const faults = columns
        .filter(({ box, text }) => text[0] < box[0] - 0.5 || text[1] > box[1] + 0.5)
        .map(({ text }) => `${lang}: text out of its column at ${text}`);
      // Sorted by left edge, so neighbours are compared as they stand on the screen, whatever
      // their order in the document or the direction of the language.
      const sorted = columns.map((c) => c.text).sort((a, b) => a[0] - b[0]);
      for (let i = 1; i < sorted.length; i++) {
        // Neighbouring texts need at least 6 pixels between them: one that ends at 120 with the
        // next starting at 125 leaves 5 and is reported. Faults are gathered as messages, so one
        // failed run names them all for that language.
        if (sorted[i][0] - sorted[i - 1][1] < 6)
          faults.push(`${lang}: columns ${i - 1} and ${i} touch`);
      }
      assert.deepEqual(faults, []);
      await expectAccessible(page);
    }
  });
});
