/*
 * Each of the two route lists maps the empty path to one component, whose code loads on first
 * navigation.
 */
import type { Routes } from '@angular/router';

export const COVID_CLEARANCE_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./covid-clearance').then((m) => m.StudentsCovidClearanceComponent),
  },
];

export const COVID_CHECK_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./covid-check').then((m) => m.StudentsCovidCheckComponent),
  },
];
