/*
 * Checks the start-up helpers as plain functions, without TestBed: the pop-up messages go through
 * sorting, joining and the real sanitiser, and the password reminder is computed against a fixed
 * time.
 */
import { purifyHtml } from '../shared/utils/purify-html';
import { parseUtc, setDateLocale } from '../core/utils/dates';
import {
  passwordChangeTime,
  popupAlertHtml,
  popupMessageIds,
  popupMessagesHtml,
} from './main-start-tasks';

describe('layout start tasks', () => {
  it('puts the messages newest first between rules, and keeps formatting but no scripts', () => {
    // Given out of order, with the middle message lacking an id, so the result shows that the date
    // decides the order.
    const messages = [
      { messageId: 1, messageText: '<p>ישנה</p>', createTime: '2025-01-01T08:00:00' },
      { messageId: 3, messageText: '<p>חדשה</p>', createTime: '2025-03-01T08:00:00' },
      {
        messageId: null,
        messageText: '<b>אמצע</b><script>alert(1)</script><img src="x" onerror="alert(2)">',
        createTime: '2025-02-01T08:00:00',
      },
    ];
    const html = popupAlertHtml(popupMessagesHtml(messages), purifyHtml);
    // The message without an id is still displayed, but it is left out of the ids to mark read.
    expect(html).toBe('<p>חדשה</p><hr><b>אמצע</b><img src="x"><hr><p>ישנה</p><hr>');
    expect(popupMessageIds(messages)).toEqual([1, 3]);
    expect(popupAlertHtml(popupMessagesHtml([]), purifyHtml)).toBe('');
  });

  describe('the password-age reminder', () => {
    const now = parseUtc('2025-06-30T12:00:00Z');
    // Whole seconds since the epoch, the numeric form of the last change.
    const daysAgo = (days: number) => now.subtract(days, 'day').toDate().getTime() / 1000;
    // The expected wording is English, so the locale is switched for this group and set back to
    // Hebrew afterwards.
    beforeAll(() => setDateLocale('en'));
    afterAll(() => setDateLocale('he'));

    // Both ends of the window are excluded: 173 and 180 days give nothing, while 175 leaves 180 -
    // 175 = 5 days.
    it.each<[string, string | number | undefined, string, string | undefined]>([
      ['175 days old: five days left', daysAgo(175), 'Tivren', 'in 5 days'],
      [
        '179 days old, given as text',
        now.subtract(179, 'day').format('YYYY-MM-DDTHH:mm:ss[Z]'),
        'tivren',
        'in a day',
      ],
      ['exactly 173 days old: not yet', daysAgo(173), 'Tivren', undefined],
      ['exactly 180 days old: too late', daysAgo(180), 'Tivren', undefined],
      ['a user of an identity provider', daysAgo(175), 'Moe', undefined],
      ['no time of the last change', undefined, 'Tivren', undefined],
    ])('%s', (_, lastPassSet, idp, expected) => {
      expect(passwordChangeTime(lastPassSet, idp, now)).toBe(expected);
    });
  });
});
