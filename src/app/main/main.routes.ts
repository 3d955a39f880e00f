import { Routes } from '@angular/router';
import { providePaginatorTexts } from '../core/paginator-intl';
import { withScreenDefaults } from '../shared/screen-defaults';
import { MainBlankComponent } from './main-blank';
import { MainComponent } from './main-layout';
import { STUDENTS_ROUTES } from './students.routes';

/** The signed-in area: the blank stop beside the layout, and the layout with its pages. */
export const MAIN_ROUTES: Routes = withScreenDefaults(
  [
    { path: 'blank', component: MainBlankComponent },
    { path: '', component: MainComponent, children: STUDENTS_ROUTES },
  ],
  [providePaginatorTexts()],
);
