/*
 * Builds the same three lazily loaded pages twice, once for ordinary forms and once for parents'
 * consent forms. The two sets differ only in the isParentsConsent flag of their route data.
 */
import type { Routes } from '@angular/router';

import { unsavedChangesGuard } from '../shared/page/unsaved-changes-guard';

/** The pages of one kind of form; the mode rides in the route data. */
function formsRoutes(isParentsConsent: boolean): Routes {
  const data = { isParentsConsent };
  return [
    {
      path: ':formId/answer',
      data,
      // Only this page carries the leave guard; the list and the answers view can be left freely.
      loadComponent: () => import('./forms-answer-form').then((m) => m.FormsAnswerFormComponent),
      canDeactivate: [unsavedChangesGuard],
    },
    {
      path: 'answer',
      data,
      loadComponent: () => import('./forms-answer-list').then((m) => m.FormsAnswerListComponent),
    },
    {
      path: ':formId/viewAnswers',
      data,
      loadComponent: () =>
        import('./forms-view-form-answers').then((m) => m.FormsViewFormAnswersComponent),
    },
  ];
}

export const FORMS_ROUTES = formsRoutes(false);
export const PARENTS_CONSENT_FORMS_ROUTES = formsRoutes(true);
