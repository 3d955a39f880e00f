import { Routes } from '@angular/router';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { PlaceholderPageComponent } from '../shared/page/placeholder-page';

export const RECOVER_ROUTES: Routes = withScreenDefaults([
  {
    path: '',
    component: PlaceholderPageComponent,
    data: { page: 'recover', title: 'shared.recover.title' },
  },
]);
