import type { Goal } from '../../api/clients/students-types';
import {
  type GoalDisciplineDisplay,
  GoalDisciplineInfo,
  GoalStatus,
} from '../../core/codes/record-codes';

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

/** The goals by status, in the server's order; any status but the first two counts as failed. */
export function goalTabs(goals: readonly Goal[]): GoalTabs {
  const tabs: GoalTabs = { goalsInProcess: [], goalsAchieved: [], goalsFailed: [] };
  for (const goal of goals) {
    const listed: ListedGoal = {
      ...goal,
      discipline: GoalDisciplineInfo[goal.disciplineCode as keyof typeof GoalDisciplineInfo],
    };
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

/** An in-process goal opens its progress, a closed one its review. */
export function goalAddress(goal: Goal): unknown[] {
  const page = goal.status === GoalStatus.InProcess ? 'progress' : 'review';
  return ['/', 'main', 'goals', goal.goalId, page];
}
