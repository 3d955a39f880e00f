import type { Goal, GoalAction, GoalGuidingAnswer } from '../../api/clients/students-types';
import {
  type GoalDisciplineDisplay,
  GoalDisciplineInfo,
  GoalGuidingQuestionKeys,
  GoalStatus,
} from '../../core/codes/record-codes';
import { parseUtc, toLocalApiDate } from '../../core/utils/dates';

export const GOALS_LIST = ['/', 'main', 'goals', 'myGoals'];
export const SET_GOAL = ['/', 'main', 'goals', 'setGoal'];

/** A goal as the list shows it: with its discipline's name, colour and icon, when it has one. */
export interface ListedGoal extends Goal {
  discipline?: GoalDisciplineDisplay;
}

export interface GoalTabs {
  goalsInProcess: ListedGoal[];
  goalsAchieved: ListedGoal[];
  goalsFailed: ListedGoal[];
}

/** The name, colour and icon of a discipline; nothing for a code the app does not know. */
export function disciplineOf(code: number | null | undefined): GoalDisciplineDisplay | undefined {
  return GoalDisciplineInfo[code as keyof typeof GoalDisciplineInfo];
}

/** The goals by status, in the server's order; any status but the first two counts as failed. */
export function goalTabs(goals: readonly Goal[]): GoalTabs {
  const tabs: GoalTabs = { goalsInProcess: [], goalsAchieved: [], goalsFailed: [] };
  for (const goal of goals) {
    const listed: ListedGoal = { ...goal, discipline: disciplineOf(goal.disciplineCode) };
    if (goal.status === GoalStatus.InProcess) {
      tabs.goalsInProcess.push(listed);
    } else if (goal.status === GoalStatus.Achieved) {
      tabs.goalsAchieved.push(listed);
    } else {
      tabs.goalsFailed.push(listed);
    }
  }
  return tabs;
}

export type GoalPage = 'progress' | 'finishedGoal' | 'review';

export function goalPage(goalId: number | undefined, page: GoalPage): unknown[] {
  return ['/', 'main', 'goals', goalId, page];
}

/** An in-process goal opens its progress, a closed one its review. */
export function goalAddress(goal: Goal): unknown[] {
  return goalPage(goal.goalId, goal.status === GoalStatus.InProcess ? 'progress' : 'review');
}

/** The name of the goal's subject, when it has one that the subjects table knows. */
export function subjectNameOf(goal: Goal, subjects: Record<string, string>): string | undefined {
  return goal.subjectId === null || goal.subjectId === undefined
    ? undefined
    : subjects[String(goal.subjectId)];
}

export interface DaysLeft {
  key: string;
  daysLeft?: number;
}

/** What to tell about the target date, counted in whole UTC days from today. */
export function daysLeftText(goalDate: string | undefined, now = parseUtc()): DaysLeft {
  const days = parseUtc(goalDate).startOf('day').diff(now.startOf('day'), 'day');
  if (!days) {
    return { key: 'students.goals.progress.lastDayOfGoal' };
  }
  return days > 0
    ? { key: 'students.goals.progress.daysLeftToGoal', daysLeft: days }
    : { key: 'students.goals.progress.daysLeftFromGoal', daysLeft: -days };
}

/** A goal with each action marked `completed` when it has an end date. */
export function withCompletedActions<T extends Goal>(goal: T): T {
  return {
    ...goal,
    goalActions: (goal.goalActions ?? []).map((a) => ({ ...a, completed: !!a.endDate })),
  };
}

/**
 * The goal as it is saved with `status`: an action done on an earlier visit keeps its end date,
 * one ticked on this visit is dated now (local wall-clock), one not done goes without.
 */
export function goalToSave(
  goal: Goal,
  doneBefore: ReadonlySet<number>,
  status: GoalStatus,
  now: Date = new Date(),
): Goal {
  const goalActions = (goal.goalActions ?? []).map((action, i): GoalAction => {
    if (doneBefore.has(i)) {
      return action;
    }
    const rest = { ...action };
    delete rest.endDate;
    return action['completed'] ? { ...rest, endDate: toLocalApiDate(now) } : rest;
  });
  return { ...goal, status, goalActions };
}

export type Gender = 'male' | 'female';

/** The rating dialog speaks to a boy when the token says "ז", otherwise to a girl. */
export function genderOf(tokenGender: unknown): Gender {
  return tokenGender === 'ז' ? 'male' : 'female';
}

export interface GuidingAnswerView extends GoalGuidingAnswer {
  /** Translation key of the question; "" when the app does not know its code. */
  questionText: string;
}

export interface GoalJourney {
  completedActions: GoalAction[];
  notCompletedActions: GoalAction[];
  answers: GuidingAnswerView[];
}

/** The actions done and not done, in list order, and the answers titled by their questions. */
export function journeyOf(goal: Goal): GoalJourney {
  const actions = withCompletedActions(goal).goalActions ?? [];
  return {
    completedActions: actions.filter((a) => a['completed']),
    notCompletedActions: actions.filter((a) => !a['completed']),
    answers: (goal.goalGuidingAnswers ?? []).map((a) => ({
      ...a,
      questionText:
        GoalGuidingQuestionKeys[a.questionCode as keyof typeof GoalGuidingQuestionKeys] ?? '',
    })),
  };
}

/** A closed goal's animation, and its still picture for readers who want less motion. */
export interface FinishedImage {
  animation: string;
  still: string;
}

/** The pictures of a closed goal, in the theme's own colours. */
export function finishedImage(achieved: boolean, dark: boolean): FinishedImage {
  const theme = dark ? '_dark' : '';
  return {
    animation: `images/gifs/${achieved ? 'succesful' : 'smile_loading'}${theme}.gif`,
    still: `images/goals/${achieved ? 'successful' : 'smile'}${theme}.svg`,
  };
}
