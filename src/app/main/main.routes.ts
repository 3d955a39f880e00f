import { Routes } from '@angular/router';
import { LockScreen } from '../login/lock-screen';
import { SESSION_LOCK } from '../shared/dialogs/session-lock';
import { providePaginatorTexts } from '../core/i18n/paginator-intl';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { MainBlankComponent } from './main-blank';
import { MainComponent } from './main';
import { STUDENTS_ROUTES } from './students.routes';

/** The signed-in area: the blank stop beside the layout, and the layout with its pages. */
export const MAIN_ROUTES: Routes = withScreenDefaults(
  [
    { path: 'blank', component: MainBlankComponent },
    {
      path: '',
      component: MainComponent,
      providers: [{ provide: SESSION_LOCK, useExisting: LockScreen }],
      children: STUDENTS_ROUTES,
    },
  ],
  [providePaginatorTexts()],
);
