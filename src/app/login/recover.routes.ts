/*
 * Maps the empty path to the recovery page, wrapped in the shared form defaults.
 */
import { Routes } from '@angular/router';
import { withFormDefaults } from '../shared/page/form-defaults';
import { RecoverComponent } from './recovery/recover';

export const RECOVER_ROUTES: Routes = withFormDefaults([
  { path: '', component: RecoverComponent, data: { title: 'shared.recover.title' } },
]);
