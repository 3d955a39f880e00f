import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { RecoverComponent } from './recover';

export const RECOVER_ROUTES: Routes = withScreenDefaults([
  { path: '', component: RecoverComponent, data: { title: 'shared.recover.title' } },
]);
