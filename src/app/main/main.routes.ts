import { Routes } from '@angular/router';
import { MAIN_MENU_ITEMS } from '../core/codes/menu-token';
import { LockScreen } from '../login/lock/lock-screen';
import { SESSION_LOCK } from '../shared/dialogs/session-lock';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { MainBlankComponent } from './main-blank';
import { MainComponent } from './main';
import { STUDENT_MENU_ITEMS } from './menu/student-menu-items';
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
  // the menu's items come with the signed-in area, not with the first load
  [{ provide: MAIN_MENU_ITEMS, useValue: STUDENT_MENU_ITEMS }],
);
