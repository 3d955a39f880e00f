/*
 * Checks how quotes, replies and forwards are built from a received message, and how a
 * conversation's cards are ordered and updated, using plain records without an Angular test bed.
 * Quotes are parsed back with `DOMParser`, so most checks on them look at the resulting elements
 * and not at the exact string. The last test takes one ordered list through a final delete, a
 * first delete and a draft's first save.
 */
import type { MailMessage } from '../api/clients/mail-types';
import { orderMessages, withUpdatedMessage } from './conversation-messages';
import { forwardMessage, quoteBlock, replyToMessage } from './reply-messages';

const TEACHER = {
  displayName: 'מורים/רונית',
  value: 't1',
  valueType: 'User',
  targetType: 'User',
  isGroup: false,
} as const;
/**
 * The sender's name contains markup and the body an event handler and a script, so the quote has
 * something to escape in one and to strip from the other.
 */
const received: MailMessage = {
  messageId: 'm1',
  conversationId: 'c1',
  subject: 'טיול',
  senderId: 't1',
  senderName: '<b>רונית</b>',
  sendTime: '2025-03-04T10:30:00',
  body: '<p>שלום</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  recipients: [],
  files: [{ fileId: 5, fileName: 'a.pdf' }],
};

describe('replies and forwards', () => {
  it('quotes the message: its sender as text, its body sanitized, its time in full', () => {
    const html = quoteBlock(received);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const quote = doc.querySelector('blockquote')!;
    expect(doc.body.firstElementChild!.outerHTML).toBe('<p></p>');
    expect(quote.getAttribute('data-message-id')).toBe('m1');
    // Finding the literal characters `<b>` in `textContent` shows the name was escaped; had it
    // been parsed as markup, only the name itself would be left.
    expect(quote.querySelector('small')!.textContent).toMatch(/^<b>רונית<\/b> - .*2025/);
    expect(quote.querySelector('small b')).toBeNull();
    expect(html).not.toMatch(/onerror|<script/);
    // a reply to a reply holds the earlier quote inside its own
    const again = quoteBlock({ ...received, body: html });
    // The selector matches only a quote inside another, so one match means exactly two levels.
    expect(
      new DOMParser().parseFromString(again, 'text/html').querySelectorAll('blockquote blockquote'),
    ).toHaveLength(1);
  });

  it('quotes no form, control or image that is not the message’s own attachment', () => {
    const body =
      '<p>אשרו כאן</p><form action="/x"><input type="password" name="pw"><button>שלח</button></form>' +
      '<img src="/api/logout">';
    const html = quoteBlock({ ...received, body });
    // The image goes too, since its address is not that of an attachment. The paragraph outside
    // the form survives, so elements are removed one by one and the body is not discarded whole.
    expect(html).not.toMatch(/<form|<input|<button|<img/);
    expect(html).toContain('אשרו כאן');
  });

  it.each([
    [
      "another user's message: its sender alone",
      'me',
      [
        {
          displayName: '<b>רונית</b>',
          value: 't1',
          valueType: 'User',
          targetType: 'User',
          isGroup: false,
        },
      ],
    ],
    ["one's own message: its To again, never its copies", 't1', [TEACHER]],
  ])('a reply to %s', (_, userId, recipients) => {
    // The sender is `t1` in both rows and only the user's id differs: `me` makes the message
    // someone else's, `t1` one's own. The filled `cc` would show up in the reply if copies were
    // carried over.
    const own = { ...received, recipients: [TEACHER], cc: [TEACHER] };
    const reply = replyToMessage(own, userId);
    expect(reply.recipients).toEqual(recipients);
    // The reply starts as a new record without id or files, but stays in the conversation under
    // the same subject.
    expect([reply.cc, reply.messageId, reply.files, reply.conversationId, reply.subject]).toEqual([
      undefined,
      undefined,
      undefined,
      'c1',
      'טיול',
    ]);
  });

  it('a forward goes to nobody yet and takes the attachments along', () => {
    const forward = forwardMessage(received);
    expect([forward.recipients, forward.files, forward.isNew]).toEqual([[], received.files, true]);
  });

  it('the cards: each message once, by time, drafts last; a message deleted for good leaves', () => {
    const list = orderMessages(
      [
        { messageId: 'd' },
        { messageId: 'b', sendTime: '2025-01-02T00:00:00' },
        { messageId: 'a', sendTime: '2025-01-01T00:00:00' },
        { messageId: 'b', sendTime: '2025-01-02T00:00:00' },
      ],
      '2025-06-01T00:00:00',
    );
    // The input order is d, b, a, b. Sorting by time gives a before b, the second b is dropped,
    // and d, having no `sendTime`, goes last.
    expect(list.map((m) => m.messageId)).toEqual(['a', 'b', 'd']);
    expect(
      withUpdatedMessage(list, { messageId: 'b', isHardDeleted: true }).map((m) => m.messageId),
    ).toEqual(['a', 'd']);
    // Index 1 is still `b` because the final delete above returned a new array and left `list` as
    // it was.
    expect(withUpdatedMessage(list, { messageId: 'b', isDeleted: true })[1].isDeleted).toBe(true);
    // a new reply's first save gives it an id: it takes the place of the card's record
    const reply = { body: '<p>ת</p>' };
    // The old record goes along as the third argument, because without an id it cannot be found by
    // one. The result has four entries; a failed match would leave the unsaved reply beside the
    // saved one.
    const saved = withUpdatedMessage([...list, reply], { ...reply, messageId: 'r' }, reply);
    expect(saved.map((m) => m.messageId)).toEqual(['a', 'b', 'd', 'r']);
  });
});
