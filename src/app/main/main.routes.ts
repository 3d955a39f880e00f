import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shared/placeholder-page';
import { MainBlankComponent } from './main-blank';

export const MAIN_ROUTES: Routes = [
  { path: 'blank', component: MainBlankComponent },
  {
    path: 'home',
    component: PlaceholderPage,
    data: { page: 'home', title: 'shared.pageNames.home' },
  },
];
