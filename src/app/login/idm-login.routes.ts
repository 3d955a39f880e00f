import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { IdmLoginComponent } from './idm-login';

export const IDM_LOGIN_ROUTES: Routes = withScreenDefaults([
  { path: '', component: IdmLoginComponent, data: { title: 'shared.login.idmTitle' } },
]);
