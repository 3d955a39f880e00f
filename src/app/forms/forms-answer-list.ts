/*
 * Lists the forms open to the user and lets them answer a form, view its answers or, for an admin
 * on the online list, delete it. The route's mode picks the title, the request, the permission
 * check and the addresses. Each initData run loads the records, listedForms filters and sorts
 * them, and the result lands in a signal that a successful delete later trims in place of a new
 * load.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, switchMap } from 'rxjs';

import { listAnswer } from '../api/clients/list-answer';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { FormsPageBase } from './forms-page-base';
import { formsArea, type ListedForm, listedForms, mayAnswer } from './forms-list';
import { StatusCardComponent } from '../shared/page/status-card';

export const FORMS_LIST_TITLE = 'טפסים מקוונים';
export const CONSENT_FORMS_LIST_TITLE = 'אישורי הורים';

/** The forms the school asks the user to answer: online forms, or consents for the children. */
@Component({
  selector: 'tvrn-forms-answerlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    NgTemplateOutlet,
    StatusCardComponent,
    TivrenDatePipe,
    TranslatePipe,
  ],
  templateUrl: './forms-answer-list.html',
  styleUrl: './forms-pages.scss',
})
export class FormsAnswerListComponent extends FormsPageBase {
  /**
   * Undefined until a load succeeds and again after one fails, while an empty array means the load
   * worked and left nothing to show.
   */
  readonly forms = signal<ListedForm[] | undefined>(undefined);
  readonly isDataFetched = signal(false);
  /**
   * Set only for online forms, so in consent mode it stays false and deleteForm returns at once.
   */
  readonly isPrincipal = signal(false);
  /**
   * The const assertion keeps each field name a literal type, so it can index a form with type
   * checking.
   */
  readonly flags = [
    { key: 'shared.forms.allowModifyAnswer', field: 'allowModifyAnswer' },
    { key: 'shared.forms.isAnonymous', field: 'isAnonymous' },
    { key: 'shared.forms.isPublicAnswers', field: 'isPublicAnswers' },
  ] as const;
  /**
   * The inner call reaches the imported function, not this field. An online form with isAnswered
   * true and allowModifyAnswer false gives false; in consent mode the result is true for every
   * form.
   */
  readonly mayAnswer = (form: ListedForm) => mayAnswer(form, this.mode);

  override isAuthorized(): boolean {
    return this.session.isAuthorized(
      this.mode.isParentsConsent ? AuthCheckName.isParent : AuthCheckName.isAuthenticated,
    );
  }

  initData(firstTime: boolean): void {
    if (firstTime) {
      if (this.mode.isParentsConsent) {
        this.baseTopBar.setCurrentPage(
          CONSENT_FORMS_LIST_TITLE,
          'shared.pageNames.parentsConsentFormsList',
        );
      } else {
        this.baseTopBar.setCurrentPage(FORMS_LIST_TITLE, 'shared.pageNames.formsList');
        this.isPrincipal.set(this.session.isAuthorized(AuthCheckName.isAdmin));
      }
    }
    this.isDataFetched.set(false);
    this.formsApi
      .getUserPermittedForms(this.mode.isParentsConsent)
      .pipe(
        listAnswer(),
        this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)),
      )
      .subscribe({
        next: (records) => this.forms.set(listedForms(records, this.mode)),
        error: (error: unknown) => {
          console.error("Couldn't load forms", error);
          this.forms.set(undefined);
          this.failures.loadFailed();
        },
      });
  }

  answer(form: ListedForm): void {
    if (this.mayAnswer(form)) {
      // For an online form with id 7 the segments are '/', 'main', 'forms', 7, 'answer'.
      void this.navigation.navigate([...formsArea(this.mode), form.formId, 'answer']);
    }
  }

  viewAnswers(form: ListedForm): void {
    void this.navigation.navigate([...formsArea(this.mode), form.formId, 'viewAnswers']);
  }

  deleteForm(form: ListedForm): void {
    if (!this.isPrincipal()) {
      return;
    }
    // Only a dialog result of exactly true goes on to the request; cancelling completes the stream
    // without one. The loading pipe sits on the inner request, so it does not cover the time the
    // dialog is open.
    this.utils
      .confirm({
        title: 'shared.forms.confirmDeleteFormTitle',
        textContent: 'shared.forms.confirmDeleteFormContent',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
        switchMap(() => this.formsApi.deleteForm(form.formId).pipe(this.unsubscribeLoadingPipe())),
      )
      .subscribe({
        next: () => {
          // The optional call leaves an undefined list undefined.
          this.forms.update((list) => list?.filter((f) => f.formId !== form.formId));
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: (error: unknown) => {
          console.error("Couldn't delete the form", error);
          this.failures.deleteFailed();
        },
      });
  }
}
