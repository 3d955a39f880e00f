import type { BehaveEvent } from '../../api/clients/behave-types';
import type { GroupLessonsCount, StudentGroup } from '../../api/clients/timetable-types';
import { BehaveCountView } from '../../core/codes/record-codes';
import { groupBy } from '../../core/utils/collections';

type CountedEvent = Pick<BehaveEvent, 'groupId' | 'justified' | 'achvaName'>;

/** What the counter page hands its dialog for one group. */
export interface GroupBehaveCountDialogData {
  group: StudentGroup;
  groupBehaveEvents: CountedEvent[];
  groupJustifiedBehaveEvents: CountedEvent[];
  groupLessonsCount: Partial<GroupLessonsCount>;
}

export interface BehaveCountRow {
  achvaName: string;
  achvaCount: number | string;
  justifiedCount: number | string;
}

export const isJustified = (event: Pick<BehaveEvent, 'justified'>) =>
  event.justified !== null && event.justified !== undefined && event.justified > 0;

/** The events by group, and the justified ones by group. */
export function countByGroup(events: readonly CountedEvent[]): {
  behaveByGroup: Record<string, CountedEvent[]>;
  justifiedBehaveByGroup: Record<string, CountedEvent[]>;
} {
  return {
    behaveByGroup: groupBy(events, 'groupId'),
    justifiedBehaveByGroup: groupBy(events.filter(isJustified), 'groupId'),
  };
}

/**
 * One row per event type name, in the order the names first occur: plain counts, a percentage
 * of the lessons held (rounded down) or events per weekly hour (rounded up).
 */
export function behaveCountRows(
  view: BehaveCountView,
  data: GroupBehaveCountDialogData,
): BehaveCountRow[] | undefined {
  const byName = groupBy(data.groupBehaveEvents, 'achvaName');
  const justifiedByName = groupBy(data.groupJustifiedBehaveEvents, 'achvaName');
  // first occurrence order: groupBy puts whole-number keys first, names are read in list order
  const names = [...new Set(data.groupBehaveEvents.map((event) => String(event.achvaName)))];
  const lessons = data.groupLessonsCount.lessonsCount ?? 0;
  const hours = data.groupLessonsCount.weeklyHours ?? 0;
  const show = (count: number): number | string | undefined => {
    switch (view) {
      case BehaveCountView.Numeric:
        return count;
      case BehaveCountView.Percent:
        return lessons > 0 ? `${Math.floor((count * 100) / lessons)}%` : '0%';
      case BehaveCountView.Manot:
        return hours > 0 ? Math.ceil(count / hours) : 0;
      default:
        return undefined;
    }
  };
  if (show(0) === undefined) {
    return undefined;
  }
  return names.map((name) => ({
    achvaName: name,
    achvaCount: show(byName[name]?.length ?? 0) as number | string,
    justifiedCount: show(justifiedByName[name]?.length ?? 0) as number | string,
  }));
}
