/*
 * Checks the list, date and approval functions as plain calls, without an Angular test bed. A
 * fixed time is passed in wherever today matters, so results do not depend on the clock. The
 * sorted list is built once and shared, which works because shownActivities filters and reverses a
 * copy; the approval tests build their own approvals and may change them.
 */
import type { SchoolActivity } from '../api/clients/forms-types';
import type { Child } from '../core/session/session-types';
import {
  activityDays,
  approvalBody,
  approvalProblems,
  approvalProblemsHtml,
  childApprovals,
  isPastAnswerDate,
  listedActivities,
  shownActivities,
} from './school-activities-view';

/**
 * Well after midnight on purpose: activity 4 ends at 00:00 this day and must still count as
 * current, which a comparison with the bare time would miss.
 */
const NOW = new Date('2026-06-02T09:00:00Z');
const activity = (id: number, start: string, end: string, fields: Partial<SchoolActivity> = {}) =>
  ({
    id,
    title: `a${id}`,
    activityType: 1,
    activityStartDate: start,
    activityEndDate: end,
    isAnswered: false,
    ...fields,
  }) as SchoolActivity;

describe('school activities', () => {
  // Given out of order, as 3, 1, 2, 4; sorting by start makes it 1, 2, 4, 3, and the expectations
  // below rely on that.
  const list = listedActivities(
    [
      activity(3, '2026-06-05T00:00:00', '2026-06-05T00:00:00', { isAnswered: true }),
      activity(1, '2026-05-30T00:00:00', '2026-06-01T00:00:00'),
      activity(2, '2026-06-01T00:00:00', '2026-06-03T00:00:00', {
        description: 'a&nbsp;b<img src=x onerror=alert(1)>',
      }),
      activity(4, '2026-06-02T00:00:00', '2026-06-02T00:00:00'),
    ],
    true,
  );
  const off = { showOldActivities: false, newToOld: false, hideAnsweredActivities: false };
  const ids = (shown: { id: number }[]) => shown.map((a) => a.id);

  it('sorts by start, hides what ended before today and what is answered, reverses on request', () => {
    // Activity 1 ended on June 1 and drops out; 2 began that day but ends on June 3, so it stays.
    expect(ids(shownActivities(list, off, NOW))).toEqual([2, 4, 3]);
    expect(ids(shownActivities(list, { ...off, showOldActivities: true }, NOW))).toEqual([
      1, 2, 4, 3,
    ]);
    expect(ids(shownActivities(list, { ...off, newToOld: true }, NOW))).toEqual([3, 4, 2]);
    expect(ids(shownActivities(list, { ...off, hideAnsweredActivities: true }, NOW))).toEqual([
      2, 4,
    ]);
  });

  it('reads one-day and multi-day dates, and cleans descriptions for narrow screens', () => {
    const [, second, third] = list;
    expect(second.isSingleDay).toBe(false);
    // June 1 to June 3 is a difference of 2 days, plus one.
    expect(activityDays(second)).toBe(3);
    expect(third.isSingleDay).toBe(true);
    expect(activityDays(third)).toBe(1);
    // The fixed blank became a plain one because the list was built as narrow; purifyHtml keeps
    // the image but drops its event handler.
    expect(second.sanitizedDescription).toBe('a b<img src="x">');
  });

  // The end date of the "today" row equals the start of today, and only an earlier one counts as
  // past.
  it.each([
    ['yesterday', '2026-06-01T00:00:00', true],
    ['today', '2026-06-02T00:00:00', false],
    ['none', null, false],
  ])('answers close after the last day (%s)', (_name, endAnswerDate, past) => {
    expect(isPastAnswerDate(activity(1, '', '', { endAnswerDate }), NOW)).toBe(past);
  });

  const children = [
    { childGuid: 'B', privateName: 'נועה', familyName: 'כהן', classCode: 'י', classNum: 2 },
    { childGuid: 'A', privateName: 'איתי', familyName: 'כהן', classCode: 'ז', classNum: 4 },
  ] as Child[];
  const withQuestion = activity(9, '', '', {
    activityData: JSON.stringify({
      questions: [{ id: 'aaaaaaaa-0000-4000-8000-000000000001', question: 'q', type: 'question' }],
    }),
  });

  it('gives each child its own questions and stored answers, sorted by name', () => {
    // The id "b" still finds child "B", since case is ignored, and "stranger" matches no child and
    // is left out.
    const approvals = childApprovals(
      withQuestion,
      [
        {
          userId: 'b',
          allowFill: false,
          schoolActivityAnswer: {
            activityId: 9,
            studentGuid: 'B',
            userId: 'p',
            answer: 1,
            answerData: JSON.stringify({
              questions: [{ id: 'aaaaaaaa-0000-4000-8000-000000000001', answer: 'nuts' }],
            }),
            extra: 'kept',
          },
        },
        { userId: 'A', allowFill: false },
        { userId: 'stranger', allowFill: false },
      ],
      children,
      'p',
    );
    expect(approvals.map((a) => a.child.privateName)).toEqual(['איתי', 'נועה']);
    expect(approvals[0].schoolActivityAnswer).toEqual({
      activityId: 9,
      studentGuid: 'A',
      userId: 'p',
    });
    expect(approvals[1].questions[0].answer).toBe('nuts');
    expect(approvals[0].questions[0].answer).toBeUndefined();
    // Each child needs its own clone: the next line writes into one question, which would
    // otherwise change the other child's answer too.
    expect(approvals[0].questions[0]).not.toBe(approvals[1].questions[0]);
    approvals[0].questions[0].answer = 'none';
    expect(JSON.parse(approvalBody(approvals[0]).answerData!)).toEqual({
      questions: [{ id: 'aaaaaaaa-0000-4000-8000-000000000001', answer: 'none' }],
    });
    // Fields the page does not know must survive a save, so the body starts from the whole stored
    // record.
    expect(approvalBody(approvals[1])['extra']).toBe('kept');
  });

  it('names each child without an answer or with a remark over 250 characters, as text', () => {
    const [itai, noa] = childApprovals(
      withQuestion,
      [
        { userId: 'A', allowFill: true },
        { userId: 'B', allowFill: true },
      ],
      children,
      'p',
    );
    // The child is replaced, not written to, because the approval holds the same object as the
    // shared children list.
    itai.child = { ...itai.child, privateName: '<b>איתי</b>' };
    noa.schoolActivityAnswer.answer = 1;
    noa.schoolActivityAnswer.remark = 'x'.repeat(251);
    const problems = approvalProblems([itai, noa]);
    expect(problems).toEqual([
      'לכהן <b>איתי</b> [ז4] לא נבחרה תשובה.',
      'לכהן נועה [י2] הערה ארוכה מדי. יש לכתוב הערה עד 250 תווים',
    ]);
    expect(approvalProblemsHtml(problems)).toContain('&lt;b&gt;איתי&lt;/b&gt;');
    // Exactly 250 characters pass; 251 is the first length refused.
    noa.schoolActivityAnswer.remark = 'x'.repeat(250);
    expect(approvalProblems([noa])).toEqual([]);
  });
});
