import type { Routes } from '@angular/router';

import { MainPlaceholderPageComponent } from '../../main/main-placeholder-page';
import { provideMailRecipients } from '../../shared/recipients/recipients-providers';
import { GoalsShellComponent } from './goals-shell';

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
      { path: 'setGoal', component: MainPlaceholderPageComponent, data: { page: 'goals' } },
      {
        path: ':goalId/progress',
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
