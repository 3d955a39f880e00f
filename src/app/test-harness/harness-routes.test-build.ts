/*
 * Lists the harness pages as lazily loaded routes, then gives each of them the same providers and
 * guard in one closing map, so a new entry needs only a path and a loader. The guard waits for the
 * date support and the authorization data together and then lets the page open; if either one
 * fails, its promise rejects and the navigation fails with it.
 */
import { type CanActivateFn, Routes } from '@angular/router';
import { loadAuthorization } from '../core/auth/authorization';
import { providePaginatorTexts } from '../core/i18n/paginator-intl';
import { provideScreenDefaults } from '../shared/page/screen-defaults';

/** The pages show dates and ask the authorization checks, as the signed-in area does. */
const harnessReady: CanActivateFn = () =>
  Promise.all([
    import('../core/utils/school-year').then(({ datesReady }) => datesReady()),
    loadAuthorization(),
  ]).then(() => true);

/** Only in the test build: pages that show shared components no real page uses yet. */
export const HARNESS_ROUTES: Routes = [
  {
    path: '__harness',
    loadComponent: () => import('./harness-page').then((m) => m.HarnessPageComponent),
  },
  {
    path: '__harness/charts',
    loadComponent: () => import('./charts-harness-page').then((m) => m.ChartsHarnessPageComponent),
  },
  {
    path: '__harness/editor',
    loadComponent: () => import('./editor-harness-page').then((m) => m.EditorHarnessPageComponent),
  },
  {
    path: '__harness/grid',
    loadComponent: () => import('./grid-harness-page').then((m) => m.GridHarnessPage),
  },
  {
    path: '__harness/renderers',
    loadComponent: () => import('./renderer-harness-page').then((m) => m.RendererHarnessPage),
  },
  {
    path: '__harness/grid/other',
    // The same page as the grid route above under a second path. The router by default reuses a
    // component only for the same route entry, so moving between the two builds a new instance.
    loadComponent: () => import('./grid-harness-page').then((m) => m.GridHarnessPage),
  },
  {
    path: '__harness/grid-bench',
    loadComponent: () => import('./grid-bench-page').then((m) => m.GridBenchPage),
  },
  {
    path: '__harness/contacts-tree-bench',
    loadComponent: () =>
      import('./contacts-tree-bench-page').then((m) => m.ContactsTreeBenchPageComponent),
  },
  {
    path: '__harness/lock',
    loadComponent: () => import('./lock-harness-page').then((m) => m.LockHarnessPageComponent),
  },
  {
    path: '__harness/table',
    loadComponent: () => import('./table-harness-page').then((m) => m.TableHarnessPageComponent),
  },
  {
    path: '__harness/top-bar',
    // This loader yields a list of routes and not a component; the guard and providers added below
    // sit on the parent and so cover its children too.
    loadChildren: () => import('./top-bar-harness-page').then((m) => m.TOP_BAR_HARNESS_ROUTES),
  },
].map((route) => ({
  ...route,
  providers: [...provideScreenDefaults(), providePaginatorTexts()],
  canActivate: [harnessReady],
}));
