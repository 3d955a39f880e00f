/*
 * Opens the same page with or without a code in the path; ResetComponent reads `:token` from its
 * paramMap.
 */
import { Routes } from '@angular/router';
import { withFormDefaults } from '../shared/page/form-defaults';
import { ResetComponent } from './recovery/reset';

export const RESET_ROUTES: Routes = withFormDefaults([
  { path: '', component: ResetComponent, data: { title: 'shared.reset.title' } },
  { path: ':token', component: ResetComponent, data: { title: 'shared.reset.title' } },
]);
