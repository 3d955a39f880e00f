import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shared/placeholder-page';

export const LOGIN_ROUTES: Routes = [
  { path: '', component: PlaceholderPage, data: { page: 'login', title: 'shared.login.title' } },
];
