import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shared/placeholder-page';
import { withScreenDefaults } from '../shared/screen-defaults';
import { MainBlankComponent } from './main-blank';

export const MAIN_ROUTES: Routes = withScreenDefaults([
  { path: 'blank', component: MainBlankComponent },
  {
    path: 'home',
    component: PlaceholderPage,
    data: { page: 'home', title: 'shared.pageNames.home' },
  },
]);
