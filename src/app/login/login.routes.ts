/*
 * Maps the empty path to the login page, wrapped in the form defaults.
 */
import { Routes } from '@angular/router';
import { withFormDefaults } from '../shared/page/form-defaults';
import { LoginComponent } from './page/login';

export const LOGIN_ROUTES: Routes = withFormDefaults([
  { path: '', component: LoginComponent, data: { title: 'shared.login.title' } },
]);
