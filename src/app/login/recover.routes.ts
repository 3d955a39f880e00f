import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/screen-defaults';
import { PlaceholderPage } from '../shared/placeholder-page';

export const RECOVER_ROUTES: Routes = withScreenDefaults([
  {
    path: '',
    component: PlaceholderPage,
    data: { page: 'recover', title: 'shared.recover.title' },
  },
]);
