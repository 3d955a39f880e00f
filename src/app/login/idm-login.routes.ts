import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/screen-defaults';
import { PlaceholderPage } from '../shared/placeholder-page';

export const IDM_LOGIN_ROUTES: Routes = withScreenDefaults([
  {
    path: '',
    component: PlaceholderPage,
    data: { page: 'idm-login', title: 'shared.login.idmTitle' },
  },
]);
