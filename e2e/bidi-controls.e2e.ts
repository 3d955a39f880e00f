// Texts another user wrote carry marks that reorder the letters around them (an override can turn
// a name backwards, or hide what follows): the screen shows subjects and remarks without them.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, useBrowser } from './harness';
import { mailTheParents, NOA, serverCall, signedInParent, signedInStudent } from './student-pages';

/**
 * The set covers the Arabic letter mark, the left-to-right and right-to-left marks, the embeddings
 * and overrides, and the isolates. Without a g flag the pattern keeps no position from one match
 * to the next.
 */
const CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/**
 * Four controls sit against the words, and the spaces are ordinary ones. SHOWN_SUBJECT is this
 * text less the controls, so a space lost or added in their place fails the comparison too.
 */
const SUBJECT = 'אישור\u202E ליציאה\u2066 לטיול\u2069\u200F';
const SHOWN_SUBJECT = 'אישור ליציאה לטיול';
const REMARK = 'הגרסה\u202E הסופית\u2067';
const OWN_FILE = 'e1f2a3b4-0000-4000-8000-000000000001';

describe('bidirectional controls in what others wrote', () => {
  const suite = useBrowser();

  it('are dropped from a mail subject (the inbox row, its name, the heading, the reply) and a file remark', async () => {
    const student = await signedInStudent(suite);
    await mailTheParents(student, SUBJECT, '<p>נא לחתום עד יום חמישי</p>');
    const { status } = await serverCall(student, 'PUT', `/api/students/${NOA}/files/${OWN_FILE}`, {
      studentGuid: NOA,
      fileId: OWN_FILE,
      fileComment: REMARK,
      showStudent: true,
      showContacts: true,
    });
    assert.equal(status, 200);

    const page = await signedInParent(suite);
    await page.goto(suite.url('/main/mailbox/folder/inbox'));
    // The word searched for has no control inside it, so the row is found whether or not the marks
    // were dropped, and a mark left in shows up in the comparisons below.
    const row = page
      .locator('tvrn-mailbox-folder li[data-conversation]')
      .filter({ hasText: 'ליציאה' });
    const subject = await row.locator('.tvrn-mailbox-subject').textContent();
    const name = await row.getByRole('checkbox').getAttribute('aria-label');
    assert.equal(subject, SHOWN_SUBJECT);
    assert.doesNotMatch(name ?? '', CONTROLS);
    // A missing name becomes an empty text, which the check above accepts and this one refuses.
    // What stands before the subject in the name is left open.
    assert.match(name ?? '', new RegExp(`${SHOWN_SUBJECT}$`));

    await row.locator('.tvrn-mailbox-row-main').click();
    const heading = page.locator('h1.tvrn-conversation-subject');
    await heading.waitFor();
    assert.equal(await heading.textContent(), SHOWN_SUBJECT);
    await expectAccessible(page);

    // the reply's draft carries the subject as shown
    const saved = page.waitForRequest(
      (r) => r.method() === 'PUT' && /\/api\/mail\/conversations\/[^/]+\/draft$/.test(r.url()),
    );
    // The wait for the draft's PUT is set up before this click, so a draft saved at once is still
    // caught.
    await page.locator('tvrn-mailbox-message').last().locator('[data-action="reply"]').click();
    assert.equal((await saved).postDataJSON().subject, SHOWN_SUBJECT);

    // and the student's remark on her file, as her parent reads it
    await page.goto(suite.url(`/main/students/${NOA}/files`));
    const remark = page
      .locator('[data-page="files"] li[data-file-name="עבודת חקר בביולוגיה.docx"]')
      .locator('[data-field="remark"] .tvrn-data-text');
    await remark.waitFor();
    assert.equal(await remark.textContent(), 'הגרסה הסופית');
  });
});
