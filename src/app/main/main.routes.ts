import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shared/placeholder-page';

export const MAIN_ROUTES: Routes = [
  {
    path: 'home',
    component: PlaceholderPage,
    data: { page: 'home', title: 'shared.pageNames.home' },
  },
];
