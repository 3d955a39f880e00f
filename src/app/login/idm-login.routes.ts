/*
 * Routes the empty path to the identity-provider sign-in page, passed through withFormDefaults.
 */
import { Routes } from '@angular/router';
import { withFormDefaults } from '../shared/page/form-defaults';
import { IdmLoginComponent } from './idm/idm-login';

export const IDM_LOGIN_ROUTES: Routes = withFormDefaults([
  { path: '', component: IdmLoginComponent, data: { title: 'shared.login.idmTitle' } },
]);
