import type { Goal } from '../../api/clients/students-types';
import { goalAddress, goalTabs } from './goals-view';

const goal = (goalId: number, status: number, disciplineCode?: number) =>
  ({ goalId, status, disciplineCode, userGuid: 'g' }) as Goal;

describe('goals list', () => {
  it('splits by status in the server order; any other status counts as not achieved', () => {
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
