/*
 * Maps the goals addresses to pages that render inside one shell and share its providers. Each
 * page's code loads when its route is first opened. The pages for building a goal and for its
 * progress carry a leave guard; the other three carry none here.
 */
import type { Routes } from '@angular/router';

import { unsavedChangesGuard } from '../../shared/page/unsaved-changes-guard';
import { provideMailRecipients } from '../../shared/recipients/recipients-providers';
import { GoalsShellComponent } from './goals-shell';

/**
 * The segments must match what `goalPage` builds: goal 7 with 'review' ends in `7/review`, which
 * lands on `:goalId/review`.
 */
export const GOALS_ROUTES: Routes = [
  {
    path: '',
    component: GoalsShellComponent,
    // the goals keep a contacts cache apart from the mailbox's
    providers: provideMailRecipients(),
    children: [
      {
        path: 'myGoals',
        loadComponent: () => import('./goals-list').then((m) => m.GoalsListComponent),
      },
      {
        path: 'setGoal',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('./set-goal-page').then((m) => m.SetGoalPageComponent),
      },
      {
        path: ':goalId/progress',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('./goal-progress').then((m) => m.GoalProgressComponent),
      },
      {
        path: ':goalId/finishedGoal',
        loadComponent: () => import('./finished-goal').then((m) => m.FinishedGoalComponent),
      },
      {
        path: ':goalId/review',
        loadComponent: () => import('./goal-review').then((m) => m.GoalReviewComponent),
      },
    ],
  },
];
