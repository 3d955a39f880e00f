/*
 * Pins the rules of the pure mail helpers: opening messages, download addresses, sender names,
 * scheduled sends, label sets and the toast for a move. Each case passes plain records and
 * compares the returned value, with no server or component involved. Values that would otherwise
 * come from the app, such as the API base, the current time and the translations, are passed in as
 * arguments.
 */
import type { MailConversation, MailLabel } from '../api/clients/mail-types';
import {
  conversationUserNames,
  getConversationsLabelsByCheckedLabels,
  getFileUrl,
  isFutureSend,
  isOpeningMessage,
  labelMenuStates,
  labelsOfIds,
  movedToFolderToast,
  withLabel,
} from './mail-records';

/**
 * Ends in a slash because `getFileUrl` joins the path to it without adding one.
 */
const API = 'https://school.example/api/';
const MESSAGE = '3f2a1c9e-0b4d-4e8f-9a61-2c7d5e8b1f04';
const TRIPS: MailLabel = { labelId: 1, labelName: 'טיולים' };
const MEETINGS: MailLabel = { labelId: 2, labelName: 'אסיפות' };
/**
 * Fills in just the id and the labels, the fields that the label helpers read; the cast covers the
 * rest of the record.
 */
const row = (conversationId: string, labels: MailLabel[]) =>
  ({ conversationId, labels }) as MailConversation;

describe('mail records', () => {
  it.each([
    ['no conversation yet', { messageId: 'a' }, true],
    ['the opening message', { messageId: 'a', conversationId: 'a' }, true],
    ['a reply', { messageId: 'b', conversationId: 'a' }, false],
  ])('%s: opening %s', (_, message, opening) => {
    expect(isOpeningMessage(message)).toBe(opening);
  });

  it.each([
    [
      'a name with blanks, "/" and Hebrew',
      7,
      'דף קשר/שבוע 1.pdf',
      MESSAGE,
      `mail/messages/${MESSAGE}/files/7/download/%D7%93%D7%A3%20%D7%A7%D7%A9%D7%A8%2F%D7%A9%D7%91%D7%95%D7%A2%201.pdf`,
    ],
    ['a message id that is no GUID', 7, 'a.pdf', '../labels', ''],
    ['no message id', 7, 'a.pdf', undefined, ''],
  ])('download address: %s', (_, fileId, fileName, messageId, expected) => {
    // An empty expectation stays empty instead of turning into the bare API base, so a refused id
    // must give no address at all. In the accepted name "/" becomes `%2F`, so it cannot add a path
    // segment.
    expect(getFileUrl(fileId, fileName, messageId, API)).toBe(expected && API + expected);
  });

  it.each([
    [
      'oneself by the given name, others after their last "/", each once',
      [
        { senderId: 'me', senderName: 'דנה כהן' },
        { senderId: 't1', senderName: 'מורים/רונית לוי' },
        { senderId: 'me', senderName: 'דנה כהן' },
        { senderId: 't1', senderName: 'מורים/רונית לוי' },
      ],
      'אני, רונית לוי',
    ],
    ['only oneself', [{ senderId: 'me', senderName: 'דנה' }], 'אני'],
    [
      'messages without a sender count as one',
      [{ senderName: 'א' }, { senderName: 'ב' }, { senderId: 't2', senderName: 'מזכירות' }],
      'א, מזכירות',
    ],
  ])('senders: %s', (_, messages, shown) => {
    // Senders are told apart by id, not by name: the two messages without an id share one entry,
    // so only the first one's name is shown.
    expect(conversationUserNames(messages, 'me', 'אני')).toBe(shown);
  });

  it('a send time ahead is a scheduled one; a time without a zone is the local clock', () => {
    const now = new Date('2025-03-01T10:00:00Z'); // 12:00 in Jerusalem
    // 11:30 on a clock two hours ahead of UTC is 09:30 UTC, already past. Read as UTC it would
    // still be ahead, so this case tells the two readings apart; it relies on the tests running in
    // that time zone.
    expect(isFutureSend('2025-03-01T11:30:00', now)).toBe(false);
    expect(isFutureSend('2025-03-01T12:30:00', now)).toBe(true);
    // A draft has no send time and must not count as scheduled.
    expect(isFutureSend(undefined, now)).toBe(false);
  });

  it('the label menu opens with each label as carried by all, some or none of the checked rows', () => {
    const states = labelMenuStates(
      [row('a', [TRIPS, MEETINGS]), row('b', [TRIPS])],
      [TRIPS, MEETINGS, { labelId: 3, labelName: 'אחר' }],
    );
    // Label 1 is on two of two rows, label 2 on one of two, label 3 on none. The two flags are
    // never both true.
    expect(states.map((l) => [l.labelId, !!l.isAllChecked, !!l.isIndeterminateChecked])).toEqual([
      [1, true, false],
      [2, false, true],
      [3, false, false],
    ]);
    // one row checked: its own label is checked, never undecided
    expect(labelMenuStates([row('b', [TRIPS])], [TRIPS])[0].isAllChecked).toBe(true);
  });

  it('saving keeps an undecided label only where a row has it, and skips ids that are no numbers', () => {
    const body = getConversationsLabelsByCheckedLabels(
      [row('a', [MEETINGS]), row('b', [])],
      [
        { ...TRIPS, isAllChecked: true },
        { ...MEETINGS, isIndeterminateChecked: true },
        { labelId: 'x' as unknown as number, labelName: 'שבור', isAllChecked: true },
      ],
    );
    // Row a gains the ticked 1 and keeps its undecided 2; row b gains 1 but not 2, which it never
    // had. The ids follow the order of the label list, not that of the row.
    expect(body).toEqual([
      { conversationId: 'a', labelsIds: [1, 2] },
      { conversationId: 'b', labelsIds: [1] },
    ]);
    // Id 9 is unknown, so it is left out rather than leaving a gap in the result.
    expect(labelsOfIds([2, 9], [TRIPS, MEETINGS])).toEqual([MEETINGS]);
  });

  it('filing in a folder a row already carries does not repeat its id', () => {
    // Row a keeps its set unchanged, while row b gets the new id after its own.
    expect(withLabel([row('a', [TRIPS]), row('b', [MEETINGS])], TRIPS)).toEqual([
      { conversationId: 'a', labelsIds: [1] },
      { conversationId: 'b', labelsIds: [2, 1] },
    ]);
  });

  // A count of 1 takes the singular key and carries no count; larger counts take the plural key
  // with the number. A user folder's name goes into the text as it is.
  it.each([
    [1, 'archive', 'shared.mailbox.toastConversationMovedToFolder', { folderName: 'ארכיון' }],
    [
      3,
      'inbox',
      'shared.mailbox.toastConversationsMovedToFolder',
      { movedToFolderCount: 3, folderName: 'דואר נכנס' },
    ],
    [
      2,
      'אסיפות הורים',
      'shared.mailbox.toastConversationsMovedToFolder',
      { movedToFolderCount: 2, folderName: 'אסיפות הורים' },
    ],
  ])('tells %i moved to %s by the name the user reads', (count, folder, key, params) => {
    const names: Record<string, string> = {
      'shared.pageNames.mailbox.archive': 'ארכיון',
      'shared.pageNames.mailbox.inbox': 'דואר נכנס',
    };
    // Unknown keys come back unchanged, so a wrong key for a built-in folder would show up in
    // `folderName` and fail the case.
    expect(movedToFolderToast(count, folder, (k) => names[k] ?? k)).toEqual([key, params]);
  });
});
