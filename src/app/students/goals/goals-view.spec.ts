/*
 * Checks the goals helpers directly with plain data, without a component or a server: the split by
 * status, page addresses, day counts, end dates on save, the review's split and the pictures.
 * Tests that depend on time pass in a fixed `now`, chosen where the dates in Jerusalem and UTC
 * differ, so mixing up the two changes the result.
 */
import type { Goal, GoalAction } from '../../api/clients/students-types';
import { GoalStatus } from '../../core/codes/record-codes';
import { parseUtc } from '../../core/utils/dates';
import {
  daysLeftText,
  finishedImage,
  genderOf,
  goalAddress,
  goalTabs,
  goalToSave,
  journeyOf,
  withCompletedActions,
} from './goals-view';

/**
 * The cast lets a test name just the fields it needs. Status 1 stands for in process and 2 for
 * achieved; 3 and the unknown 9 both land among the failed.
 */
const goal = (goalId: number, status: number, disciplineCode?: number) =>
  ({ goalId, status, disciplineCode, userGuid: 'g' }) as Goal;

describe('goals list', () => {
  it('splits by status in the server order; any other status counts as not achieved', () => {
    // The statuses are mixed on purpose: goals 2 and 5 must come out in this order although others
    // stand between them.
    const tabs = goalTabs([goal(1, 3), goal(2, 1, 3), goal(3, 2), goal(4, 9, 7), goal(5, 1)]);
    expect(tabs.goalsInProcess.map((g) => g.goalId)).toEqual([2, 5]);
    expect(tabs.goalsAchieved.map((g) => g.goalId)).toEqual([3]);
    expect(tabs.goalsFailed.map((g) => g.goalId)).toEqual([1, 4]);
    expect(tabs.goalsInProcess[0].discipline?.icon).toBe('menu_book');
    // a discipline the app does not know shows nothing of one
    expect(tabs.goalsFailed[1].discipline).toBeUndefined();
  });

  it('opens an in-process goal on its progress and a closed one on its review', () => {
    expect(goalAddress(goal(7, 1))).toEqual(['/', 'main', 'goals', 7, 'progress']);
    expect(goalAddress(goal(8, 3))).toEqual(['/', 'main', 'goals', 8, 'review']);
  });
});

describe('goal progress', () => {
  // 01:30 in Jerusalem on the 10th is still the 9th in UTC
  const now = parseUtc('2026-03-09T23:30:00Z');

  // The count goes by the UTC day, the 9th: a target on the 9th is the last day and has no number,
  // the 10th is 1 day ahead, the 8th 1 day past and the 19th 10 days ahead. By Jerusalem's date
  // the 9th would already be over.
  it.each([
    ['2026-03-09T00:00:00', 'students.goals.progress.lastDayOfGoal', undefined],
    ['2026-03-10T00:00:00', 'students.goals.progress.daysLeftToGoal', 1],
    ['2026-03-08T00:00:00', 'students.goals.progress.daysLeftFromGoal', 1],
    ['2026-03-19T00:00:00', 'students.goals.progress.daysLeftToGoal', 10],
  ])('tells of a target on %s', (goalDate, key, daysLeft) => {
    expect(daysLeftText(goalDate, now)).toEqual({ key, daysLeft });
  });

  it('dates on save only the actions ticked now; earlier ones keep theirs, open ones have none', () => {
    const actions: GoalAction[] = [
      { actionText: 'earlier', endDate: '2026-03-01T20:00:00', selfGrade: 2 },
      { actionText: 'now', endDate: '2026-03-09T21:00:00Z', selfGrade: 3, completed: true },
      { actionText: 'open', endDate: null, selfGrade: 0 },
    ];
    // Adds the completed marks as the progress page does after loading; the middle action is then
    // swapped for its raw form to play the one just rated.
    const loaded = withCompletedActions({ ...goal(1, 1), goalActions: actions });
    const ticked = {
      ...loaded,
      goalActions: loaded.goalActions!.map((a, i) => (i === 1 ? actions[1] : a)),
    };
    // Only position 0 is given as done before, so action 1 counts as ticked now: its own end date
    // gives way to the time of the save, 23:30 UTC written as 01:30 on the 10th. Action 0 keeps
    // its date.
    const saved = goalToSave(ticked, new Set([0]), GoalStatus.Achieved, now.toDate());
    expect(saved.status).toBe(2);
    expect(saved.goalActions!.map((a) => a.endDate)).toEqual([
      '2026-03-01T20:00:00',
      // local wall-clock of the save
      '2026-03-10T01:30:00',
      undefined,
    ]);
    // Reading a missing key and one set to undefined gives the same value in the list above, so
    // the absence of the key is checked separately.
    expect('endDate' in saved.goalActions![2]).toBe(false);
    // the held goal is not changed
    expect(ticked.goalActions[1].endDate).toBe('2026-03-09T21:00:00Z');
  });

  it('speaks to a boy only when the token says so', () => {
    // The first letter gives male; the second letter and a missing gender both give female.
    expect([genderOf('ז'), genderOf('נ'), genderOf(undefined)]).toEqual([
      'male',
      'female',
      'female',
    ]);
  });
});

describe('goal review', () => {
  it('splits the actions by their end date and titles the answers by known questions', () => {
    // Actions a and c have an end date and b has none, so the split is a, c and b, in the order
    // given. Question 99 is unknown: its answer is kept, with an empty title.
    const journey = journeyOf({
      ...goal(1, 2),
      goalActions: [
        { actionText: 'a', endDate: '2026-01-01T10:00:00' },
        { actionText: 'b' },
        { actionText: 'c', endDate: '2026-01-02T10:00:00' },
      ],
      goalGuidingAnswers: [
        { questionCode: 2, question: 'q', answerText: 'x' },
        { questionCode: 99, question: 'q', answerText: 'y' },
      ],
    });
    expect(journey.completedActions.map((a) => a.actionText)).toEqual(['a', 'c']);
    expect(journey.notCompletedActions.map((a) => a.actionText)).toEqual(['b']);
    expect(journey.answers.map((a) => a.questionText)).toEqual([
      'students.goals.questions.whoCanHelp',
      '',
    ]);
    // A goal without actions or answers must give empty lists, not undefined, so that callers can
    // go through them without a check.
    expect(journeyOf(goal(2, 3))).toEqual({
      completedActions: [],
      notCompletedActions: [],
      answers: [],
    });
  });

  // Covers all four combinations: the first flag picks the picture, and the second adds `_dark`
  // before the extension of both the animation and the still image.
  it.each([
    [true, false, 'images/gifs/succesful.gif', 'images/goals/successful.svg'],
    [false, false, 'images/gifs/smile_loading.gif', 'images/goals/smile.svg'],
    [true, true, 'images/gifs/succesful_dark.gif', 'images/goals/successful_dark.svg'],
    [false, true, 'images/gifs/smile_loading_dark.gif', 'images/goals/smile_dark.svg'],
  ])('pictures a goal achieved %s in the dark %s', (achieved, dark, animation, still) => {
    expect(finishedImage(achieved, dark)).toEqual({ animation, still });
  });
});
