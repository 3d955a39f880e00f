import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/screen-defaults';
import { PlaceholderPage } from '../shared/placeholder-page';

const data = { page: 'reset', title: 'shared.reset.title' };

export const RESET_ROUTES: Routes = withScreenDefaults([
  { path: '', component: PlaceholderPage, data },
  { path: ':token', component: PlaceholderPage, data },
]);
