/*
 * Checks the pure helpers behind composing a message: what stops or questions a send, which HTML
 * reaches the editor, and how a save's answer is merged with edits made while it was under way.
 * The merge tests follow the real order: copy the edited fields, change the message, then merge
 * the answer.
 */
import type { MailRecipient } from '../../api/clients/mail-types';
import {
  editedFields,
  editorHtml,
  isShortBody,
  mergeSaved,
  needsConfirmation,
  sendRefusal,
  withSignature,
} from './compose-draft';
import { removeImagesOf } from './mailbox-compose';

/**
 * Builds a fresh object at each call, so the expectations below compare recipients by value and
 * not by identity.
 */
const user = (n: number): MailRecipient => ({
  displayName: `מורים/${n}`,
  value: `u${n}`,
  valueType: 'User',
  targetType: 'User',
  isGroup: false,
});
const users = (count: number) => Array.from({ length: count }, (_, i) => user(i));

describe('the send checks', () => {
  it.each([
    [{ subject: ' א ', recipients: [user(1)] }, 'shared.mailbox.invalidSubjectTitle'],
    [{ subject: 'נושא', recipients: [] }, 'shared.mailbox.invalidRecipientsTitle'],
    [{ subject: 'נושא', bcc: [user(1)] }, undefined],
  ])('refuses %o with %s', (message, refusal) => {
    // ' א ' is trimmed to one letter and refused for its subject, while the third row shows that a
    // bcc recipient alone is enough.
    expect(sendRefusal(message)).toBe(refusal);
  });

  it.each([
    ['ten single users', users(10), false],
    ['eleven', users(11), true],
    ['one group', [{ ...user(1), isGroup: true }], true],
  ])('asks before sending to %s: %s', (_, list, asks) => {
    // Ten is the last count that passes unasked; a single group asks whatever the count.
    expect(needsConfirmation(list)).toBe(asks);
  });

  it('counts a body on its HTML: "<p></p>" is long enough, blanks are not', () => {
    expect(isShortBody('<p></p>')).toBe(false);
    expect(isShortBody('  ')).toBe(true);
    expect(isShortBody(undefined)).toBe(true);
  });
});

describe('the bodies the editor takes', () => {
  it('puts the signature once in front, and none when it is blank', () => {
    // The empty paragraph in front leaves the user a place to write above the signature.
    expect(withSignature('<p>גוף</p>', '<b>דנה</b>')).toBe('<p></p><b>דנה</b><p>גוף</p>');
    expect(withSignature('<p>גוף</p>', '  ')).toBe('<p>גוף</p>');
  });

  it('takes out what would run or load: handlers, scripts and images not its own', () => {
    const body = '<p>א</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    // The image goes entirely, not just its onerror handler, because its source is no attachment
    // of the message.
    expect(editorHtml({ body })).toBe('<p>א</p>');
  });

  it('removes every image of a deleted attachment, and only those', () => {
    const url = 'https://x/api/mail/messages/m/files/1/download/a.png';
    const html = `<p><img src="${url}">א<img src="${url}2"><img src="${url}"></p>`;
    // The middle address is the deleted one with a 2 added, so matching by prefix would wrongly
    // remove it as well.
    expect(removeImagesOf(html, url)).toBe(`<p>א<img src="${url}2"></p>`);
  });
});

describe('a save answered after the user went on editing', () => {
  // Spreading is shallow: a list pushed to through a spread copy changes here too. The answer
  // therefore has its own recipients list, which stays at one user.
  const sentMessage = { messageId: 'm', subject: 'ישיבת', recipients: [user(1)], body: '<p>א</p>' };
  const answer = {
    ...sentMessage,
    savedMark: 'mark-2',
    conversationId: 'm',
    recipients: [user(1)],
  };

  it('takes the ids and the mark, and the edited fields only where nothing changed since', () => {
    const now = { ...sentMessage, savedMark: 'mark-1', files: [{ fileName: 'a.pdf', fileId: 7 }] };
    // Must come before the push below: editedFields copies the lists, so `sent` keeps one
    // recipient while `now` grows to two, and that difference marks the change.
    const sent = editedFields(now);
    // a chip chosen in place and letters typed while the save was on its way
    now.recipients.push(user(2));
    const { message, changed } = mergeSaved(answer, { ...now, subject: 'ישיבת הורים' }, sent);
    expect(changed).toBe(true);
    expect(message).toMatchObject({ savedMark: 'mark-2', conversationId: 'm' });
    expect(message.subject).toBe('ישיבת הורים');
    expect(message.recipients).toEqual([user(1), user(2)]);
    // The answer carries no files, yet the attachment stays, since mergeSaved takes files from the
    // current message.
    expect(message.files).toEqual([{ fileName: 'a.pdf', fileId: 7 }]);
  });

  it('takes the answer whole when nothing changed', () => {
    const { message, changed } = mergeSaved(answer, sentMessage, editedFields(sentMessage));
    expect(changed).toBe(false);
    // The empty cc and bcc come from asKept, which fills lists the answer lacks; toMatchObject
    // lets the added lastSaved pass.
    expect(message).toMatchObject({ ...answer, cc: [], bcc: [] });
  });
});
