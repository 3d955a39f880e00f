import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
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
import { UnsentInput } from '../shared/page/unsent-input';
import { askBeforeUnload, type CanComponentDeactivate } from '../shared/page/unsaved-changes-guard';
import { OneRequest } from '../shared/page/one-request';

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

/** One card's answers as the user left them, question by question. */
interface KeptCard {
  target: string;
  answers: unknown[];
}

/** Questions drawn together once their place comes into view. */
const QUESTIONS_PER_CHUNK = 25;
/** About the height of one question, for the room kept for questions not drawn yet. */
const QUESTION_HEIGHT_PX = 120;

const cardTarget = (card: AnswerCard) => card.record.targetId ?? card.child?.childGuid ?? '';

/** The answers the user had given before the session was lost take the place of the loaded. */
function withKept(card: AnswerCard, kept: KeptCard[] | undefined): AnswerCard {
  const answers = kept?.find((entry) => entry.target === cardTarget(card))?.answers;
  if (answers?.length === card.questions().length) {
    card.questions.update((questions) =>
      questions.map((question, i) => ({ ...question, answer: answers[i] })),
    );
  }
  return card;
}

const isNotFound = (error: unknown) => error instanceof HttpErrorResponse && error.status === 404;
const isConflict = (error: unknown) => error instanceof HttpErrorResponse && error.status === 409;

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
/** A consent's activity: day and month without leading zeros, on a 24-hour clock. */
export const ACTIVITY_TIME_FORMAT = 'D/M, HH:mm';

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
  host: { '(window:beforeunload)': 'onBeforeUnload($event)' },
})
export class FormsAnswerFormComponent extends FormsPageBase implements CanComponentDeactivate {
  readonly texts = modeTexts(this.mode);
  readonly activityTimeFormat = ACTIVITY_TIME_FORMAT;
  private readonly keying: AnswerKeying = this.mode.isParentsConsent ? 'id' : 'idOrText';
  /** The form's header: names and dates as shown. */
  readonly definition = signal<FormDefinition | undefined>(undefined);
  readonly creator = signal<string | undefined>(undefined);
  readonly cards = signal<AnswerCard[]>([]);
  private formId?: number;
  private readonly unsent = inject(UnsentInput);
  private readonly destroyRef = inject(DestroyRef);
  /** One send per card at a time. */
  private readonly sending = new OneRequest();
  /** The cards whose answer this visit has stored and told. */
  private readonly told = new Set<string>();
  /** Each card's answer as the server holds it: loaded, or last sent. */
  private readonly storedAnswers = new Map<string, string>();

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
      // answers not sent yet outlive a lost session: the load after the new sign-in gives them back
      this.unsent.hold(this.unsentKey(), () => this.keptCards(), this.destroyRef);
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
    const kept = this.unsent.take<KeptCard[]>(this.unsentKey());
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
            this.failures.loadFailed();
            return;
          }
          const definition = onlineFormTexts(parsed);
          const questions = questionsOf(definition);
          fillAnswers(questions, parseRecordJson<FormAnswerData>(record.answerData), this.keying);
          this.definition.set(definition);
          this.creator.set(record.creatorDisplayName);
          const card: AnswerCard = { record, definition, questions: signal(questions) };
          this.storedAnswers.set(cardTarget(card), this.answersOf(card));
          this.cards.set([withKept(card, kept)]);
        },
        error: (error: unknown) => this.readFailed(error),
      });
  }

  private loadConsent(formId: number): void {
    this.definition.set(undefined);
    this.cards.set([]);
    const children = this.session.accessToken?.children ?? [];
    const kept = this.unsent.take<KeptCard[]>(this.unsentKey());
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
          const card = { record, definition, child, questions: signal(questions) };
          this.storedAnswers.set(cardTarget(card), this.answersOf(card));
          this.cards.update((cards) => [...cards, withKept(card, kept)]);
        },
        error: (error: unknown) => this.readFailed(error),
        complete: () => this.cards.update((cards) => [...cards].sort(BY_CHILD_NAME)),
      });
  }

  /** The answer as it would be sent: questions left unanswered count for nothing. */
  private answersOf(card: AnswerCard): string {
    return answerDataText(card.questions(), this.keying);
  }

  /** Leaving asks while a card holds answers that were not sent. */
  canComponentDeactivate(): boolean {
    return this.cards().every(
      (card) => this.answersOf(card) === this.storedAnswers.get(cardTarget(card)),
    );
  }

  /** Closing or reloading the tab with answers not sent makes the browser ask first. */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, this.canComponentDeactivate());
  }

  private unsentKey(): string {
    return `form:${this.mode.isParentsConsent ? 'consent' : 'online'}:${this.formId}`;
  }

  private keptCards(): KeptCard[] | undefined {
    const cards = this.cards();
    return cards.length
      ? cards.map((card) => ({
          target: cardTarget(card),
          answers: card.questions().map((question) => question.answer),
        }))
      : undefined;
  }

  readonly questionHeight = QUESTION_HEIGHT_PX;

  /** A card's questions in runs drawn together; the first at once, the others in view. */
  chunksOf(questions: FormQuestion[]): { start: number; questions: FormQuestion[] }[] {
    const chunks = [];
    for (let start = 0; start < questions.length; start += QUESTIONS_PER_CHUNK) {
      chunks.push({ start, questions: questions.slice(start, start + QUESTIONS_PER_CHUNK) });
    }
    return chunks;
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
      answerData: this.answersOf(card),
    };
    const key = cardTarget(card);
    const leaves = !this.mode.isParentsConsent || this.cards().length === 1;
    this.sending
      .run(
        () =>
          this.formsApi.updateAnswerForm(record.formId, body).pipe(this.unsubscribeLoadingPipe()),
        key,
      )
      .subscribe({
        next: () => {
          this.told.add(key);
          this.storedAnswers.set(key, body.answerData);
          this.utils.toastMessage('shared.generalPutSuccessMessage');
          if (leaves) {
            this.sending.hold(key);
            this.backToList();
          }
        },
        error: (error: unknown) => {
          // a form that takes one answer refuses it again once stored: the success was told
          if (isConflict(error) && this.told.has(key)) {
            return;
          }
          console.error("Couldn't send the answer", error);
          this.failures.saveFailed();
        },
      });
  }
}
