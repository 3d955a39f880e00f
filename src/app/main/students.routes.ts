import type { Route, Routes } from '@angular/router';

import { StudentTimetableComponent } from '../students/schedule/timetable';
import { unsavedChangesGuard } from '../shared/unsaved-changes-guard';
import { MainPlaceholderPage } from './main-placeholder';
import { STUDENT_GUID_PARAM, StudentShellComponent } from './student-shell';

/** A page of the signed-in area that is not built yet. */
function placeholder(path: string, page = path, title?: string): Route {
  return { path, component: MainPlaceholderPage, data: { page, title } };
}

/** An area loaded on demand once built; until then every address under it holds its place. */
function placeholderArea(path: string): Route {
  return { path, children: [placeholder('**', path)] };
}

/** The pages of one child's record, under `/main/students/<GUID>/`. */
export const STUDENT_PAGE_ROUTES: Routes = [
  placeholder('alfon'),
  placeholder('behave'),
  placeholder('behaveCounter'),
  placeholder('maakav'),
  placeholder('hatamotBagrut'),
  {
    path: 'homework',
    loadComponent: () =>
      import('../students/lessons/homework').then((m) => m.StudentHomeworkComponent),
  },
  placeholder('moodleAssignments'),
  placeholder('outbehave'),
  placeholder('hatamot'),
  placeholder('files'),
  placeholder('editFile'),
  placeholder('bagrutDates'),
  placeholder('bagrutGrades'),
  placeholder('messageBoard'),
  placeholder('periodicGrades'),
  {
    path: 'regularGrades',
    loadComponent: () =>
      import('../students/records/regular-grades').then((m) => m.StudentRegularGradesComponent),
  },
  placeholder('studyMaterial'),
  placeholder('editJustificationRequests'),
  placeholder('justificationRequests'),
  placeholder('reportcardsFiling'),
  placeholder('weeklyPlan'),
  placeholder('bbb'),
  placeholder('recordings'),
  { path: 'timetable', component: StudentTimetableComponent },
  {
    path: 'specialHours',
    loadComponent: () =>
      import('../students/lessons/special-hours').then((m) => m.StudentSpecialHoursComponent),
  },
  {
    path: 'lessonHistory/:groupId',
    loadComponent: () =>
      import('../students/lessons/lesson-history').then((m) => m.StudentLessonHistoryComponent),
  },
  { ...placeholder('evaluation'), canDeactivate: [unsavedChangesGuard] },
  {
    path: 'qrCode',
    loadComponent: () =>
      import('../students/identity/qr-code').then((m) => m.StudentQrCodeComponent),
  },
];

/** The pages inside the signed-in layout. */
export const STUDENTS_ROUTES: Routes = [
  {
    path: `students/:${STUDENT_GUID_PARAM}`,
    component: StudentShellComponent,
    children: STUDENT_PAGE_ROUTES,
  },
  placeholderArea('forms'),
  placeholderArea('parentsConsentForms'),
  placeholder('dashboard'),
  placeholder('home', 'home', 'shared.pageNames.home'),
  placeholderArea('notifications'),
  placeholderArea('debugInfo'),
  placeholderArea('settings'),
  placeholderArea('mailbox'),
  placeholderArea('contact/support'),
  placeholderArea('covidClearance'),
  placeholderArea('schoolActivities'),
  placeholderArea('covidCheck'),
  placeholderArea('subjectView'),
  placeholderArea('parentsMeetings'),
  placeholderArea('goals'),
];
