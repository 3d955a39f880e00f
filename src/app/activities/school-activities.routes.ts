import type { Routes } from '@angular/router';

export const SCHOOL_ACTIVITIES_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./school-activities').then((m) => m.SchoolActivitiesComponent),
  },
  {
    path: ':activityId/answer',
    loadComponent: () =>
      import('./answer-school-activity').then((m) => m.AnswerSchoolActivityComponent),
  },
];
