/*
 * Checks how raw events become the counter dialog's rows, running them through countByGroup and
 * then behaveCountRows as the page does. The helpers build one group with seven events of one
 * name, two of them justified, and a single event of another.
 */
import { describe, expect, it } from 'vitest';

import { BehaveCountView } from '../../core/codes/record-codes';
import {
  behaveCountRows,
  countByGroup,
  type GroupBehaveCountDialogData,
} from './behave-count-view';

/**
 * The first events, as many as justified says, get 1 and the rest -1.
 */
const events = (n: number, justified: number, name = 'חיסור') =>
  Array.from({ length: n }, (_, i) => ({
    groupId: 1,
    achvaName: name,
    justified: i < justified ? 1 : -1,
  }));

const data = (lessonsCount?: number, weeklyHours?: number): GroupBehaveCountDialogData => {
  const all = [...events(7, 2), ...events(1, 0, 'איחור')];
  const { behaveByGroup, justifiedBehaveByGroup } = countByGroup(all);
  return {
    group: { groupId: 1, groupName: 'מתמטיקה', subjectName: '' },
    groupBehaveEvents: behaveByGroup['1'],
    groupJustifiedBehaveEvents: justifiedBehaveByGroup['1'],
    groupLessonsCount: { groupId: 1, lessonsCount, weeklyHours },
  };
};

describe('behaviour counter views', () => {
  // With 30 lessons, 700 / 30 is cut to 23% and 200 / 30 to 6%; with 4 weekly hours, 7 / 4 and 2 /
  // 4 round up to 2 and 1. Zero or missing totals must not divide.
  it.each([
    [BehaveCountView.Numeric, 30, 4, [7, 2]],
    [BehaveCountView.Percent, 30, 4, ['23%', '6%']],
    [BehaveCountView.Manot, 30, 4, [2, 1]],
    [BehaveCountView.Percent, 0, 0, ['0%', '0%']],
    [BehaveCountView.Manot, undefined, undefined, [0, 0]],
  ])('view %s with %s lessons and %s hours', (view, lessons, hours, [count, justified]) => {
    const rows = behaveCountRows(view, data(lessons, hours))!;
    expect(rows.map((r) => r.achvaName)).toEqual(['חיסור', 'איחור']);
    expect([rows[0].achvaCount, rows[0].justifiedCount]).toEqual([count, justified]);
  });

  it('counts only events above 0 as justified, and leaves the rows for an unknown view', () => {
    const { justifiedBehaveByGroup } = countByGroup([
      { groupId: 1, achvaName: 'a', justified: 0 },
      { groupId: 1, achvaName: 'a', justified: -1 },
    ]);
    expect(justifiedBehaveByGroup).toEqual({});
    expect(behaveCountRows(9 as BehaveCountView, data(30, 4))).toBeUndefined();
  });
});
