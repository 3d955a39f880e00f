/*
 * Loads one form, checks that the user may see its answers, then loads those answers and turns
 * them into per-question summaries for display. The form request must come first, because its
 * record decides access: public answers, or the user being the form's creator. A refused user is
 * sent back to the list without the answers being requested, while a failed read reports an error.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map, switchMap, tap } from 'rxjs';

import { asList } from '../api/clients/list-answer';
import type { FormRecord } from '../api/clients/forms-types';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { type FormDefinition, parseRecordJson } from '../shared/form-questions/form-model';
import { FormsPageBase } from './forms-page-base';
import {
  buildSummaries,
  type ChosenOption,
  type FormQuestionSummary,
  parseAnswerRecords,
} from './form-answers-summary';
import { StatusCardComponent } from '../shared/page/status-card';

/** The time of day of an answer, after its date. */
export const ANSWER_TIME_FORMAT = 'H:mm:ss';

/** Every answer given to one form, question by question, with averages and option counts. */
@Component({
  selector: 'tvrn-forms-viewformanswers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatusCardComponent, TivrenDatePipe, TranslatePipe],
  templateUrl: './forms-view-form-answers.html',
  styleUrl: './forms-pages.scss',
})
export class FormsViewFormAnswersComponent extends FormsPageBase {
  readonly answerTimeFormat = ANSWER_TIME_FORMAT;
  readonly form = signal<(FormRecord & { parsedFormData?: FormDefinition }) | undefined>(undefined);
  readonly summaries = signal<FormQuestionSummary[] | undefined>(undefined);
  /**
   * Counts answer records, so two records from one person count as two.
   */
  readonly answerers = signal(0);
  private userId?: string;
  private formId?: number;

  override isAuthorized(): boolean {
    return true;
  }

  initData(firstTime: boolean): void {
    if (firstTime) {
      this.userId = this.session.credential?.userId;
      this.formId = this.routeFormId();
    }
    if (this.formId === undefined) {
      this.stopLoading();
      this.failures.loadFailed();
      return;
    }
    // the answers are asked for only once the form says this user may see them
    let allowed = false;
    // The flag lives outside the stream because the filter, the closing callback and the error
    // handler all need it. On refusal the filter lets nothing through, so next never runs and the
    // callback finds the flag still false.
    this.formsApi
      .getFormByFormId(this.formId)
      .pipe(
        map((record) => ({
          ...record,
          parsedFormData: parseRecordJson<FormDefinition>(record.formData),
        })),
        tap((form) => (allowed = !!form.isPublicAnswers || this.isCreator(form))),
        filter(() => allowed),
        switchMap((form) =>
          this.formsApi.getFormAnswers(form.formId).pipe(map((answers) => ({ form, answers }))),
        ),
        this.unsubscribeLoadingPipe(() => {
          if (!allowed) {
            this.backToList();
          }
        }),
      )
      .subscribe({
        next: ({ form, answers }) => {
          try {
            // Parsing comes before the signals are set: one record with text that is not JSON
            // throws here, and form, answerers and summaries keep their earlier values.
            const parsed = parseAnswerRecords(asList(answers));
            this.form.set(form);
            this.answerers.set(parsed.length);
            this.summaries.set(buildSummaries(form.parsedFormData, parsed));
          } catch (error) {
            this.readFailed(error);
          }
        },
        error: (error: unknown) => {
          // a failed read stays on the page with its message
          allowed = true;
          this.readFailed(error);
        },
      });
  }

  private isCreator(form: FormRecord): boolean {
    // Ids match whatever their letter case, so 'AB1' equals 'ab1'. Without a user id nobody counts
    // as creator.
    return !!this.userId && String(form.creatorId).toLowerCase() === this.userId.toLowerCase();
  }

  /** The chosen options' texts one after another. */
  chosenTexts(answer: unknown): string {
    // The cast holds only for multiple-choice questions, whose answers buildSummaries stores as
    // arrays of options; another stored value may have no map method. Options 'Red' and 'Blue'
    // give 'Red, Blue', and no chosen option gives an empty string.
    return (answer as ChosenOption[]).map((option) => option.data).join(', ');
  }
}
