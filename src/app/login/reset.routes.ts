import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { PlaceholderPageComponent } from '../shared/page/placeholder-page';

const data = { page: 'reset', title: 'shared.reset.title' };

export const RESET_ROUTES: Routes = withScreenDefaults([
  { path: '', component: PlaceholderPageComponent, data },
  { path: ':token', component: PlaceholderPageComponent, data },
]);
