/*
 * Lists the online lessons of a date range, split into those coming or running and those ended,
 * and opens the one the user joins. The first initComponentData reads the session into signals,
 * which decide whether anything is loaded: a past school year loads nothing, except at the example
 * school. A load runs from the two date controls through showRange and getData into two lists, and
 * shownList picks the one on display. Apart from that, a single check compares the device's clock
 * with the server's and may open a warning dialog.
 */
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { type Dayjs } from 'dayjs/esm';
import { combineLatest, map, type Observable, startWith, type Subscription } from 'rxjs';

import { listAnswer } from '../../api/clients/list-answer';
import type { VideoMeeting } from '../../api/clients/students-types';
import { VideoMeetingsApi } from '../../api/clients/video-meetings-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { SchoolOption } from '../../core/codes/school-options';
import { AppConfig } from '../../core/config/app-config';
import { deviceHost } from '../../core/device/device-host';
import { path } from '../../core/http/api-path';
import { dateLocaleInForce } from '../../core/utils/date-library';
import { formatDate } from '../../core/utils/dates';
import { schoolYearOf } from '../../core/utils/school-year';
import { httpAddress } from '../../shared/utils/http-address';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import { StudentCardComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { DateFieldComponent } from '../../shared/forms/date-field';
import type { ClockDifferenceDialogData } from './clock-difference-dialog';
import {
  clockDiffMinutes,
  defaultMeetingRange,
  type FadeState,
  MAX_CLOCK_DIFF_MINUTES,
  MEETING_TIME_FORMAT,
  type MeetingRow,
  meetingRows,
  mayUseOnlineClasses,
} from './online-classes-view';

export const ONLINE_CLASSES_TITLE = 'כיתה מקוונת';
export const ONLINE_CLASSES_TITLE_KEY = 'shared.bbb.bbb';

/** The online lessons of a date range, the coming ones to join and the ended ones. */
@Component({
  selector: 'tvrn-student-bbb',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateFieldComponent,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    MatButtonModule,
    MatIconModule,
    StudentCardComponent,
  ],
  templateUrl: './online-classes.html',
  styleUrl: './online-classes.scss',
})
export class StudentOnlineClassesComponent extends StudentPageBase {
  private readonly videoMeetingsApi = inject(VideoMeetingsApi);
  private readonly dialog = inject(MatDialog);
  /**
   * The document's defaultView is null when it has no window, hence the optional call in joinBbb.
   */
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * Worked out once when the component is created; it must stay above the two controls, which take
   * their first values from it.
   */
  private readonly range = defaultMeetingRange();
  readonly startDateControl = new FormControl<Dayjs | null>(this.range.start, Validators.required);
  readonly endDateControl = new FormControl<Dayjs | null>(this.range.end, Validators.required);
  /** The range may be shown: both days given and valid, the start not after the end. */
  readonly canShow = toSignal(
    combineLatest([
      this.startDateControl.valueChanges.pipe(startWith(this.startDateControl.value)),
      this.endDateControl.valueChanges.pipe(startWith(this.endDateControl.value)),
    ]).pipe(
      map(
        ([start, end]) =>
          this.startDateControl.valid &&
          this.endDateControl.valid &&
          !!start?.isValid() &&
          !!end?.isValid() &&
          !start.isAfter(end, 'day'),
      ),
    ),
    { initialValue: true },
  );
  /** A field left empty says so under it. */
  readonly startMissing = toSignal(isMissing(this.startDateControl), { requireSync: true });
  readonly endMissing = toSignal(isMissing(this.endDateControl), { requireSync: true });

  /**
   * Undefined means that no load has succeeded yet, while an empty array means that the range has
   * no such meetings. The same holds for endedBbbs.
   */
  readonly activeBbbs = signal<MeetingRow[] | undefined>(undefined);
  readonly endedBbbs = signal<MeetingRow[] | undefined>(undefined);
  readonly showActiveBbbs = signal(true);
  readonly isDataFetched = signal(false);
  readonly isCurrentYear = signal(true);
  readonly isExampleSchool = signal(false);
  readonly isStudent = signal(false);
  readonly isBbbPremium = signal(false);
  readonly shownList = computed(() =>
    this.showActiveBbbs() ? this.activeBbbs() : this.endedBbbs(),
  );
  readonly mayLoadMeetings = computed(() => this.isCurrentYear() || this.isExampleSchool());

  /**
   * Both subscriptions are kept so that a repeated call or the end of the component can cancel the
   * one still running.
   */
  private clockCheck?: Subscription;
  private load?: Subscription;

  override isAuthorized(): boolean {
    return mayUseOnlineClasses(this.session);
  }

  initComponentData(first: boolean): void {
    if (first) {
      // A session without a year counts as year 0 and so as a past one, while a year ahead of
      // today's still counts as current.
      this.isCurrentYear.set(schoolYearOf(dayjs()) <= (this.session.credential?.year ?? 0));
      this.baseTopBar.setCurrentPage(ONLINE_CLASSES_TITLE, ONLINE_CLASSES_TITLE_KEY);
      this.isStudent.set(this.session.isAuthorized(AuthCheckName.isStudent));
      this.isExampleSchool.set(this.session.isExampleSchool());
      this.isBbbPremium.set(
        this.session.isAuthorized({
          name: AuthCheckName.hasSchoolOption,
          args: SchoolOption.isBbbPremium,
        }),
      );
      // Stands after the signals above because mayLoadMeetings reads two of them. The check
      // belongs to the first call alone, so later calls reload the meetings without warning again.
      if (this.mayLoadMeetings()) {
        this.checkSystemTime();
      }
    }
    if (this.mayLoadMeetings()) {
      this.showRange();
    } else {
      // No request follows here whose end could stop the loading display, so it is stopped
      // directly.
      this.stopLoadingImmediate();
    }
  }

  override onComponentDestroy(): void {
    this.clockCheck?.unsubscribe();
    this.load?.unsubscribe();
  }

  /** Warns once when the device's clock is more than ten minutes off the server's. */
  checkSystemTime(): void {
    this.clockCheck?.unsubscribe();
    this.clockCheck = this.baseAuthApi
      .healthCheck()
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: ({ now }) => {
          // Taken when the answer arrives, so the answer's travel time is part of the difference;
          // whole minutes are compared, which leaves little room for it to matter.
          const device = dayjs();
          const server = dayjs(now);
          // A time that cannot be parsed ends the check without a warning.
          if (!server.isValid()) {
            return;
          }
          const diff = clockDiffMinutes(device.valueOf(), server.valueOf());
          // Exactly 10 does not warn. With the device at 10:00 and the server at 09:49 the
          // difference is 11 and the dialog opens.
          if (diff > MAX_CLOCK_DIFF_MINUTES) {
            void this.openClockDialog({
              diff,
              localTime: device.format(MEETING_TIME_FORMAT),
              serverTime: server.local().format(MEETING_TIME_FORMAT),
              maxAllowedDiff: MAX_CLOCK_DIFF_MINUTES,
            });
          }
        },
        // the page works on without the check
        error: () => undefined,
      });
  }

  /**
   * Does nothing while a day is missing, so the lists on display stay. The order of the two days
   * is not tested here; canShow holds that rule.
   */
  showRange(): void {
    const start = this.startDateControl.value;
    const end = this.endDateControl.value;
    if (start && end) {
      this.getData(start, end);
    }
  }

  getData(start: Dayjs, end: Dayjs): void {
    // Dropping the earlier request keeps its late answer from overwriting the lists of the newer
    // range. The old lists stay in place until the new answer arrives, and also if it fails.
    this.load?.unsubscribe();
    this.isDataFetched.set(false);
    const premium = this.isBbbPremium();
    // The range is widened to whole UTC days, so the last day counts up to its final millisecond.
    this.load = this.videoMeetingsApi
      .getBbbs(start.utc().startOf('day'), end.utc().endOf('day'))
      .pipe(
        listAnswer<VideoMeeting>(),
        this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)),
      )
      .subscribe({
        next: (meetings) => {
          // The states are judged by the device's clock at the moment of the answer, so a clock
          // that is off shifts what counts as running or ended.
          const { active, ended } = meetingRows(meetings, Date.now(), premium);
          this.activeBbbs.set(active);
          this.endedBbbs.set(ended);
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /** A meeting time as the school's wall clock wrote it, in the language shown. */
  formatTime(text: string): string {
    // A text without a zone is read as local time and written out as local time, so its digits
    // survive on a device in any zone: 10:00 stays 10:00.
    return formatDate(dayjs(text), MEETING_TIME_FORMAT);
  }

  /** The text of a meeting's start that is still some time away, in the current language. */
  startsIn(meeting: MeetingRow): string {
    // Passing true leaves out the "in" or "ago" around the duration. The value is measured from
    // the moment of the call, unlike the row's state, and locale works on a copy, so the row
    // itself is untouched.
    return meeting.startDateParsed.locale(dateLocaleInForce()).fromNow(true);
  }

  /** The end of one fade turns the line the other way, so it keeps blinking. */
  setFadeState(meeting: MeetingRow): void {
    const next: FadeState = meeting.fadeState === 'active' ? 'inactive' : 'active';
    // The row is found by identity, so a row object from an earlier load or fade matches nothing
    // and the list keeps its rows. A changed row is a new object, which means the next call must
    // pass that one.
    this.activeBbbs.update((rows) =>
      rows?.map((row) => (row === meeting ? { ...row, fadeState: next } : row)),
    );
  }

  /**
   * Only swaps which list is shown; both were filled by the same load, so no request is needed.
   */
  updateActiveBbbsView(): void {
    this.toggleLoading(true);
    this.showActiveBbbs.update((shown) => !shown);
    this.stopLoading();
  }

  /**
   * Gives an empty string when the path cannot be built from the id, and joinBbb then opens
   * nothing.
   */
  getBbbUrl(meeting: Pick<MeetingRow, 'id'>): string {
    const join = path`bbb/join/${meeting.id}`;
    return join.error ? '' : `${AppConfig.TivrenApiUrl}${join.text}`;
  }

  /**
   * Joins in one of two ways. Without an in-app browser the join address is opened in a new tab
   * straight away, still within the user's click, since browsers tend to block windows opened
   * later. With one, the server is first asked for the address, which is then opened inside the
   * app.
   */
  joinBbb(meeting: MeetingRow): void {
    const browser = AppConfig.IsDevice ? deviceHost()?.inAppBrowser : undefined;
    if (!browser) {
      const address = this.getBbbUrl(meeting);
      if (address) {
        this.window?.open(address, '_blank', 'noopener');
      }
      return;
    }
    this.videoMeetingsApi
      .joinBbb(meeting.id)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: (answer) => {
          // only an address of the web is opened, never a script or a local scheme
          const address = httpAddress(answer);
          // An answer that yields no web address ends in the same message as a failed request.
          if (!address) {
            this.utils.toastMessage('shared.generalError');
            return;
          }
          browser.open(address, { hidden: false });
        },
        error: () => this.utils.toastMessage('shared.generalError'),
      });
  }

  private async openClockDialog(data: ClockDifferenceDialogData): Promise<void> {
    // Loaded on demand, so the dialog's code is fetched only when a warning is due; the import at
    // the top of the file brings in just a type and does not load it.
    const { ClockDifferenceDialogComponent } = await import('./clock-difference-dialog');
    this.dialog.open(ClockDifferenceDialogComponent, {
      data,
      panelClass: [DIALOG_PANEL_CLASS, 'tvrn-responsive-dialog'],
    });
  }
}

/**
 * Emits at once and again after each change of value. The immediate first value is what
 * requireSync in the two signals relies on, as toSignal throws without it. The error is read from
 * the control, whose validity is already updated when valueChanges emits.
 */
function isMissing(control: FormControl<Dayjs | null>): Observable<boolean> {
  return control.valueChanges.pipe(
    startWith(control.value),
    map(() => control.hasError('required')),
  );
}
