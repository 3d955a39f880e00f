import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { ResetComponent } from './reset';

export const RESET_ROUTES: Routes = withScreenDefaults([
  { path: '', component: ResetComponent, data: { title: 'shared.reset.title' } },
  { path: ':token', component: ResetComponent, data: { title: 'shared.reset.title' } },
]);
