import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shared/placeholder-page';

export const IDM_LOGIN_ROUTES: Routes = [
  {
    path: '',
    component: PlaceholderPage,
    data: { page: 'idm-login', title: 'shared.login.idmTitle' },
  },
];
