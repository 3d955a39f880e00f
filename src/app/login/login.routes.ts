import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { LoginComponent } from './login';

export const LOGIN_ROUTES: Routes = withScreenDefaults([
  { path: '', component: LoginComponent, data: { title: 'shared.login.title' } },
]);
