/*
 * Maps the addresses inside the signed-in layout to their pages. One table holds the pages of a
 * single child's record and hangs under the route with the GUID parameter, whose component,
 * StudentShellComponent, is imported statically and decides whether its outlet shows a page. The
 * shell also reads that table at run time: the first segments of its paths tell it that
 * `/main/students/regularGrades` merely lacks a GUID, so renaming a path changes which short
 * addresses it completes. The other entries of the second table sit beside the shell and carry no
 * child's GUID. Page code comes in through dynamic imports, which keeps it out of the bundle that
 * holds these tables.
 */
import type { Routes } from '@angular/router';

import { unsavedChangesGuard } from '../shared/page/unsaved-changes-guard';
import { loadOnce } from '../shared/utils/load-while-alive';
import { STUDENT_GUID_PARAM, StudentShellComponent } from './student-shell';

/** The pages of one child's record, under `/main/students/<GUID>/`. */
export const STUDENT_PAGE_ROUTES: Routes = [
  {
    path: 'alfon',
    // The import gives the whole module, and `then` picks the component class the router needs.
    // The path given to `import` stays a literal so that the bundler can split the page into its
    // own chunk.
    loadComponent: () => import('../students/class/alfon').then((m) => m.StudentAlfonComponent),
  },
  {
    path: 'behave',
    loadComponent: () => import('../students/behave/behave').then((m) => m.StudentBehaveComponent),
  },
  {
    path: 'behaveCounter',
    // The router compares whole segments, so `behave` does not catch `behaveCounter` and the order
    // of the two entries does not matter.
    loadComponent: () =>
      import('../students/behave/behave-counter').then((m) => m.StudentBehaveCounterComponent),
  },
  {
    path: 'maakav',
    loadComponent: () => import('../students/records/maakav').then((m) => m.StudentMaakavComponent),
  },
  {
    path: 'hatamotBagrut',
    // A page of its own beside `hatamot`, with a separate module and component.
    loadComponent: () =>
      import('../students/records/hatamot-bagrut').then((m) => m.StudentHatamotBagrutComponent),
  },
  {
    path: 'homework',
    loadComponent: () =>
      import('../students/lessons/homework').then((m) => m.StudentHomeworkComponent),
  },
  {
    path: 'moodleAssignments',
    loadComponent: () =>
      import('../students/materials/moodle-assignments').then((m) => m.MoodleAssignmentsComponent),
  },
  {
    path: 'outbehave',
    loadComponent: () =>
      import('../students/records/out-behave').then((m) => m.StudentOutBehaveComponent),
  },
  {
    path: 'hatamot',
    loadComponent: () =>
      import('../students/records/hatamot').then((m) => m.StudentHatamotComponent),
  },
  {
    path: 'files',
    loadComponent: () =>
      import('../students/files/student-files').then((m) => m.StudentFilesComponent),
  },
  {
    path: 'editFile',
    // The form is a sibling of `files`, not a child of it, so opening it replaces the list in the
    // shell's outlet. Its guard runs before the router leaves the form and can keep the user
    // there.
    loadComponent: () =>
      import('../students/files/student-file-form').then((m) => m.StudentFileFormComponent),
    canDeactivate: [unsavedChangesGuard],
  },
  {
    path: 'bagrutDates',
    loadComponent: () =>
      import('../students/records/bagrut-dates').then((m) => m.StudentBagrutDatesComponent),
  },
  {
    path: 'bagrutGrades',
    loadComponent: () =>
      import('../students/records/bagrut-grades').then((m) => m.StudentBagrutGradesComponent),
  },
  {
    path: 'messageBoard',
    loadComponent: () =>
      import('../students/class/message-board').then((m) => m.StudentMessageBoardComponent),
  },
  {
    path: 'periodicGrades',
    loadComponent: () =>
      import('../students/records/periodic-grades').then((m) => m.StudentPeriodicGradesComponent),
  },
  {
    path: 'regularGrades',
    loadComponent: () =>
      import('../students/records/regular-grades').then((m) => m.StudentRegularGradesComponent),
  },
  {
    path: 'studyMaterial',
    loadComponent: () =>
      import('../students/materials/study-material').then((m) => m.StudentStudyMaterialComponent),
  },
  {
    path: 'editJustificationRequests',
    // The form and the list of requests are separate entries with separate modules, so opening one
    // does not load the other through these routes.
    loadComponent: () =>
      import('../students/behave/justification-request-form').then(
        (m) => m.JustificationRequestFormComponent,
      ),
  },
  {
    path: 'justificationRequests',
    loadComponent: () =>
      import('../students/behave/justification-requests').then(
        (m) => m.JustificationRequestsComponent,
      ),
  },
  {
    path: 'reportcardsFiling',
    loadComponent: () =>
      import('../students/records/report-card-files').then(
        (m) => m.StudentReportCardFilesComponent,
      ),
  },
  {
    path: 'weeklyPlan',
    loadComponent: () =>
      import('../students/schedule/weekly-plan').then((m) => m.StudentWeeklyPlanComponent),
  },
  {
    path: 'bbb',
    // The path and the module are named differently; links use `bbb`, so that is the name that has
    // to stay stable for them.
    loadComponent: () =>
      import('../students/online-classes/online-classes').then(
        (m) => m.StudentOnlineClassesComponent,
      ),
  },
  {
    path: 'recordings',
    loadComponent: () =>
      import('../students/online-classes/recordings').then((m) => m.StudentRecordingsComponent),
  },
  {
    path: 'timetable',
    loadComponent: () =>
      import('../students/schedule/timetable').then((m) => m.StudentTimetableComponent),
  },
  {
    path: 'specialHours',
    loadComponent: () =>
      import('../students/lessons/special-hours').then((m) => m.StudentSpecialHoursComponent),
  },
  {
    path: 'lessonHistory/:groupId',
    // The group is a required segment, as in `lessonHistory/12`. When another child is selected,
    // studentAddress keeps the segments after the GUID, so 12 stays in the address.
    loadComponent: () =>
      import('../students/lessons/lesson-history').then((m) => m.StudentLessonHistoryComponent),
  },
  {
    path: 'evaluation',
    // Besides `editFile`, this is the other page of the record that asks unsavedChangesGuard
    // before it is left.
    loadComponent: () =>
      import('../students/records/student-evaluation').then((m) => m.StudentEvaluationComponent),
    canDeactivate: [unsavedChangesGuard],
  },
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
  {
    path: 'forms',
    // Loads a route table instead of a component: the router matches the rest of the address
    // against FORMS_ROUTES once the import is done.
    loadChildren: () => import('../forms/forms.routes').then((m) => m.FORMS_ROUTES),
  },
  {
    path: 'parentsConsentForms',
    // Takes a second table from the same module as `forms`. The module is loaded once, whichever
    // of the two addresses is opened first.
    loadChildren: () => import('../forms/forms.routes').then((m) => m.PARENTS_CONSENT_FORMS_ROUTES),
  },
  {
    path: 'dashboard',
    // Drawn in the outlet of the surrounding layout, not in the shell's, so the shell's GUID check
    // does not run for it.
    loadComponent: () =>
      import('./dashboard/student-dashboard').then((m) => m.StudentDashboardComponent),
  },
  {
    path: 'home',
    // loaded ahead while the sign-in form is used: the sign-in's navigation waits for no import
    loadComponent: loadOnce(() =>
      import('./home/student-home').then((m) => m.StudentHomeComponent),
    ),
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('./notifications/notifications.routes').then((m) => m.NOTIFICATIONS_ROUTES),
  },
  {
    path: 'debugInfo',
    loadChildren: () => import('./debug/debug-info.routes').then((m) => m.DEBUG_INFO_ROUTES),
  },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
  },
  {
    path: 'mailbox',
    loadChildren: () => import('../mail/mailbox.routes').then((m) => m.MAILBOX_ROUTES),
  },
  {
    path: 'contact/support',
    // The path takes two segments; `contact` alone does not match this entry.
    loadChildren: () =>
      import('./contact/contact-support.routes').then((m) => m.CONTACT_SUPPORT_ROUTES),
  },
  {
    path: 'covidClearance',
    // Shares its module with `covidCheck` below but uses another of its tables, so both export
    // names must remain in that module.
    loadChildren: () => import('../covid/covid.routes').then((m) => m.COVID_CLEARANCE_ROUTES),
  },
  {
    path: 'schoolActivities',
    loadChildren: () =>
      import('../activities/school-activities.routes').then((m) => m.SCHOOL_ACTIVITIES_ROUTES),
  },
  {
    path: 'covidCheck',
    loadChildren: () => import('../covid/covid.routes').then((m) => m.COVID_CHECK_ROUTES),
  },
  {
    path: 'subjectView',
    // The component lives in the students folder, yet the route is outside the shell: its address
    // holds no GUID and does not follow the selected child through it.
    loadComponent: () =>
      import('../students/subject-view/subject-view').then((m) => m.SubjectViewComponent),
  },
  {
    path: 'parentsMeetings',
    loadChildren: () => import('../meetings/meetings.routes').then((m) => m.MEETINGS_ROUTES),
  },
  {
    path: 'goals',
    // Also outside the shell despite its folder, and with a route table of its own.
    loadChildren: () => import('../students/goals/goals.routes').then((m) => m.GOALS_ROUTES),
  },
];
