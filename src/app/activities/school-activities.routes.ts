/*
 * Sets up two pages, each loaded when its route is visited: the list at the empty path and, behind
 * a leave guard, one activity's answer page.
 */
import type { Routes } from '@angular/router';

import { unsavedChangesGuard } from '../shared/page/unsaved-changes-guard';

export const SCHOOL_ACTIVITIES_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./school-activities').then((m) => m.SchoolActivitiesComponent),
  },
  {
    path: ':activityId/answer',
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () =>
      import('./answer-school-activity').then((m) => m.AnswerSchoolActivityComponent),
  },
];
