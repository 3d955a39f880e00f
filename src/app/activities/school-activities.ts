/*
 * Lists the activities and leads a parent to the answer page of one. `initData` first settles
 * whether the user is a parent, then looks for this school year's declaration: a parent without it
 * is asked in a dialog, and the list loads only once the server has stored the approval, while a
 * denial or a failed save leaves for the default page. A student goes straight to loading. The
 * answer lands in `activities`, and `rowData` derives the rows from it and from `switches`, so a
 * switch changes the rows without a new request.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap } from 'rxjs';

import { listAnswer } from '../api/clients/list-answer';
import { SchoolActivitiesApi } from '../api/clients/school-activities-api';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { UserSettingKey } from '../core/codes/school-options';
import { TivrenSession } from '../core/session/session';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { gradingYearOf } from '../core/utils/school-year';
import { BasePageComponent, PERMISSION_DENIED } from '../shared/page/base-page';
import { Navigation } from '../shared/page/navigation';
import {
  type ActivitySwitches,
  type ListedActivity,
  listedActivities,
  SCHOOL_ACTIVITIES_TITLE,
  SCHOOL_ACTIVITIES_TITLE_KEY,
  shownActivities,
} from './school-activities-view';
import { DESKTOP_SCREEN, screenMatches } from '../shared/page/screen-width';
import { StatusCardComponent } from '../shared/page/status-card';

/** The activities a parent approves for the children, or a student sees the answers of. */
@Component({
  selector: 'tvrn-school-activities',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    MatSlideToggleModule,
    StatusCardComponent,
    TivrenDatePipe,
    TranslatePipe,
  ],
  templateUrl: './school-activities.html',
  styleUrl: './activities-pages.scss',
})
export class SchoolActivitiesComponent extends BasePageComponent {
  private readonly api = inject(SchoolActivitiesApi);
  private readonly session = inject(TivrenSession);
  private readonly navigation = inject(Navigation);

  readonly isDesktop = screenMatches(DESKTOP_SCREEN, true);
  readonly isParent = signal(false);
  readonly isDataFetched = signal(false);
  /**
   * Undefined until the first answer and again after a failed load; `rowData` then works on an
   * empty list.
   */
  readonly activities = signal<ListedActivity[] | undefined>(undefined);
  readonly switches = signal<ActivitySwitches>({
    showOldActivities: false,
    newToOld: false,
    hideAnsweredActivities: false,
  });
  readonly rowData = computed(() => shownActivities(this.activities() ?? [], this.switches()));

  /**
   * Either role opens the page; a student is held back later, in `open`.
   */
  override isAuthorized(): boolean {
    return (
      this.session.isAuthorized(AuthCheckName.isStudent) ||
      this.session.isAuthorized(AuthCheckName.isParent)
    );
  }

  /**
   * `isParent` is set before the declaration check, which reads it; later `open` relies on it too.
   * The title is set on the first call only.
   */
  initData(firstTime: boolean): void {
    this.isParent.set(this.session.isAuthorized(AuthCheckName.isParent));
    if (firstTime) {
      this.baseTopBar.setCurrentPage(SCHOOL_ACTIVITIES_TITLE, SCHOOL_ACTIVITIES_TITLE_KEY);
    }
    this.checkIfUserDigitalApproved();
  }

  /** A parent declares once a school year that approvals may be given here. */
  private checkIfUserDigitalApproved(): void {
    const years = this.session.accessToken?.userSettings?.[UserSettingKey.isDigitalApproved];
    // The stored years go through `Number`, so '2026' matches 2026. A missing token or setting, or
    // a value that is not an array, counts as not approved.
    const approved = Array.isArray(years) && years.map(Number).includes(gradingYearOf());
    if (!this.isParent() || approved) {
      this.load();
      return;
    }
    this.stopLoading();
    this.utils
      .confirm({
        title: 'shared.schoolActivities.declarationContactDigitalApproveTitle',
        htmlContent: 'shared.schoolActivities.declarationContactDigitalApprove',
        ok: 'shared.approval',
        cancel: 'shared.denied',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        this.unsubscribePipe(),
      )
      .subscribe((answer) => {
        // Any result but `true` counts as a denial, also the undefined of a dialog closed without
        // a choice.
        if (answer === true) {
          this.declare();
        } else {
          void this.navigation.navigateToDefault();
        }
      });
  }

  private declare(): void {
    const userId = this.session.credential?.userId ?? '';
    this.api
      .putDigitalApproval(userId)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: (years) => {
          // The years as the server answers them, not one added here, go into the session before
          // the list loads.
          this.session.setUserSetting(UserSettingKey.isDigitalApproved, years);
          this.load();
        },
        error: (error: unknown) => {
          console.error("Couldn't store the declaration", error);
          this.failures.saveFailed();
          void this.navigation.navigateToDefault();
        },
      });
  }

  private load(): void {
    this.isDataFetched.set(false);
    this.api
      .getUserPermittedSchoolActivities()
      .pipe(
        listAnswer(),
        this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)),
      )
      .subscribe({
        // `isDesktop` is read when the answer arrives; a later change of screen width does not
        // rebuild the list until the next load.
        next: (list) => this.activities.set(listedActivities(list, !this.isDesktop())),
        error: (error: unknown) => {
          console.error("Couldn't load activities", error);
          this.activities.set(undefined);
        },
      });
  }

  setSwitch(name: keyof ActivitySwitches, value: boolean): void {
    // A new object is needed: changed in place, it would stay the same reference for the signal
    // and `rowData` would not be computed again.
    this.switches.update((switches) => ({ ...switches, [name]: value }));
  }

  open(activity: ListedActivity): void {
    if (!this.isParent()) {
      this.utils.toastMessage(PERMISSION_DENIED);
      return;
    }
    void this.navigation.navigate(['/', 'main', 'schoolActivities', activity.id, 'answer']);
  }
}
