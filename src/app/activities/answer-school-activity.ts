/*
 * Loads one activity with the answers stored for it, lets a parent edit one approval per child,
 * and sends them together. initData turns the two responses into one signal per child; the setters
 * replace what those signals hold, and submit checks the chosen approvals and sends a request for
 * each. savedAnswers is a JSON snapshot of what the page would send, and both leave checks compare
 * the current state with it. It has to be taken again after a load and after a save, before
 * navigating away.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { forkJoin, take } from 'rxjs';

import { listAnswer } from '../api/clients/list-answer';
import { SchoolActivitiesApi } from '../api/clients/school-activities-api';
import type { SchoolActivity } from '../api/clients/forms-types';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { TivrenSession } from '../core/session/session';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { isNumeric } from '../core/utils/predicates';
import { FormQuestionComponent } from '../shared/form-questions/form-question';
import { BasePageComponent } from '../shared/page/base-page';
import { Navigation } from '../shared/page/navigation';
import { OneRequest } from '../shared/page/one-request';
import { askBeforeUnload, type CanComponentDeactivate } from '../shared/page/unsaved-changes-guard';
import { purifyHtml } from '../shared/utils/purify-html';
import {
  ACTIVITY_TYPE_PREFIX,
  activityDays,
  approvalBody,
  approvalProblems,
  approvalProblemsHtml,
  type ChildApproval,
  childApprovals,
  childName,
  isPastAnswerDate,
  MAX_ACTIVITY_REMARK,
  SCHOOL_ACTIVITIES_TITLE,
  SCHOOL_ACTIVITIES_TITLE_KEY,
  SchoolActivityAnswerValue,
} from './school-activities-view';

export const ANSWER_TITLE = 'מענה';
export const APPROVAL_PROBLEMS_TITLE = 'יש לתקן את אישורי הפעילות';
const LIST = ['/', 'main', 'schoolActivities'];

/** A parent approves, or not, each child's part in one activity, and answers its questions. */
@Component({
  selector: 'tvrn-answer-schoolactivity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    TranslatePipe,
    TivrenDatePipe,
    FormQuestionComponent,
  ],
  templateUrl: './answer-school-activity.html',
  styleUrl: './activities-pages.scss',
  host: { '(window:beforeunload)': 'onBeforeUnload($event)' },
})
export class AnswerSchoolActivityComponent
  extends BasePageComponent
  implements CanComponentDeactivate
{
  private readonly api = inject(SchoolActivitiesApi);
  private readonly session = inject(TivrenSession);
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);

  readonly values = [
    { value: SchoolActivityAnswerValue.approved, key: 'approved' },
    {
      value: SchoolActivityAnswerValue.approvedWithHealthConditions,
      key: 'approvedWithHealthConditions',
    },
    { value: SchoolActivityAnswerValue.denied, key: 'denied' },
  ];
  readonly maxRemark = MAX_ACTIVITY_REMARK;
  readonly childName = childName;
  readonly isDataFetched = signal(false);
  readonly activity = signal<SchoolActivity | undefined>(undefined);
  readonly activityDescription = signal('');
  readonly activityTypeText = signal('');
  readonly days = signal(1);
  readonly isPassedAnswerDate = signal(false);
  /**
   * Each child has its own signal, so an edit replaces one child's object and leaves the list
   * alone. The field must stay above savedAnswers, whose initializer reads it through
   * answersToSend: class fields are set in order.
   */
  readonly approvals = signal<WritableSignal<ChildApproval>[]>([]);
  private activityId?: number;
  private readonly saving = new OneRequest();
  /** What would be sent as loaded or last saved; the questions change their answers in place. */
  private savedAnswers = this.answersToSend();

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParent);
  }

  initData(firstTime: boolean): void {
    if (firstTime) {
      this.baseTopBar.setCurrentPage(ANSWER_TITLE, 'shared.forms.answer');
      this.baseTopBar.setBreadCrumbs([SCHOOL_ACTIVITIES_TITLE], [SCHOOL_ACTIVITIES_TITLE_KEY]);
      const id = this.activeRoute.snapshot.paramMap.get('activityId');
      this.activityId = isNumeric(id) ? Number(id) : undefined;
    }
    if (this.activityId === undefined) {
      this.stopLoading();
      this.failures.loadFailed();
      this.backToList();
      return;
    }
    this.isDataFetched.set(false);
    // forkJoin delivers both lists together or, if either request fails, goes to the error branch,
    // so approvals are built only when both are there.
    forkJoin([
      this.api.getUserPermittedSchoolActivities(this.activityId).pipe(listAnswer()),
      this.api.getUserSchoolActivityAnswers(this.activityId).pipe(listAnswer()),
    ])
      .pipe(this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)))
      .subscribe({
        next: ([activities, answers]) => {
          const activity = activities[0];
          if (!activity) {
            return;
          }
          this.show(activity);
          const approvals = childApprovals(
            activity,
            answers,
            this.session.accessToken?.children ?? [],
            this.session.credential?.userId ?? '',
          );
          this.approvals.set(approvals.map((approval) => signal(approval)));
          // Has to follow the set above, because answersToSend reads the approvals; taken earlier,
          // the snapshot would describe the previous list and a freshly loaded page would count as
          // edited.
          this.savedAnswers = this.answersToSend();
        },
        error: (error: unknown) => {
          console.error("Couldn't load the activity", error);
          this.failures.loadFailed();
        },
      });
  }

  private show(activity: SchoolActivity): void {
    this.activity.set(activity);
    this.days.set(activityDays(activity));
    this.activityDescription.set(activity.description ? purifyHtml(activity.description) : '');
    this.isPassedAnswerDate.set(isPastAnswerDate(activity));
    const own = `${ACTIVITY_TYPE_PREFIX}${activity.activityType}`;
    const fallback = `${ACTIVITY_TYPE_PREFIX}default`;
    // By default ngx-translate returns the key itself for a text it lacks. With type 7
    // untranslated, texts[own] equals own, so the default text is shown.
    this.translate
      .get([own, fallback])
      .pipe(take(1), this.unsubscribePipe())
      .subscribe((texts: Record<string, string>) =>
        this.activityTypeText.set(texts[own] && texts[own] !== own ? texts[own] : texts[fallback]),
      );
  }

  /**
   * Covers every child, also those whose form is closed, and goes through approvalBody so that the
   * extra questions count. Changing a stored answer from 1 to 3 and back to 1 gives the same
   * string again.
   */
  private answersToSend(): string {
    return JSON.stringify(this.approvals().map((approval) => approvalBody(approval())));
  }

  /**
   * True lets the page be left. The string is built anew at each call: an answer changed in place
   * inside a question notifies no signal, so a computed value would go stale.
   */
  canComponentDeactivate(): boolean {
    return this.answersToSend() === this.savedAnswers;
  }

  /** Closing or reloading the tab with answers not saved makes the browser ask first. */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, this.canComponentDeactivate());
  }

  /** Whether the child's approval form shows: always for a single child. */
  isOpen(approval: ChildApproval): boolean {
    return this.approvals().length === 1 || approval.allowFill;
  }

  /**
   * Besides showing the form, allowFill makes submit include this child when there are several. It
   * is not part of the body, so opening a form alone is no unsaved change.
   */
  openForm(approval: WritableSignal<ChildApproval>): void {
    approval.update((a) => ({ ...a, allowFill: true }));
  }

  setAnswer(approval: WritableSignal<ChildApproval>, answer: number): void {
    // Both levels are copied so that the signal sees a new object. The copy keeps the same
    // questions array, and with it the extra answers already entered.
    approval.update((a) => ({ ...a, schoolActivityAnswer: { ...a.schoolActivityAnswer, answer } }));
  }

  setRemark(approval: WritableSignal<ChildApproval>, remark: string): void {
    approval.update((a) => ({ ...a, schoolActivityAnswer: { ...a.schoolActivityAnswer, remark } }));
  }

  backToList(): void {
    void this.navigation.navigate(LIST);
  }

  submit(): void {
    const all = this.approvals().map((approval) => approval());
    // A single child is sent whatever its allowFill says, as its form is open anyway. Of three
    // children with allowFill true, false, true, two are checked and sent.
    const kept = all.length > 1 ? all.filter((a) => a.allowFill) : all;
    // forkJoin of an empty list completes without a value, so next below would never run.
    if (!kept.length || this.activityId === undefined) {
      return;
    }
    const problems = approvalProblems(kept);
    // One faulty approval holds back all of them, as no request has started yet.
    if (problems.length) {
      this.utils
        .alert({ title: APPROVAL_PROBLEMS_TITLE, htmlContent: approvalProblemsHtml(problems) })
        .pipe(this.unsubscribePipe())
        .subscribe();
      return;
    }
    // The const stays narrowed to number inside the callbacks, where TypeScript drops the check
    // made on the field.
    const activityId = this.activityId;
    this.saving
      .run(() =>
        forkJoin(
          kept.map((approval) =>
            this.api.updateUserSchoolActivityAnswer(
              approvalBody(approval),
              approval.child.childGuid,
              activityId,
            ),
          ),
        ).pipe(this.unsubscribeLoadingPipe()),
      )
      .subscribe({
        next: () => {
          this.saving.hold();
          // Must come before backToList, or the leave check would still find the edits unsaved.
          this.savedAnswers = this.answersToSend();
          this.utils.toastMessage('shared.generalPutSuccessMessage');
          this.backToList();
        },
        error: (error: unknown) => {
          console.error("Couldn't save the approvals", error);
          this.failures.saveFailed();
        },
      });
  }
}
