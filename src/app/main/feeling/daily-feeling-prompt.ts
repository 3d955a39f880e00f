import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { EMPTY, from, type Observable, switchMap } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { UserSettingKey } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';
import { parseUtc, toLocalApiDate } from '../../core/utils/dates';
import { schoolYearOf } from '../../core/utils/school-year';
import { noop } from '../../core/utils/texts';
import type { DailyFeelingDialogData, DailyFeelingDialogResult } from './daily-feeling-dialog';

export const DAILY_FEELING_PANEL_CLASSES = ['tvrn-dialog-panel', 'tvrn-responsive-dialog'];

/** Whether the last prompt (a date text or nothing) leaves today's prompt still to come. */
export function isPromptDue(lastPrompt: unknown, now = parseUtc()): boolean {
  if (typeof lastPrompt !== 'string' || !lastPrompt) {
    return true;
  }
  const last = parseUtc(lastPrompt);
  return !last.isValid() || last.isBefore(now.utc().startOf('day'));
}

/**
 * The once-a-day question of how a student feels, shared by the home page and the dashboard:
 * the day of the last prompt is kept in the user's settings, so the dialog opens on whichever
 * page comes first.
 */
@Injectable({ providedIn: 'root' })
export class DailyFeelingPrompt {
  private readonly session = inject(TivrenSession);
  private readonly usersApi = inject(UsersApi);
  private readonly dialog = inject(MatDialog);

  /** A student at a school that asks its students how they feel. */
  hasStudentsFeelings(): boolean {
    return this.session.isAuthAll([
      AuthCheckName.isStudent,
      { name: AuthCheckName.hasSchoolSetting, args: 'AllowStudentsFeelings' },
    ]);
  }

  /** The signed-in year is the current school year or a later one. */
  isCurrentYear(): boolean {
    return schoolYearOf() <= (this.session.credential?.year ?? 0);
  }

  /** Feelings are asked in the current year, and in any year at the example school. */
  feelingsShown(): boolean {
    return this.hasStudentsFeelings() && (this.isCurrentYear() || this.session.isExampleSchool());
  }

  /** The daily prompt for the child: the dialog's result, or nothing when not due. */
  promptFor(
    studentGuid: string | undefined,
    data: Partial<DailyFeelingDialogData> = {},
  ): Observable<DailyFeelingDialogResult | undefined> {
    if (!studentGuid || !this.feelingsShown() || !this.claimToday()) {
      return EMPTY;
    }
    return this.open({ ...data, studentGuid });
  }

  /** True when today's prompt was still due; the day is then marked as prompted. */
  claimToday(): boolean {
    const key = UserSettingKey.studentFeelingLastPromptDate;
    const now = parseUtc();
    if (!isPromptDue(this.session.accessToken?.userSettings?.[key], now)) {
      return false;
    }
    const today = toLocalApiDate(now.startOf('day'));
    // a failed save leaves the session's copy, which keeps this tab from asking again today
    this.usersApi.putUserSettings(key, JSON.stringify(today)).subscribe({ error: noop });
    this.session.setUserSetting(key, today);
    return true;
  }

  /** Opens the dialog; the stream gives its result once it closes. */
  open(data: DailyFeelingDialogData): Observable<DailyFeelingDialogResult | undefined> {
    return from(import('./daily-feeling-dialog')).pipe(
      switchMap(({ DailyFeelingDialogComponent }) =>
        this.dialog
          .open<
            InstanceType<typeof DailyFeelingDialogComponent>,
            DailyFeelingDialogData,
            DailyFeelingDialogResult
          >(DailyFeelingDialogComponent, { data, panelClass: DAILY_FEELING_PANEL_CLASSES })
          .afterClosed(),
      ),
    );
  }
}
