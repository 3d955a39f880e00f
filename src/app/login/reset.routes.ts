import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shared/placeholder-page';

const data = { page: 'reset', title: 'shared.reset.title' };

export const RESET_ROUTES: Routes = [
  { path: '', component: PlaceholderPage, data },
  { path: ':token', component: PlaceholderPage, data },
];
