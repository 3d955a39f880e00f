/*
 * Exercises the functions that prepare, validate and trim a new goal, without rendering the
 * wizard. The cases cover the bound for its end date, the answers and actions it starts with, what
 * is left of it on saving, and the discipline cards. Cases that extend the shared base goal spread
 * it into a new object, so they do not alter each other's input.
 */
import { FormControl } from '@angular/forms';

import type { MailRecipient } from '../../api/clients/mail-types';
import type { Goal } from '../../api/clients/students-types';
import { parseUtc } from '../../core/utils/dates';
import {
  disciplineCards,
  goalForSave,
  notBeforeDay,
  tomorrowUtc,
  withWizardDefaults,
} from './set-goal-view';

const newGoal: Goal = { status: 1, userGuid: 'g' };

describe('set-goal wizard', () => {
  // Restores the real clock even when an expectation fails, so the frozen time cannot reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('takes tomorrow by UTC calendar day: tomorrow accepted, today and bad text refused', () => {
    // 01:30 on the 10th in Jerusalem is 23:30 on the 9th in UTC
    vi.useFakeTimers({ now: new Date('2026-03-09T23:30:00Z') });
    // The clock must be faked before this call, which takes the current time by default. 23:30 on
    // the 9th is cut to midnight and moved on one day, giving midnight on the 10th.
    const tomorrow = tomorrowUtc();
    expect(tomorrow.valueOf()).toBe(Date.UTC(2026, 2, 10));
    const valid = (value: unknown) =>
      new FormControl(value, notBeforeDay(tomorrow)).errors === null;
    expect(valid(parseUtc('2026-03-10T00:00:00Z'))).toBe(true);
    expect(valid(parseUtc('2026-04-01T00:00:00Z'))).toBe(true);
    expect(valid(parseUtc('2026-03-09T00:00:00Z'))).toBe(false);
    expect(valid(parseUtc('not a date'))).toBe(false);
    // An empty field is not a past date, so this validator lets it through.
    expect(valid(null)).toBe(true);
  });

  it('answers each served question in order, keeping given answers, and plans four actions', () => {
    // Question 1 is missing and goes in at index 0, pushing the given answer to index 1. Question
    // 2 is found there and gets its new wording, and question 3 goes in at index 2.
    const goal = withWizardDefaults(
      {
        ...newGoal,
        goalGuidingAnswers: [{ questionCode: 2, question: 'old', answerText: 'כן' }],
      },
      [
        { code: 1, name: 'q1' },
        { code: 2, name: 'q2' },
        { code: 3, name: 'q3' },
      ],
    );
    expect(goal.goalGuidingAnswers!.map((a) => [a.questionCode, a.question, a.answerText])).toEqual(
      [
        [1, 'q1', ''],
        [2, 'q2', 'כן'],
        [3, 'q3', ''],
      ],
    );
    expect(goal.goalActions).toHaveLength(4);
    expect(withWizardDefaults(newGoal, []).goalGuidingAnswers).toEqual([]);
  });

  it('saves without blank answers and actions, texts as typed, and viewers only when picked', () => {
    const goal: Goal = {
      ...newGoal,
      goalDescription: '   ',
      goalGuidingAnswers: [
        { questionCode: 1, question: 'q', answerText: ' ' },
        { questionCode: 2, question: 'q', answerText: ' כן ' },
      ],
      goalActions: [{ actionText: '' }, { actionText: 'לקרוא ' }, { actionText: '\t' }],
    };
    const saved = goalForSave(goal, []);
    expect(saved.goalDescription).toBe('   ');
    expect(saved.goalGuidingAnswers!.map((a) => a.answerText)).toEqual([' כן ']);
    expect(saved.goalActions!.map((a) => a.actionText)).toEqual(['לקרוא ']);
    // `in` tells an absent key from one set to undefined, which `toEqual` would treat alike.
    expect('goalViewers' in saved).toBe(false);
    expect(goalForSave({ ...newGoal }, []).goalActions).toEqual([]);
    const viewer = { displayName: 'מורים/רונית', value: 1 } as MailRecipient;
    expect(goalForSave(goal, [viewer]).goalViewers).toEqual([viewer]);
  });

  it('gives a discipline the app does not know a card without text, colour or icon', () => {
    const [known, unknown] = disciplineCards([
      { code: 1, name: 'חברתי' },
      { code: 9, name: 'חדש' },
    ]);
    expect(known.class).toBe('tvrn-green');
    // Spreading an undefined discipline adds no keys, so only the served code and name remain.
    expect(unknown).toEqual({ code: 9, name: 'חדש' });
  });
});
