import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, signal, type WritableSignal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, EMPTY, filter, from, map, mergeMap, switchMap, throwError } from 'rxjs';

import type { FormAnswer, FormRecord } from '../api/clients/forms-types';
import { AuthCheckName } from '../core/auth/auth-check-types';
import type { Child } from '../core/session/session-types';
import { comparer } from '../core/utils/comparer';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import {
  type AnswerKeying,
  answerDataText,
  fillAnswers,
  type FormAnswerData,
  type FormDefinition,
  type FormQuestion,
  isFormAnswered,
  parseRecordJson,
  questionsOf,
  resetQuestion,
} from '../shared/form-questions/form-model';
import { FormQuestionComponent } from '../shared/form-questions/form-question';
import { FormsPageBase } from './forms-page-base';
import { CONSENT_FORMS_LIST_TITLE, FORMS_LIST_TITLE } from './forms-answer-list';
import { type FormsMode, onlineFormTexts } from './forms-list';
import { StatusCardComponent } from '../shared/page/status-card';

export const ANSWER_TITLE = 'מענה';

/** One answer being written: the user's own, or one child's in a consent form. */
export interface AnswerCard {
  record: FormRecord;
  definition: FormDefinition;
  /** Replaced, never changed in place, when an answer is reset, so the renderers redraw. */
  questions: WritableSignal<FormQuestion[]>;
  child?: Child;
}

const BY_CHILD_NAME = comparer<AnswerCard>('child.privateName');

const isNotFound = (error: unknown) => error instanceof HttpErrorResponse && error.status === 404;

/** The texts that differ between the two kinds of form. */
function modeTexts(mode: FormsMode) {
  const area = mode.isParentsConsent ? 'shared.parentsConsentForms' : 'shared.forms';
  return {
    formName: `${area}.formName`,
    description: `${area}.description`,
    notAnswered: `${area}.formNotAnswered`,
    resetTitle: `${area}.confirmResetFormTitle`,
    resetContent: `${area}.confirmResetFormContent`,
  };
}

/**
 * Answering one form: an online form once for oneself, or a consent form once for each child on
 * a card of its own. Required questions are checked before anything is sent.
 */
@Component({
  selector: 'tvrn-forms-answerform',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormQuestionComponent,
    MatButtonModule,
    MatDividerModule,
    StatusCardComponent,
    TivrenDatePipe,
    TranslatePipe,
  ],
  templateUrl: './forms-answer-form.html',
  styleUrl: './forms-pages.scss',
})
export class FormsAnswerFormComponent extends FormsPageBase {
  readonly texts = modeTexts(this.mode);
  private readonly keying: AnswerKeying = this.mode.isParentsConsent ? 'id' : 'idOrText';
  /** The form's header: names and dates as shown. */
  readonly definition = signal<FormDefinition | undefined>(undefined);
  readonly creator = signal<string | undefined>(undefined);
  readonly cards = signal<AnswerCard[]>([]);
  private formId?: number;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(
      this.mode.isParentsConsent ? AuthCheckName.isParent : AuthCheckName.isAuthenticated,
    );
  }

  initData(firstTime: boolean): void {
    if (firstTime) {
      this.baseTopBar.setCurrentPage(ANSWER_TITLE, 'shared.forms.answer');
      this.baseTopBar.setBreadCrumbs(
        [this.mode.isParentsConsent ? CONSENT_FORMS_LIST_TITLE : FORMS_LIST_TITLE],
        [
          this.mode.isParentsConsent
            ? 'shared.pageNames.parentsConsentFormsList'
            : 'shared.pageNames.formsList',
        ],
      );
      this.formId = this.routeFormId();
    }
    if (this.formId === undefined) {
      this.stopLoading();
      this.failures.loadFailed();
      return;
    }
    if (this.mode.isParentsConsent) {
      this.loadConsent(this.formId);
    } else {
      this.loadOnline(this.formId);
    }
  }

  private loadOnline(formId: number): void {
    this.formsApi
      .getAnswerFormByAnswerer(formId)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: (record) => {
          if (record.isAnswered && !record.allowModifyAnswer) {
            this.backToList();
            return;
          }
          const parsed = parseRecordJson<FormDefinition>(record.formData);
          if (!parsed) {
            return;
          }
          const definition = onlineFormTexts(parsed);
          const questions = questionsOf(definition);
          fillAnswers(questions, parseRecordJson<FormAnswerData>(record.answerData), this.keying);
          this.definition.set(definition);
          this.creator.set(record.creatorDisplayName);
          this.cards.set([{ record, definition, questions: signal(questions) }]);
        },
        error: (error: unknown) => this.readFailed(error),
      });
  }

  private loadConsent(formId: number): void {
    this.definition.set(undefined);
    this.cards.set([]);
    const children = this.session.accessToken?.children ?? [];
    if (!children.length) {
      this.stopLoading();
      return;
    }
    from(children)
      .pipe(
        mergeMap((child) =>
          this.formsApi.getAnswerFormByAnswerer(formId, child.childGuid).pipe(
            map((record) => ({ record, child })),
            // a form that asks nothing about this child has no answer for it: no card, no error
            catchError((error: unknown) => (isNotFound(error) ? EMPTY : throwError(() => error))),
          ),
        ),
        this.unsubscribeLoadingPipe(),
      )
      .subscribe({
        next: ({ record, child }) => {
          const definition = parseRecordJson<FormDefinition>(record.formData);
          if (!definition) {
            this.failures.loadFailed();
            return;
          }
          const questions = questionsOf(definition);
          fillAnswers(questions, parseRecordJson<FormAnswerData>(record.answerData), this.keying);
          // every record carries the same form; the last to arrive heads the page
          this.definition.set(definition);
          this.creator.set(definition.creatorDisplayName);
          this.cards.update((cards) => [
            ...cards,
            { record, definition, child, questions: signal(questions) },
          ]);
        },
        error: (error: unknown) => this.readFailed(error),
        complete: () => this.cards.update((cards) => [...cards].sort(BY_CHILD_NAME)),
      });
  }

  childTitle(child: Child | undefined): string {
    if (!child) {
      return '';
    }
    return `${child.privateName ?? ''} [${child.classCode ?? ''}${child.classNum ?? ''}]`;
  }

  resetQuestion(card: AnswerCard, index: number): void {
    card.questions.update((questions) =>
      questions.map((question, i) => (i === index ? resetQuestion(question) : question)),
    );
  }

  resetAll(card: AnswerCard): void {
    this.utils
      .confirm({ title: this.texts.resetTitle, textContent: this.texts.resetContent })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
        this.unsubscribePipe(),
      )
      .subscribe(() => card.questions.update((questions) => questions.map(resetQuestion)));
  }

  send(card: AnswerCard): void {
    const questions = card.questions();
    if (!Object.keys(card.definition).length) {
      return;
    }
    if (!isFormAnswered(questions)) {
      this.utils.alert({ title: this.texts.notAnswered }).pipe(this.unsubscribePipe()).subscribe();
      return;
    }
    const { record } = card;
    const body: FormAnswer = {
      formId: record.formId,
      userId: record.userId ?? '',
      ...(this.mode.isParentsConsent ? { targetId: record.targetId } : {}),
      answerData: answerDataText(questions, this.keying),
    };
    this.formsApi
      .updateAnswerForm(record.formId, body)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: () => {
          this.utils.toastMessage('shared.generalPutSuccessMessage');
          if (!this.mode.isParentsConsent || this.cards().length === 1) {
            this.backToList();
          }
        },
        error: (error: unknown) => {
          console.error("Couldn't send the answer", error);
          this.failures.saveFailed();
        },
      });
  }
}
