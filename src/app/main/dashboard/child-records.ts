import type { BehaveEvent } from '../../api/clients/behave-types';
import type { RegularGrade } from '../../api/clients/grades-types';
import type { Mood } from '../feeling/mood-level';
import type { DashboardHomework, DashboardNotice } from './dashboard-view';

/** What the dashboard shows of one child; a list not loaded stays unset. */
export interface ChildRecords {
  userBirthDate?: string;
  messageBoard?: DashboardNotice[];
  homework?: DashboardHomework[];
  behaveEventsCount: number;
  behaveEvents?: BehaveEvent[];
  gradesCount: number;
  grades?: RegularGrade[];
  studentDailyFeeling?: Mood;
}

export const EMPTY_CHILD_RECORDS: ChildRecords = { behaveEventsCount: 0, gradesCount: 0 };
