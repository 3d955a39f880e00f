// The student files space as the student sees it: an upload with a label, an edit read back
// after a reload, a locked file that neither the page nor the demo server lets her change, a
// hidden one she never sees, and an upload the server refuses, which keeps what she typed.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { NOA, serverCall, signedInStudent, squeeze } from './student-pages';

const LIST = `/main/students/${NOA}/files`;
/**
 * A tiny file that starts with the PDF header, enough for the demo server's look at the content;
 * the last test sends plain text under a .pdf name instead.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * Matches the whole file name, and finds nothing for a file that isn't listed, so its count can
 * also prove absence.
 */
const card = (page: Page, name: string) =>
  page.locator(`[data-page="files"] li[data-file-name="${name}"]`);

/**
 * The list stays open after a choice because several labels can be picked, so Escape closes it
 * before the next step. A click adds to the labels already chosen: a file with עבודות that is
 * given תעודות ends with both.
 */
async function chooseLabel(page: Page, label: string): Promise<void> {
  await page.locator('tvrn-multi-select mat-select').click();
  await page.getByRole('option', { name: label }).click();
  await page.keyboard.press('Escape');
}

describe('student files space', () => {
  const suite = useBrowser();

  it('uploads with a label, edits and reads back; the locked file stays as it is', async () => {
    const page = await signedInStudent(suite);
    await page.goto(LIST);
    await card(page, 'תעודת הצטיינות.pdf').waitFor();
    // Checked only after another card has appeared, since an empty list still loading would also
    // give zero.
    assert.equal(await card(page, 'אישור רפואי.pdf').count(), 0);
    const locked = card(page, 'תעודת הצטיינות.pdf');
    assert.match(
      squeeze(await locked.locator('[data-field="lockedBy"]').textContent()),
      /ננעל על ידי/,
    );
    assert.ok(await locked.getByRole('button', { name: 'עריכה' }).isDisabled());
    assert.ok(await locked.getByRole('button', { name: 'מחיקה' }).isDisabled());
    // no show-to-student line for the student herself
    assert.equal(await locked.locator('[data-field="showStudent"]').count(), 0);
    const lockedId = 'e1f2a3b4-0000-4000-8000-000000000003';
    // Disabled buttons speak only for the page, so the same change is sent to the server directly,
    // which must refuse it by itself.
    const { status: refused } = await serverCall(
      page,
      'PUT',
      `/api/students/${NOA}/files/${lockedId}`,
      {
        studentGuid: NOA,
        fileId: lockedId,
        fileComment: 'שיניתי',
      },
    );
    assert.equal(refused, 403);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'העלאת קובץ' }).click();
    await page.waitForURL(/\/editFile/);
    assert.equal(await page.locator('[data-field="showStudent"]').count(), 0);
    await chooseLabel(page, 'עבודות');
    await page.locator('[data-field="remark"]').fill('סיכום פרק ראשון');
    // The file is built in memory and set on the input directly, with no file chooser and nothing
    // read from disk.
    await page
      .locator('input.tvrn-file-input')
      .setInputFiles([{ name: 'סיכום.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    // The form has to take the file in before it is sent.
    await page.locator('tvrn-file-attachment[data-file="added"]').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'שליחה' }).click();
    // The form's address does not end in /files, so this wait ends only once the app has gone back
    // to the list.
    await page.waitForURL(/\/files$/);
    const added = card(page, 'סיכום.pdf');
    await added.waitFor();
    assert.equal(
      squeeze(await added.locator('[data-field="labels"]').textContent()),
      'תוויות: עבודות',
    );

    await added.getByRole('button', { name: 'עריכה' }).click();
    await page.waitForURL(/\/editFile/);
    await page.locator('[data-field="remark"]').fill('סיכום פרק ראשון ושני');
    await chooseLabel(page, 'תעודות');
    await page.getByRole('button', { name: 'שליחה' }).click();
    await page.waitForURL(/\/files$/);
    // After the reload the list is built from the server's answer, so the values checked below
    // were really stored and not just kept in the page.
    await page.reload();
    await card(page, 'סיכום.pdf').waitFor();
    const edited = card(page, 'סיכום.pdf');
    assert.equal(
      squeeze(await edited.locator('[data-field="remark"]').textContent()),
      'הערה: סיכום פרק ראשון ושני',
    );
    // The second label joins the first, in this order, and the remark is replaced as a whole.
    assert.equal(
      squeeze(await edited.locator('[data-field="labels"]').textContent()),
      'תוויות: עבודות, תעודות',
    );
  });

  it('asks before leaving the form with details not sent, and leaves an untouched one at once', async () => {
    const page = await signedInStudent(suite);
    await page.goto(LIST);
    // Both locators are looked up again at each click, so they serve every visit to the list and
    // the form in this test.
    const upload = page.getByRole('button', { name: 'העלאת קובץ' });
    const back = page.locator('[data-action="back"]');
    await upload.click();
    await page.waitForURL(/\/editFile/);
    await back.click();
    await page.waitForURL(/\/files$/);
    // Counted after the list's address is reached: the untouched form was left without waiting for
    // an answer.
    assert.equal(await page.getByRole('dialog').count(), 0);

    await upload.click();
    await page.waitForURL(/\/editFile/);
    await page.locator('[data-field="remark"]').fill('טיוטה');
    const question = page.getByRole('dialog');
    await back.click();
    await question.getByText('האם ברצונך לצאת ללא שמירה?').waitFor();
    await expectAccessible(page);
    await question.getByRole('button', { name: 'לא' }).click();
    // The first question must be gone before back is clicked again, so that the "yes" below goes
    // to a new one.
    await question.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/editFile/);
    assert.equal(await page.locator('[data-field="remark"]').inputValue(), 'טיוטה');
    // Answering "no" does not settle the matter for good: the next attempt asks again, and "yes"
    // then leaves with the draft unsent.
    await back.click();
    await question.getByRole('button', { name: 'כן' }).click();
    await page.waitForURL(/\/files$/);
  });

  it('keeps the typed details when the server refuses the upload', async () => {
    const page = await signedInStudent(suite);
    await page.goto(LIST);
    await page.getByRole('button', { name: 'העלאת קובץ' }).click();
    await page.waitForURL(/\/editFile/);
    await page.locator('[data-field="remark"]').fill('קובץ שאינו PDF');
    // the page checks names and sizes; the demo server also reads the content, which is no PDF
    await page
      .locator('input.tvrn-file-input')
      .setInputFiles([
        { name: 'מזויף.pdf', mimeType: 'application/pdf', buffer: Buffer.from('text') },
      ]);
    await page.getByRole('button', { name: 'שליחה' }).click();
    // Waits for the refusal to name the file. Without it the checks below could pass before the
    // server had answered, while the form was simply still open.
    await page.locator('tvrn-invalid-files').getByText('מזויף.pdf').waitFor();
    assert.match(page.url(), /\/editFile/);
    assert.equal(await page.locator('[data-field="remark"]').inputValue(), 'קובץ שאינו PDF');
    await expectAccessible(page);
  });
});
