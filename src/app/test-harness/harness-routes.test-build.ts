import { Routes } from '@angular/router';

/** Only in the test build: pages that show shared components no real page uses yet. */
export const HARNESS_ROUTES: Routes = [
  {
    path: '__harness',
    loadComponent: () => import('./harness-page').then((m) => m.HarnessPage),
  },
];
