/*
 * Shows the dashboard of the selected child and loads what it lists. The first initData subscribes
 * to the selection, and each new child goes through getData, which empties the records and joins
 * the requests into one load. Each answer is written into the signals as it comes, while the
 * birthday greeting waits until all are in. Moods come through subscriptions of their own, which a
 * change of child does not end, so takeMood compares the child before it stores one.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  finalize,
  forkJoin,
  type Observable,
  switchMap,
  tap,
} from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import { GradesApi } from '../../api/clients/grades-api';
import { MailApi } from '../../api/clients/mail-api';
import type { MailConversation } from '../../api/clients/mail-types';
import { MessageBoardApi } from '../../api/clients/message-board-api';
import { StudentsApi } from '../../api/clients/students-api';
import { UsersApi } from '../../api/clients/users-api';
import { VideoMeetingsApi } from '../../api/clients/video-meetings-api';
import {
  bbbJoinUrl,
  type TimedVideoMeeting,
  type VideoMeetingsNow,
  videoMeetingsNow,
} from '../../api/clients/video-meeting-times';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { MAIL_FOLDERS } from '../../core/codes/mail-codes';
import { SchoolOption } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { parseUtc, toApiDate } from '../../core/utils/dates';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { isGuid } from '../../core/utils/predicates';
import { getStudyFileUrl } from '../../shared/files/file-addresses';
import { BasePageComponent } from '../../shared/page/base-page';
import { Navigation } from '../../shared/page/navigation';
import type { ConversationRouteData } from '../../shared/page/page-records';
import { SelectedChildService } from '../../shared/state/selected-child';
import { DailyFeelingPrompt } from '../feeling/daily-feeling-prompt';
import { type Mood, toMood } from '../feeling/mood-level';
import { MoodPickerComponent } from '../feeling/mood-picker';
import { DashboardFadeDirective } from './dashboard-fade';
import {
  dashboardHomework,
  dashboardNotices,
  isBirthDayWeek,
  newestByTimestamp,
  twoWeeksBack,
  withBirthdayGreeting,
} from './dashboard-view';
import { type ChildRecords, EMPTY_CHILD_RECORDS } from './child-records';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

export const DASHBOARD_TITLE = 'לוח מידע';
export const DASHBOARD_TITLE_KEY = 'shared.pageNames.dashboard';

/**
 * Read anew for each load. Most of them decide whether a request is made at all; isBbbPremium is
 * instead handed on to the reckoning of the meetings.
 */
interface DashboardFlags {
  isCurrentYear: boolean;
  isExampleSchool: boolean;
  isBbbPremium: boolean;
  hasParentsBehave: boolean;
  hasParentsRegularGrades: boolean;
  hasStudentsTimeTable: boolean;
  hasStudentsFeelings: boolean;
}

/** The selected child on one screen: counts, the coming classes, notices, mail and records. */
@Component({
  selector: 'tvrn-student-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    TranslatePipe,
    TivrenDatePipe,
    MoodPickerComponent,
    DashboardFadeDirective,
  ],
  templateUrl: './student-dashboard.html',
  styleUrl: './student-dashboard.scss',
})
export class StudentDashboardComponent extends BasePageComponent {
  private readonly session = inject(TivrenSession);
  private readonly selection = inject(SelectedChildService);
  private readonly navigation = inject(Navigation);
  private readonly feelingPrompt = inject(DailyFeelingPrompt);
  private readonly mailApi = inject(MailApi);
  private readonly usersApi = inject(UsersApi);
  private readonly messageBoardApi = inject(MessageBoardApi);
  private readonly studentsApi = inject(StudentsApi);
  private readonly videoMeetingsApi = inject(VideoMeetingsApi);
  private readonly behaveApi = inject(BehaveApi);
  private readonly gradesApi = inject(GradesApi);
  /**
   * Numbers the loads, so that one that ends can tell whether it is still the latest.
   */
  private loadCount = 0;

  /** Read once: the child's tile shows on small screens only. */
  readonly isSmall = inject(BreakpointObserver).isMatched('(max-width: 599.98px)');
  readonly selectedStudent = signal<Child | undefined>(undefined);
  readonly lastLogin = signal(parseUtc());
  readonly flags = signal<DashboardFlags>({
    isCurrentYear: false,
    isExampleSchool: false,
    isBbbPremium: false,
    hasParentsBehave: false,
    hasParentsRegularGrades: false,
    hasStudentsTimeTable: false,
    hasStudentsFeelings: false,
  });
  readonly unreadCount = signal(0);
  /**
   * Unset until an answer with a body arrives, which keeps "not loaded" apart from an empty list.
   */
  readonly unreadConversations = signal<MailConversation[] | undefined>(undefined);
  readonly meetings = signal<VideoMeetingsNow | undefined>(undefined);
  /**
   * Starts from a shared constant, so it must be replaced and not changed in place; setRecords
   * makes a copy each time.
   */
  readonly records = signal<ChildRecords>(EMPTY_CHILD_RECORDS);
  /**
   * The same rule as feelingsShownBy, which decides on the request; change both together, or the
   * mood could be shown without being loaded.
   */
  readonly feelingsShown = computed(
    () =>
      this.flags().hasStudentsFeelings &&
      (this.flags().isCurrentYear || this.flags().isExampleSchool),
  );
  readonly joinUrl = bbbJoinUrl;

  override isAuthorized(): boolean {
    return true;
  }

  /** Loads only on the first run: a later sign-in keeps what the page shows. */
  initData(firstTime: boolean): void {
    // The subscription of the first run goes on following the selection; a second one would load
    // each child twice.
    if (!firstTime) {
      this.stopLoadingImmediate();
      return;
    }
    // An empty or missing last login becomes undefined, for which parseUtc falls back as it does
    // in the signal's starting value.
    this.lastLogin.set(parseUtc(this.session.accessToken?.lastLogin || undefined));
    this.baseTopBar.setCurrentPage(DASHBOARD_TITLE, DASHBOARD_TITLE_KEY);
    // a newer child's load cancels the older one, whose answers then never arrive
    this.selection.selectedChildChange
      .pipe(
        distinctUntilChanged((a, b) => a?.childGuid === b?.childGuid),
        switchMap((child) =>
          child && isGuid(child.childGuid) ? this.getData(child) : this.idle(),
        ),
        this.unsubscribePipe(),
      )
      .subscribe();
  }

  /** One load for one child; what belongs to the previous child goes at once. */
  getData(child: Child): Observable<unknown> {
    const studentGuid = child.childGuid;
    const load = ++this.loadCount;
    this.selectedStudent.set(child);
    // Mail and meetings keep their values, since their requests do not name a child.
    this.records.set(EMPTY_CHILD_RECORDS);
    const flags = this.readFlags();
    // Stored for the page and also passed to requests, so both work from the same reading.
    this.flags.set(flags);
    // Stands outside the returned load, so switchMap does not end it when the child changes. The
    // guid goes along for takeMood to compare.
    this.feelingPrompt
      .promptFor(studentGuid, { currMood: this.records().studentDailyFeeling })
      .pipe(this.unsubscribePipe())
      .subscribe((result) => this.takeMood(studentGuid, result?.mood));
    this.startLoading();
    // Emits once, when every request has completed. If one fails, the others are dropped, but
    // answers already written to the records stay.
    return forkJoin(this.requests(studentGuid, flags)).pipe(
      tap(() => {
        // Waits for the join because it needs both the birth date and the notices, which may come
        // in either order. Put in earlier, the greeting would be overwritten by a later board
        // answer. Five notices become three rows: the greeting and the first two.
        if (isBirthDayWeek(this.records().userBirthDate)) {
          this.setRecords({
            messageBoard: withBirthdayGreeting(this.records().messageBoard ?? []),
          });
        }
      }),
      catchError(() => {
        // One message for the whole load, whichever request failed. Going on with EMPTY keeps the
        // error from the outer stream, which would otherwise end and ignore the next child
        // selected.
        this.utils.toastMessage('shared.generalGetErrorMessage');
        return EMPTY;
      }),
      finalize(() => {
        // Reached on completion, failure and cancellation alike. A load that is no longer the
        // latest leaves the loader to the newer one.
        if (load === this.loadCount) {
          this.stopLoading();
        }
      }),
    );
  }

  openDailyFeelingDialog(mood?: Mood): void {
    // Kept from the moment of opening, so a mood picked after the selection has moved on is not
    // stored under another child.
    const studentGuid = this.selectedStudent()?.childGuid;
    if (!studentGuid) {
      return;
    }
    this.feelingPrompt
      .open({ studentGuid, selectedMood: mood, currMood: this.records().studentDailyFeeling })
      .pipe(this.unsubscribePipe())
      .subscribe((result) => this.takeMood(studentGuid, result?.mood));
  }

  goToStudentPage(page: string): void {
    const child = this.selectedStudent();
    if (child) {
      void this.navigation.navigate(['/', 'main', 'students', child.childGuid, page], {
        selectedChild: child,
      });
    }
  }

  goToInbox(): void {
    void this.navigation.navigate(['/', 'main', 'mailbox', 'folder', MAIL_FOLDERS.inbox]);
  }

  goToMailConversation(conversation: MailConversation, index: number): void {
    // The index counts within the unread list sent beside it, so the caller must take it from that
    // same list.
    const data: ConversationRouteData = {
      folder: 'unread',
      conversations: this.unreadConversations(),
      conversationIndex: index,
    };
    void this.navigation.navigate(
      ['/', 'main', 'mailbox', 'conversation', conversation.conversationId],
      { ...data },
    );
  }

  /** Whether the class has a row of its own, whose button then leads the pulse. */
  isListed(meeting: TimedVideoMeeting): boolean {
    return !!this.meetings()?.bbbs.some((listed) => sameMeeting(listed, meeting));
  }

  setFadeState(meeting: TimedVideoMeeting): void {
    // Meetings not loaded yet stay unset.
    this.meetings.update((now) => now && flipFade(now, meeting));
  }

  /**
   * Lists the requests of one load. Each stores its own answer in a tap, so a card can fill before
   * the slower ones are done. An entry whose flag is off is false and is filtered out at the end.
   */
  private requests(studentGuid: string, flags: DashboardFlags): Observable<unknown>[] {
    // One starting point for both behaviour and grades: on December 27th at 08:00 UTC it is
    // December 13th, 00:00 UTC.
    const since = twoWeeksBack();
    const fileUrl = (file: { fileId: string; fileName: string }) =>
      getStudyFileUrl(studentGuid, file.fileId, file.fileName);
    const requests: (Observable<unknown> | false)[] = [
      this.mailApi
        .getCounts('unreadConversations')
        .pipe(tap((counts) => this.unreadCount.set(counts?.unreadConversations ?? 0))),
      this.mailApi.getConversationsByFolder('unread', undefined, undefined, undefined, 5).pipe(
        tap((response) => {
          // An answer without a body leaves the list as it was.
          if (response.body) {
            this.unreadConversations.set(response.body);
          }
        }),
      ),
      this.usersApi
        .getBirthday(undefined, studentGuid)
        .pipe(tap((answer) => this.setRecords({ userBirthDate: answer?.birthDate }))),
      this.messageBoardApi
        .getMessageBoardByStudent(studentGuid)
        .pipe(tap((items) => this.setRecords({ messageBoard: dashboardNotices(items) }))),
      flags.hasStudentsTimeTable &&
        this.studentsApi
          .getHomeworkByStudent(studentGuid)
          .pipe(tap((items) => this.setRecords({ homework: dashboardHomework(items, fileUrl) }))),
      flags.isCurrentYear &&
        this.videoMeetingsApi
          .getBbbs(toApiDate())
          .pipe(
            tap((list) =>
              this.meetings.set(videoMeetingsNow(list ?? [], Date.now(), flags.isBbbPremium)),
            ),
          ),
      flags.hasParentsBehave &&
        this.behaveApi
          .getAchvaEventsByStudent(studentGuid, undefined, undefined, since, undefined, true)
          .pipe(
            tap((events) => {
              // The count covers the whole answer, the list only its newest five: eight events
              // give a count of 8 and five rows.
              const { count, newest } = newestByTimestamp(events);
              this.setRecords({ behaveEventsCount: count, behaveEvents: newest });
            }),
          ),
      flags.hasParentsRegularGrades &&
        this.gradesApi
          .getGradesByStudent(studentGuid, undefined, since, undefined, undefined, true)
          .pipe(
            tap((grades) => {
              // As for behaviour, but the start date is the third argument of this call and the
              // fourth of that one.
              const { count, newest } = newestByTimestamp(grades);
              this.setRecords({ gradesCount: count, grades: newest });
            }),
          ),
      this.feelingsShownBy(flags) &&
        this.studentsApi
          .getStudentFeeling(studentGuid, toApiDate())
          .pipe(tap((feeling) => this.setRecords({ studentDailyFeeling: toMood(feeling?.code) }))),
    ];
    // Mail, birthday and notices do not hang on a flag, so the list is never empty. That matters
    // because forkJoin of nothing completes without emitting, and the greeting step would be
    // skipped.
    return requests.filter((request): request is Observable<unknown> => !!request);
  }

  /**
   * Takes the flags as an argument, so the request follows the reading its load was started with.
   */
  private feelingsShownBy(flags: DashboardFlags): boolean {
    return flags.hasStudentsFeelings && (flags.isCurrentYear || flags.isExampleSchool);
  }

  private readFlags(): DashboardFlags {
    const option = (name: SchoolOption) =>
      this.session.isAuthorized({ name: AuthCheckName.hasSchoolOption, args: name });
    return {
      isCurrentYear: this.feelingPrompt.isCurrentYear(),
      isExampleSchool: this.session.isExampleSchool(),
      isBbbPremium: option(SchoolOption.isBbbPremium),
      hasParentsBehave: option(SchoolOption.hasParentsBehave),
      hasParentsRegularGrades: option(SchoolOption.hasParentsRegularGrades),
      hasStudentsTimeTable: option(SchoolOption.hasStudentsTimeTable),
      hasStudentsFeelings: this.feelingPrompt.hasStudentsFeelings(),
    };
  }

  /**
   * A shallow merge: a list in the change replaces the old one whole, and a key given as undefined
   * clears its value. The new object is what makes the signal notify.
   */
  private setRecords(change: Partial<ChildRecords>): void {
    this.records.update((records) => ({ ...records, ...change }));
  }

  /** A mood saved for the child shown becomes today's; one for an earlier child is dropped. */
  private takeMood(studentGuid: string, mood: Mood | undefined): void {
    // Compared with undefined and not by truthiness, so a falsy mood would still be stored.
    if (mood !== undefined && studentGuid === this.selectedStudent()?.childGuid) {
      this.setRecords({ studentDailyFeeling: mood });
    }
  }

  /** No child selected: nothing loads, and the loader goes off. */
  private idle(): Observable<never> {
    // EMPTY completes at once, and the outer stream then waits for the next selection.
    this.selectedStudent.set(undefined);
    this.stopLoading();
    return EMPTY;
  }
}

/** The class's pulse turned over; the other classes stay as they are. */
export function flipFade(now: VideoMeetingsNow, meeting: TimedVideoMeeting): VideoMeetingsNow {
  // Whatever is not "active" turns active, an unset state included, so a class runs from unset to
  // active, inactive and active again.
  const flip = (item: TimedVideoMeeting): TimedVideoMeeting =>
    sameMeeting(item, meeting)
      ? { ...item, fadeState: item.fadeState === 'active' ? 'inactive' : 'active' }
      : item;
  // A class can stand both in the list and as the active one. Both are turned in the same step, so
  // their pulses stay together.
  return {
    ...now,
    bbbs: now.bbbs.map(flip),
    activeBbb: now.activeBbb && flip(now.activeBbb),
  };
}

/**
 * The id may stand under either spelling; confid counts only where confId is null or unset, so a
 * meeting with one spelling matches its twin with the other.
 */
function sameMeeting(a: TimedVideoMeeting, b: TimedVideoMeeting): boolean {
  return (a.confId ?? a.confid) === (b.confId ?? b.confid);
}
