// The study material page of each demo child: files with their sources, encoded downloads, the
// whole line as the link on phones.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { ITAI, NOA, PHONE, signedInParent, squeeze } from './student-pages';

/**
 * ownerGroup is always text: a group's id in digits, or a name that is shown as it stands.
 * ownerGroupType tells which, and the checks below allow for differing letter case in it.
 */
interface StudyFile {
  fileId: string;
  fileName: string;
  ownerGroup: string;
  ownerGroupType: string;
}

const PAGE = (guid: string) => `/main/students/${guid}/studyMaterial`;
const rows = (page: Page) => page.locator('[data-page="studyMaterial"] li[data-row="studyFile"]');

/**
 * The relative address is resolved against the open page, so the page must already be on the
 * application. T is a cast without a check at run time.
 */
const server = <T>(page: Page, path: string) =>
  page.evaluate(async (p) => (await (await fetch(`/api/${p}`)).json()) as T[], path);

describe('study material', () => {
  const suite = useBrowser();

  it("lists each child's files with their sources, and a file downloads through its encoded address", async () => {
    const page = await signedInParent(suite);
    for (const guid of [NOA, ITAI]) {
      await page.goto(suite.url(PAGE(guid)));
      const files = await server<StudyFile>(page, `students/${guid}/studyFiles`);
      // With an empty answer the wait below would be met at once by a page that has not drawn its
      // rows yet.
      assert.ok(files.length > 0);
      await page.waitForFunction(
        (n) => document.querySelectorAll('li[data-row="studyFile"]').length === n,
        files.length,
      );
      await expectAccessible(page);
    }
    await page.locator('[data-page-title]', { hasText: 'חומרי לימוד' }).waitFor();

    // The loop ended on Itai's page, so Noa's is opened again before her files and groups are
    // compared.
    await page.goto(suite.url(PAGE(NOA)));
    await rows(page).first().waitFor();
    const files = await server<StudyFile>(page, `students/${NOA}/studyFiles`);
    const groups = await server<{ groupId: number; groupName: string }>(
      page,
      `students/${NOA}/groups`,
    );
    // Finds the row by the file's name, which therefore must occur in one row only; Playwright
    // refuses to read the text of several matches.
    const sourceOf = async (file: StudyFile) =>
      squeeze(
        await rows(page)
          .filter({ hasText: file.fileName })
          .locator('[data-field="ownerGroup"]')
          .textContent(),
      );
    // A file whose group is among the child's groups. groupId is a number and ownerGroup is text,
    // hence the String().
    const held = files.find(
      (f) => f.ownerGroupType === 'Group' && groups.some((g) => String(g.groupId) === f.ownerGroup),
    )!;
    const group = groups.find((g) => String(g.groupId) === held.ownerGroup)!;
    // Only the two ends are checked. A group 57 named Algebra has to read "(Algebra … [57])",
    // whatever stands between the name and the id.
    assert.ok((await sourceOf(held)).startsWith(`(${group.groupName}`));
    assert.ok((await sourceOf(held)).endsWith(`[${group.groupId}])`));
    // A file of a group that the child's list does not hold: no name can be looked up, so the bare
    // id is expected in the brackets.
    const gone = files.find(
      (f) =>
        f.ownerGroupType.toLowerCase() === 'group' &&
        !groups.some((g) => String(g.groupId) === f.ownerGroup),
    )!;
    assert.equal(await sourceOf(gone), `(${gone.ownerGroup})`);
    // The source has to contain something other than digits, so that it is a name and not an id.
    const notGroup = files.find(
      (f) => f.ownerGroupType !== 'Group' && !/^\d+$/.test(f.ownerGroup),
    )!;
    assert.equal(await sourceOf(notGroup), `(${notGroup.ownerGroup})`);

    // a name with characters that need encoding: shown as it is, downloaded encoded
    const odd = files.find((f) => /[#&?]/.test(f.fileName))!;
    const row = rows(page).filter({ hasText: odd.fileName });
    assert.equal(squeeze(await row.locator('[data-field="fileName"]').textContent()), odd.fileName);
    const link = row.getByRole('link', { name: 'הורדה' });
    // The attribute is read as written, before the browser resolves it, so the encoding checked
    // below is the page's own.
    const href = (await link.getAttribute('href'))!;
    const segment = href.split('/').pop()!;
    assert.ok(href.includes(`/studyFiles/${odd.fileId}/`));
    // A bare # would cut the name off as a fragment and a bare ? would start a query; & may stand
    // in a path and is not tested. A name like "a#b?.pdf" has to appear as "a%23b%3F.pdf".
    assert.ok(!/[#? ]/.test(segment), segment);
    assert.equal(decodeURIComponent(segment), odd.fileName);
    // The wait is set up before the click so that a tab opening at once is not missed.
    const popup = page.waitForEvent('popup');
    await link.click();
    const opened = await popup;
    assert.equal(await opened.evaluate(() => window.opener), null);
    await opened.close();
    // The context's request object shares the browser's cookies, so this call is made as the
    // signed-in parent.
    const answer = await page.context().request.get(href);
    assert.equal(answer.status(), 200);
    assert.equal(answer.headers()['x-content-type-options'], 'nosniff');

    // another child's file is not reached through this child's address
    const other = (await server<StudyFile>(page, `students/${ITAI}/studyFiles`))[0];
    // Only the file's id changes; the address still names Noa. The parent may see both children,
    // so the 404 is about the file not being Noa's and not about a missing sign-in.
    const foreign = href.replace(odd.fileId, other.fileId);
    assert.equal((await page.context().request.get(foreign)).status(), 404);

    await page.getByRole('textbox', { name: 'חיפוש' }).fill('אין כזה קובץ');
    await page.getByText('אין נתונים').waitFor();
    assert.equal(await rows(page).count(), 0);
  });

  it('on a phone the whole line is the link', async () => {
    const page = await signedInParent(suite, PHONE);
    await page.goto(suite.url(PAGE(ITAI)));
    await rows(page).first().waitFor();
    // Takes the server's first file for the first row, so the page has to keep the server's order.
    const [file] = await server<StudyFile>(page, `students/${ITAI}/studyFiles`);
    const link = rows(page).first().getByRole('link');
    assert.ok(squeeze(await link.textContent()).startsWith(file.fileName));
    assert.equal(await rows(page).getByRole('link', { name: 'הורדה' }).count(), 0);
    await expectAccessible(page);
  });
});

describe('long names on a phone', () => {
  const suite = useBrowser();
  // 132 characters (8 + 120 + 4) without a space or hyphen, so the line can only wrap where the
  // styles allow a break inside a word.
  const LONG = `Summary_${'abcdefghij'.repeat(12)}.pdf`;

  it('wraps a long unbroken name inside its card on the study material and homework pages', async () => {
    const page = await signedInParent(suite, PHONE);
    // every entry's names one long word
    const lengthen = (path: string, change: (item: Record<string, unknown>) => void) =>
      page.route(`**/api/students/${NOA}/${path}`, async (route) => {
        // The real request still goes to the server, and the fulfilled answer keeps its status and
        // headers; only the names inside the list are replaced.
        const answer = await route.fetch();
        const items = (await answer.json()) as Record<string, unknown>[];
        items.forEach(change);
        await route.fulfill({ response: answer, json: items });
      });
    // Both routes have to be in place before the first goto below, or the pages would load the
    // ordinary names.
    await lengthen('studyFiles', (file) => {
      file['fileName'] = LONG;
      file['ownerGroup'] = LONG;
    });
    await lengthen('homework', (item) => {
      item['homework'] = LONG;
      item['remark'] = LONG;
      for (const file of (item['files'] ?? []) as Record<string, unknown>[])
        file['fileName'] = LONG;
    });
    // Layout faults of both pages are gathered and compared once at the end, so the message names
    // each of them together.
    const faults: string[] = [];
    for (const [name, row] of [
      ['studyMaterial', 'li[data-row="studyFile"]'],
      ['homework', 'li.tvrn-homework-row'],
    ]) {
      await page.goto(suite.url(`/main/students/${NOA}/${name}`));
      const first = page.locator(`[data-page="${name}"] ${row}`).first();
      // The first 20 characters are enough to tell that the replaced names have reached the page.
      await first.getByText(LONG.slice(0, 20)).first().waitFor();
      // every text of the entry within the entry's box, and the page no wider than the screen
      const outside = await first.evaluate((entry) => {
        const box = entry.getBoundingClientRect();
        const found: string[] = [];
        // Goes through text nodes because text can stick out of an element whose own box still
        // lies inside the card.
        const walker = document.createTreeWalker(entry, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          // A text node has no box of its own; a range around its contents gives the rectangle of
          // the drawn text.
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          // One pixel of slack absorbs fractional positions: with a card ending at 374, text
          // ending at 374.6 passes and text ending at 380 is recorded.
          if (text.left < box.left - 1 || text.right > box.right + 1) {
            found.push(node.textContent.trim().slice(0, 30));
          }
        }
        const root = document.scrollingElement!;
        if (root.scrollWidth > root.clientWidth + 1) found.push(`page ${root.scrollWidth}px wide`);
        return found;
      });
      faults.push(...outside.map((text) => `${name}: ${text}`));
      await expectAccessible(page);
    }
    assert.deepEqual(faults, []);
  });
});
