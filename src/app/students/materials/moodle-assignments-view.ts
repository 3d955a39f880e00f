import dayjs from 'dayjs/esm';

import type { MoodleCredentials } from '../../api/clients/account-records';
import type { MoodleTask } from '../../api/clients/students-types';
import { MoodleTaskState } from '../../core/codes/record-codes';
import { toQueryString } from '../../core/http/http-helpers';
import { httpAddress } from '../../shared/utils/http-address';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

export type MoodleTab = 'openedTasks' | 'doneTasks' | 'overdueTasks';
export type MoodleTaskKind = 'assign' | 'quiz';

export const MOODLE_TABS: readonly MoodleTab[] = ['openedTasks', 'doneTasks', 'overdueTasks'];

const LOCAL_TIME = 'YYYY-MM-DDTHH:mm:ss';
const DONE_STATES = ['finished', 'submitted'];

/**
 * An assignment or quiz as the page lists it. It carries no sign-on address: the LMS password
 * stays out of every row, so neither the search, the export nor a log can reach it.
 */
export interface MoodleRow {
  groupName: string;
  itemName: string;
  state: string;
  grade?: number | null;
  /** Local wall-clock times, absent when unknown. */
  startTime?: string;
  endTime?: string;
  kind: MoodleTaskKind;
  linkId: number;
  /** The signed-in student may open the item on the LMS. */
  canSignOn: boolean;
  tab: MoodleTab;
}

/** The toolbar's columns, fresh each time (the toolbar writes into them). */
export function moodleColumns(): TableColumnDef<MoodleRow>[] {
  return [
    { headerName: 'קבוצת הלימוד', field: 'groupName', sort: 'asc' },
    { headerName: 'המטלה', field: 'itemName' },
    { headerName: 'סטטוס', field: 'state' },
    { headerName: 'ציון', field: 'grade', type: TableColumnType.number },
    { headerName: 'להגשה עד', field: 'endTime', type: TableColumnType.datetime, sort: 'desc' },
  ];
}

/** Unix seconds as local wall-clock text; nothing for a missing or zero time. */
function localTime(seconds: number | null | undefined): string | undefined {
  return seconds ? dayjs.unix(seconds).format(LOCAL_TIME) : undefined;
}

/** Done when finished or submitted, whatever the due time; else late once the due time passed. */
export function moodleTabOf(task: MoodleTask, state: string, nowMs: number): MoodleTab {
  if (DONE_STATES.includes(state)) {
    return 'doneTasks';
  }
  return task.endTime && task.endTime * 1000 < nowMs ? 'overdueTasks' : 'openedTasks';
}

/** The assignments, then the quizzes, each placed in its tab. */
export function moodleRows(
  assignments: readonly MoodleTask[],
  quizzes: readonly MoodleTask[],
  canSignOn: boolean,
  nowMs: number,
): MoodleRow[] {
  const rows = (tasks: readonly MoodleTask[], kind: MoodleTaskKind) =>
    tasks.map((task): MoodleRow => {
      const state = task.state || 'notStarted';
      return {
        groupName: task.groupName,
        itemName: task.itemName,
        state,
        grade: task.grade,
        startTime: localTime(task.startTime),
        endTime: localTime(task.endTime),
        kind,
        linkId: task.linkId,
        canSignOn,
        tab: moodleTabOf(task, state, nowMs),
      };
    });
  return [...rows(assignments, 'assign'), ...rows(quizzes, 'quiz')];
}

/** The text key of a state; nothing for a state outside the table. */
export function moodleStateKey(state: string): string | undefined {
  return Object.hasOwn(MoodleTaskState, state)
    ? MoodleTaskState[state as keyof typeof MoodleTaskState]
    : undefined;
}

/** The school's LMS root when it is an http(s) address ending with "/"; else no sign-on. */
export function moodleSiteOf(site: unknown): string | undefined {
  const address = httpAddress(site);
  return address?.endsWith('/') ? address : undefined;
}

/** The LMS's quick sign-on address of one item, built only when its button is pressed. */
export function moodleSignOnAddress(
  site: string,
  credentials: MoodleCredentials,
  row: Pick<MoodleRow, 'kind' | 'linkId'>,
): string {
  return `${site}login/qslogin.php${toQueryString({
    mp: credentials.password ?? '',
    mu: credentials.username ?? '',
    wantsurl: `mod/${row.kind}/view.php?id=${row.linkId}`,
  })}`;
}
