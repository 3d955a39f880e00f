import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { PlaceholderPageComponent } from '../shared/page/placeholder-page';

export const IDM_LOGIN_ROUTES: Routes = withScreenDefaults([
  {
    path: '',
    component: PlaceholderPageComponent,
    data: { page: 'idm-login', title: 'shared.login.idmTitle' },
  },
]);
