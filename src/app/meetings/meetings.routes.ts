/*
 * Serves two child paths from one page module, each picking its own component through a dynamic
 * import of it.
 */
import type { Routes } from '@angular/router';

export const MEETINGS_ROUTES: Routes = [
  {
    path: '',
    children: [
      {
        path: 'oldMeetings',
        loadComponent: () => import('./meetings-page').then((m) => m.OldMeetingsPageComponent),
      },
      {
        path: 'newMeetings',
        loadComponent: () => import('./meetings-page').then((m) => m.NewMeetingsPageComponent),
      },
    ],
  },
];
