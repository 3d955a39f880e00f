import { Routes } from '@angular/router';
import { loadAuthorization } from './core/auth/authorization';
import { signedInGuard } from './core/auth/signed-in-guard';
import { loadOnce } from './shared/utils/load-while-alive';
import { HARNESS_ROUTES } from './test-harness/harness-routes';

const idmLogin = () => import('./login/idm-login.routes').then((m) => m.IDM_LOGIN_ROUTES);
const loadLoginRoutes = () => import('./login/login.routes').then((m) => m.LOGIN_ROUTES);
/**
 * The signed-in area shows dates and asks the authorization checks from its first page: their
 * code, and the language of dates, come with it. Loaded ahead while the sign-in form is used,
 * the router then takes the routes without waiting for their imports again.
 */
const loadMainRoutes = loadOnce(() =>
  Promise.all([
    import('./main/main.routes'),
    import('./core/utils/school-year').then(({ datesReady }) => datesReady()),
    loadAuthorization(),
  ]).then(([{ MAIN_ROUTES }]) => MAIN_ROUTES),
);

/**
 * No catch-all: a navigation to an address that matches nothing fails; the router's error
 * handler sends an opened one home or to the login page.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  { path: 'main', redirectTo: '/main/home', pathMatch: 'full' },
  { path: 'main', loadChildren: loadMainRoutes, canMatch: [signedInGuard] },
  { path: 'login', loadChildren: loadLoginRoutes },
  { path: 'idm/login', loadChildren: idmLogin },
  { path: 'idm/login/:semel', loadChildren: idmLogin },
  { path: 'idm/login/:semel/:year', loadChildren: idmLogin },
  {
    path: 'recover',
    loadChildren: () => import('./login/recover.routes').then((m) => m.RECOVER_ROUTES),
  },
  { path: 'reset', loadChildren: () => import('./login/reset.routes').then((m) => m.RESET_ROUTES) },
  ...HARNESS_ROUTES,
];
