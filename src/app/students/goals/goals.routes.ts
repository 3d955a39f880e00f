import type { Routes } from '@angular/router';

import { MainPlaceholderPageComponent } from '../../main/main-placeholder-page';
import { GoalsShellComponent } from './goals-shell';

/** The pages of a goal that are not built yet hold their place inside the shell. */
const placeholder = (path: string) => ({
  path,
  component: MainPlaceholderPageComponent,
  data: { page: 'goals' },
});

export const GOALS_ROUTES: Routes = [
  {
    path: '',
    component: GoalsShellComponent,
    children: [
      {
        path: 'myGoals',
        loadComponent: () => import('./goals-list').then((m) => m.GoalsListComponent),
      },
      placeholder('setGoal'),
      placeholder(':goalId/progress'),
      placeholder(':goalId/finishedGoal'),
      placeholder(':goalId/review'),
    ],
  },
];
