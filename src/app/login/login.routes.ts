import { Routes } from '@angular/router';
import { LoginComponent } from './login';

export const LOGIN_ROUTES: Routes = [
  { path: '', component: LoginComponent, data: { title: 'shared.login.title' } },
];
