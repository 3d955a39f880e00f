/*
 * Merges the session's lists of active, inactive and external children into one sorted list, shows
 * it a page at a time and hands the user's choice to SelectedChildService. The choice comes back
 * through that service's streams, which feed the selection, the date range and the picture state.
 * A session update rebuilds the list, and a selection change works out again which picture to show
 * and whether it may be replaced. A child of another school leads to a bind dialog or straight to
 * a change of school, which ends in a reload of the app.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { HttpErrorResponse, type HttpEvent, HttpEventType } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { from, switchMap } from 'rxjs';

import { FilesApi } from '../../api/clients/files-api';
import { UsersApi } from '../../api/clients/users-api';
import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { IGNORED_SCHOOLS_TO_BIND_KEY } from '../../core/constants';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { ErrorReason, failureReason } from '../../core/http/error-reason';
import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { uploadPercent } from '../../core/http/http-helpers';
import { isBlank } from '../../core/utils/predicates';
import { BindDialogResult } from '../../core/codes/screen-codes';
import { SchoolSetting } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';
import { BaseComponent } from '../../shared/page/base-component';
import {
  CHANGE_SCHOOL_ERROR,
  changeSchoolFailureAlert,
} from '../../shared/dialogs/change-school-failure-alert';
import { validateFile, type CheckedFile } from '../../shared/files/file-checks';
import {
  getTemporaryProfilePictureUrl,
  getUserPictureUrl,
} from '../../shared/files/file-addresses';
import { invalidFileLine } from '../../shared/dialogs/invalid-file-line';
import { TivrenRouter } from '../../core/navigation/router';
import { SelectedChildService } from '../../shared/state/selected-child';
import { RELOAD_APP, TivrenTopBar } from '../../shared/page/top-bar';
import { TivrenUtils } from '../../shared/utils/utils';
import { FailureReporter } from '../../shared/utils/failure-reporter';
import { SchoolBindDialogComponent, type SchoolBindDialogData } from './school-bind-dialog';
import type { DateDialogComponent, DateDialogData } from '../date-range/date-dialog';
import {
  CHILDREN_PAGE_SIZE,
  childCaption,
  childToSelect,
  flagChildren,
  rangeToStore,
  sameChild,
  schoolsToBind,
  sortChildren,
} from './student-block-children';
import {
  DisplayPictureDialogComponent,
  FALLBACK_PICTURE,
  showFallbackPicture,
} from './display-picture-dialog';
import { Navigation } from '../../shared/page/navigation';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';

/**
 * The child switcher at the top of the side menu: the selected child's picture and name, the
 * user's children here and in other schools, the date range of the student pages and the
 * student's own picture upload.
 */
@Component({
  selector: 'tvrn-student-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatTooltipModule,
    TooltipAriaDirective,
    TranslatePipe,
    TivrenDatePipe,
  ],
  templateUrl: './student-block.html',
  styleUrl: './student-block.scss',
})
export class StudentBlockComponent extends BaseComponent implements OnInit {
  private readonly session = inject(TivrenSession);
  private readonly selectedChildService = inject(SelectedChildService);
  private readonly usersApi = inject(UsersApi);
  private readonly filesApi = inject(FilesApi);
  private readonly authApi = inject(AuthApi);
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  private readonly topBar = inject(TivrenTopBar);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly storage = inject(TivrenStorage);
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly reloadApp = inject(RELOAD_APP);
  /**
   * Session updates run setChildrenList again and again; this flag keeps the bind dialogs to one
   * round for the life of the component.
   */
  private bindingsOffered = false;

  readonly config = AppConfig;
  readonly fallbackPicture = FALLBACK_PICTURE;
  readonly childCaption = childCaption;
  /**
   * The full sorted list. childrenList holds its first records, and both are replaced together
   * when the session changes.
   */
  readonly children = signal<Child[]>([]);
  /** The children shown in the menu, a page at a time. */
  readonly childrenList = signal<Child[]>([]);
  /**
   * The address of the picture on show, or an empty string while no child is selected.
   */
  readonly userPicture = signal('');
  readonly isPicturePending = signal(false);
  readonly allowUpdatePicture = signal(false);
  /**
   * Undefined until the service's stream gives a first value, so readers treat that like no
   * selection.
   */
  readonly selectedChild = toSignal(this.selectedChildService.selectedChildChange);
  readonly dateRange = toSignal(this.selectedChildService.selectedDateRangeChange);

  ngOnInit(): void {
    // The session may already hold its data, so the list is built once here; later changes arrive
    // through onSetSessionData.
    this.updateChildrenList();
    this.session.onSetSessionData
      .pipe(this.unsubscribePipe())
      .subscribe(() => this.updateChildrenList());
    this.selectedChildService.selectedChildChange
      .pipe(this.unsubscribePipe())
      .subscribe((child) => this.onSelectedChild(child));
  }

  /**
   * With no access token the three lists are undefined, which setChildrenList handles as a user
   * without children.
   */
  updateChildrenList(): void {
    const token = this.session.accessToken;
    this.setChildrenList(token?.children, token?.inactiveChildren, token?.externChildren);
  }

  /**
   * Rebuilds the list and keeps the selection. Without active children here nothing may stay
   * selected, not even a child that an earlier session of this tab chose.
   */
  setChildrenList(
    children: Child[] | null | undefined,
    inactiveChildren: Child[] | null | undefined,
    externChildren: Child[] | null | undefined,
  ): void {
    // Only the active children decide: with none here but two in another school, the list still
    // ends up empty and no bind dialog opens.
    if (!children?.length) {
      this.children.set([]);
      this.resetChildren();
      if (this.selectedChild()) {
        this.selectedChildService.selectChild();
      }
      return;
    }
    const all = flagChildren(children, inactiveChildren, externChildren);
    this.children.set(sortChildren(all));
    this.resetChildren();
    // The flag is raised before the dialogs open, and only when there are active children. A first
    // session update without children therefore leaves the offer for a later one.
    if (AppConfig.Students && !this.bindingsOffered) {
      this.bindingsOffered = true;
      this.requestBindings(all.filter((child) => child.isExternal));
    }
    // The guid of the current selection goes along, so the choice survives a rebuild in which its
    // record is a new object.
    const chosen = childToSelect(this.children(), this.selectedChild()?.childGuid);
    // the same record again would make the student shell rewrite the days of the address
    if (!sameChild(chosen, this.selectedChild())) {
      this.selectedChildService.selectChild(chosen);
    }
  }

  /**
   * The emptying comes first because loadChildren continues from the current length. Without it
   * the old records would stay and the new list would be added from the middle.
   */
  resetChildren(): void {
    this.childrenList.set([]);
    this.loadChildren();
  }

  /**
   * Appends the next slice of children. With 25 children and a count of 10 the list grows to 10,
   * 20 and then 25; one more call adds nothing, as a slice past the end is empty. The local name
   * hides the rxjs function of the same name inside this method.
   */
  loadChildren(count = CHILDREN_PAGE_SIZE): void {
    const from = this.childrenList().length;
    this.childrenList.update((list) => [...list, ...this.children().slice(from, from + count)]);
  }

  /** Both lists get new records for the school's children, so a later choice sees the binding. */
  private setBound(semel: number | undefined, bound: boolean): void {
    // Only external records of this school are copied with the new flag. The others keep their
    // identity, and a child of the current school is left alone even if its semel is equal.
    const rebind = (list: Child[]) =>
      list.map((child) =>
        child.isExternal && child.semel === semel ? { ...child, bound } : child,
      );
    this.children.update(rebind);
    this.childrenList.update(rebind);
  }

  /** One dialog per school not yet bound nor declined; they open together. */
  requestBindings(externChildren: Child[]): void {
    const year = this.session.credential?.year;
    for (const { semel, schoolName } of schoolsToBind(
      externChildren,
      this.getIgnoredSchoolsToBindList(),
    )) {
      // Only this round passes allowIgnore; a dialog opened by choosing a child does not. A dialog
      // closed without a result matches neither branch, so nothing is stored and the school stays
      // unbound.
      this.openBindDialog({ allowIgnore: true, schoolName, user: { semel, year } }).subscribe(
        (result) => {
          if (result === BindDialogResult.ignore) {
            this.addSchoolToIgnoreBindList(semel);
          } else if (result === BindDialogResult.success) {
            // The binding is only recorded here. The user did not pick a child, so the session
            // stays in the current school.
            this.setBound(semel, true);
          }
        },
      );
    }
  }

  /**
   * External is tested before active, so a child of another school never reaches the inactive
   * alert. Such a child does not become the selection here either: the path ends in changeSchool,
   * or in nothing if the bind dialog is left without success.
   */
  selectChild(child: Child): void {
    if (child.isExternal) {
      if (child.bound) {
        this.changeSchool(child);
        return;
      }
      this.openBindDialog({
        schoolName: child.schoolName ?? '',
        user: { semel: child.semel!, year: this.session.credential?.year },
      }).subscribe((result) => {
        if (result === BindDialogResult.success) {
          this.changeSchool(child);
        }
      });
      return;
    }
    if (child.isActive) {
      this.selectedChildService.selectChild(child);
      return;
    }
    // Without a year the parameter stays undefined, as the name table is looked up only for a year
    // that is set.
    const year = this.session.credential?.year;
    this.utils
      .alert({
        title: 'students.studentBlock.childInactiveTitle',
        textContent: 'students.studentBlock.childInactiveContent',
        translateParams: { privateName: child.privateName, year: year && HebrewYearNames[year] },
      })
      .subscribe();
  }

  /** Another school's session, then the whole app loads again from the default page. */
  changeSchool(child: Child): void {
    // Switched off again in both outcomes below, before the navigation or any alert starts.
    this.topBar.loading = true;
    this.authApi.changeSchool(child.semel!).then(
      () => {
        this.topBar.loading = false;
        // The reload waits for the navigation to finish, so the app starts again from the default
        // address and not from a page of the former school. If the navigation fails there is no
        // reload, only a report.
        this.router.navigateToDefault().then(
          () => this.reloadApp(),
          (error: unknown) => this.navigation.report(error),
        );
      },
      (error: unknown) => {
        this.topBar.loading = false;
        const reason = failureReason(error);
        // An error that did not come from HTTP gets -1, which can't match the 403 below, so it
        // goes on to the alert.
        const status = error instanceof HttpErrorResponse ? error.status : -1;
        // The list said bound but the server knows no binding. Both lists are corrected, and the
        // child goes back to selectChild as a copy with bound false, which opens the bind dialog.
        // Passing the old record, still marked bound, would call changeSchool again and repeat the
        // same refusal.
        if (status === 403 && reason === ErrorReason.BindNotFound) {
          this.setBound(child.semel, false);
          this.selectChild({ ...child, bound: false });
          return;
        }
        const school = { semel: child.semel!, name: child.schoolName ?? '', years: [] };
        // A closed school gets an alert with the title alone; for other failures the text is built
        // from the error and the school.
        const alert =
          reason === ErrorReason.SchoolClosed
            ? { title: CHANGE_SCHOOL_ERROR }
            : changeSchoolFailureAlert(error, school);
        this.utils.alert(alert).subscribe();
      },
    );
  }

  /**
   * Runs on each selection change. The pending mark is cleared first, so the mark of the previous
   * child does not show while the new child's state is being asked for.
   */
  onSelectedChild(child: Child | undefined): void {
    this.isPicturePending.set(false);
    if (!child) {
      this.userPicture.set('');
      this.allowUpdatePicture.set(false);
      return;
    }
    const mayUpdate = this.session.isAuthorized({
      name: AuthCheckName.isAuthAll,
      args: [
        { name: AuthCheckName.hasSchoolSetting, args: SchoolSetting.allowStudentsToChangePicture },
        { name: AuthCheckName.isSelf, args: child.childGuid },
      ],
    });
    this.allowUpdatePicture.set(mayUpdate);
    // Whether a picture awaits approval matters only to someone who may replace it, so the others
    // get the regular address without a request.
    if (!mayUpdate) {
      this.userPicture.set(getUserPictureUrl(child.childGuid));
      return;
    }
    this.usersApi
      .isPicturePendingApproval(child.childGuid)
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: (pending) => {
          // Compared with true, so an empty answer counts as not pending and gives the regular
          // picture.
          this.isPicturePending.set(pending === true);
          this.userPicture.set(
            pending === true
              ? getTemporaryProfilePictureUrl(child.childGuid)
              : getUserPictureUrl(child.childGuid),
          );
        },
        // A failed check costs only the pending mark: the regular picture is shown and the user
        // sees no alert.
        error: () => this.userPicture.set(getUserPictureUrl(child.childGuid)),
      });
  }

  /** The server checks the picture too; the check here spares a refused upload. */
  async uploadPicture(files: FileList | readonly File[] | null | undefined): Promise<void> {
    const file = files?.[0] as CheckedFile | undefined;
    // Read before the wait for validateFile, so the upload goes to the child who was selected when
    // the file was picked, even if the selection changes meanwhile. Only the first file is used.
    const child = this.selectedChild();
    if (!this.allowUpdatePicture() || !file || !child) {
      return;
    }
    if (!(await validateFile(file))) {
      const line = invalidFileLine({ name: file.name, size: file.size, error: file.error ?? '' });
      this.utils
        .alert({
          title: 'shared.invalidFiles',
          htmlContent: line?.key,
          translateParams: line?.params,
        })
        .subscribe();
      return;
    }
    this.filesApi
      .uploadStudentProfilePicture(child.childGuid, file)
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: (event) => {
          // One upload can deliver several events. Those below 100 percent pass both tests and
          // change nothing.
          if (!this.isResponseValid(event)) {
            this.failures.saveFailed();
          } else if (uploadPercent(event) === 100) {
            this.isPicturePending.set(true);
            // The time makes the address differ from the one already shown. When an earlier
            // picture is still pending the plain address would be the same string, so the signal
            // would not change and the old image would stay.
            this.userPicture.set(
              `${getTemporaryProfilePictureUrl(child.childGuid)}?d=${Date.now()}`,
            );
            this.utils.toastMessage('students.studentBlock.pictureIswaitingForConfirmationMessage');
          }
        },
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  /**
   * Progress and other interim events carry no final status and count as valid; only the full
   * response is judged by ok.
   */
  isResponseValid(event: HttpEvent<unknown>): boolean {
    return event.type !== HttpEventType.Response || event.ok;
  }

  openDisplayPictureDialog(url: string): void {
    // The picture address is empty while no child is selected, and then there is nothing to
    // enlarge.
    if (isBlank(url)) {
      return;
    }
    this.dialog.open(DisplayPictureDialogComponent, {
      data: { userPicture: url },
    });
  }

  openChangeDatesDialog(): void {
    if (!this.selectedChild()) {
      return;
    }
    const range = this.dateRange();
    // The dialog gets a copy, so edits that are then cancelled can't reach the stored range.
    // Without a range it starts from an empty object.
    const data: DateDialogData = range ? { ...range } : {};
    // the dialog and its date picker load when the dates are first changed
    from(import('../date-range/date-dialog'))
      .pipe(
        switchMap(({ DateDialogComponent }) =>
          this.dialog
            .open<DateDialogComponent, DateDialogData, DateDialogData>(DateDialogComponent, {
              data,
            })
            .afterClosed(),
        ),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: (result) => {
          // A dialog closed without a result leaves the stored range as it was.
          if (!result) {
            return;
          }
          this.selectedChildService.selectDateRange(rangeToStore(result, this.session.startOfYear));
        },
        // Also reached when the dialog's code can't be loaded, since the rejected import becomes
        // an error of this stream.
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  addSchoolToIgnoreBindList(semel: number): void {
    this.setIgnoredSchoolsToBindList([...this.getIgnoredSchoolsToBindList(), semel]);
  }

  getIgnoredSchoolsToBindList(): number[] {
    if (isBlank(AppConfig.TivrenAppName)) {
      return [];
    }
    // The stored value may have any shape: something other than an array reads as an empty list,
    // and ["12", 34] reads as [34].
    const list = this.storage.getJson<unknown>(IGNORED_SCHOOLS_TO_BIND_KEY);
    return Array.isArray(list) ? list.filter((semel) => typeof semel === 'number') : [];
  }

  /**
   * Skipped without an app name, just as the read above returns an empty list then, so a declined
   * school is not remembered.
   */
  setIgnoredSchoolsToBindList(list: number[]): void {
    if (!isBlank(AppConfig.TivrenAppName)) {
      this.storage.setJson(IGNORED_SCHOOLS_TO_BIND_KEY, list);
    }
  }

  readonly onPictureError = showFallbackPicture;

  private openBindDialog(data: SchoolBindDialogData) {
    // Measured once at opening: on a phone-sized screen the dialog fills the window, and a later
    // resize does not change that.
    const phone = this.breakpoints.isMatched(Breakpoints.XSmall);
    return this.dialog
      .open<SchoolBindDialogComponent, SchoolBindDialogData, BindDialogResult>(
        SchoolBindDialogComponent,
        {
          data,
          ...(phone ? { width: '100vw', maxWidth: '100vw', height: '100%' } : {}),
        },
      )
      .afterClosed();
  }
}
