import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shared/placeholder-page';

export const RECOVER_ROUTES: Routes = [
  {
    path: '',
    component: PlaceholderPage,
    data: { page: 'recover', title: 'shared.recover.title' },
  },
];
