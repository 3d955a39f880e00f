/*
 * Asks for a child's identity number and sends it with the school's code and year to bind the user
 * to that school. One request runs at a time: bindingUser is set before the call and cleared only
 * by a failure, so the user can correct the number and try again. Success closes the dialog with a
 * result for the opener. A failure passes through bindErrorText, which turns status and reason
 * into a translation key, and the translated text is kept in loginMessage.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AuthApi } from '../../core/auth/auth-api';
import { REASON_HEADER } from '../../core/constants';
import { isBlank } from '../../core/utils/predicates';
import { BindDialogResult } from '../../core/codes/screen-codes';
import { BaseComponent } from '../../shared/page/base-component';
import { escapeHtml } from '../../shared/utils/escape-html';
import { provideScreenDefaults } from '../../shared/page/screen-defaults';
import { TivrenUtils } from '../../shared/utils/utils';
import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';

export interface SchoolBindUser {
  semel: number;
  year?: number;
  childIdNumber?: string;
}

/**
 * What the opener hands over; without allowIgnore the dialog was opened for a particular change of
 * school, not as an offer.
 */
export interface SchoolBindDialogData {
  /** The offer made when the list is first built; it may be declined for good. */
  allowIgnore?: boolean;
  schoolName: string;
  user: SchoolBindUser;
}

/** The refusals of a binding that have their own text; any other is a general login error. */
const BIND_ERRORS: ReadonlyMap<string, string> = new Map([
  ['NotAuthenticated', 'shared.usernameOrPasswordError'],
  ['InvalidSchool', 'shared.oneTimePass.invalidSchool'],
  ['SameSchool', 'students.studentBlock.sameSchoolBindError'],
  ['BindExists', 'students.studentBlock.bindExistsError'],
  ['IdNumberNoMatch', 'students.studentBlock.idNumberNoMatchBindError'],
  ['UserSuspended', 'shared.changeSchool.userSuspended'],
  ['ChangePass', 'shared.changeSchool.changePass'],
  ['NoParentsAccess', 'students.studentBlock.noParentsAccessBindError'],
  ['NoChildren', 'students.studentBlock.noChilrenBindError'],
  ['NotContactInSchool', 'students.studentBlock.notContactInSchoolBindError'],
  ['SchoolClosed', 'shared.login.schoolClosed'],
]);
export const BIND_GENERAL_ERROR = 'shared.login.errorInLogin';

/** The text of a failed binding and its parameters; no answer at all counts as status -1. */
export function bindErrorText(error: unknown): { key: string; params?: Record<string, unknown> } {
  const response = error instanceof HttpErrorResponse ? error : undefined;
  // Angular reports a request that got no response as status 0, which is falsy and so becomes -1
  // like a foreign error.
  const status = response?.status ? response.status : -1;
  const reason = response?.headers.get(REASON_HEADER) ?? '';
  // The reason is looked up for 403 alone. For example 403 with NoChildren gives its own key,
  // while 500 with the same reason, or 403 with an unlisted one, gives the general error with its
  // status.
  const key = status === 403 ? BIND_ERRORS.get(reason) : undefined;
  return key ? { key } : { key: BIND_GENERAL_ERROR, params: { errorStatus: status } };
}

/** Links the user to another school through the identity number of a child there. */
@Component({
  selector: 'tvrn-schoolbind-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    DialogTitleBarComponent,
    TranslatePipe,
  ],
  providers: [provideScreenDefaults()],
  templateUrl: './school-bind-dialog.html',
  styleUrl: './school-bind-dialog.scss',
})
export class SchoolBindDialogComponent extends BaseComponent implements OnInit {
  private readonly authApi = inject(AuthApi);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(TivrenUtils);
  private readonly dialogRef =
    inject<MatDialogRef<SchoolBindDialogComponent, BindDialogResult>>(MatDialogRef);
  readonly data = inject<SchoolBindDialogData>(MAT_DIALOG_DATA);
  readonly bindingUser = signal(false);
  readonly loginMessage = signal<string | undefined>(undefined);
  readonly ignore = BindDialogResult.ignore;
  /** The school's name goes into formatted text, so it is escaped first. */
  readonly htmlParams = { schoolName: escapeHtml(this.data.schoolName ?? '') };
  /**
   * The name unescaped, for the announcement, where escaped characters would not be turned back.
   */
  readonly params = { schoolName: this.data.schoolName ?? '' };

  ngOnInit(): void {
    this.utils.liveAnnounce('students.studentBlock.schoolBindTitle', this.params);
  }

  /** What is typed; OK enables as soon as it holds something. */
  readonly childIdNumber = signal(this.data.user?.childIdNumber ?? '');
  /**
   * Blanks alone do not count, the same test that bindUser makes before sending.
   */
  readonly hasIdNumber = computed(() => !isBlank(this.childIdNumber()));

  /** The dialog's user with the number typed. */
  typedUser(): SchoolBindUser {
    // A copy, so the opener's object keeps the number it came with. The number goes in as typed,
    // with blanks at its ends.
    return { ...this.data.user, childIdNumber: this.childIdNumber() };
  }

  bindUser(user: SchoolBindUser | undefined): void {
    // Covers callers that do not go through a disabled button, such as Enter in the field: a
    // second call during a request, a missing user and a blank number all end here without a
    // message.
    if (this.bindingUser() || !user || isBlank(user.childIdNumber)) {
      return;
    }
    // Set before the request starts, so that a second Enter in the same moment is already turned
    // away. The old message goes too, or it would stand beside the new attempt.
    this.bindingUser.set(true);
    this.loginMessage.set(undefined);
    this.authApi
      .bindChild({ semel: user.semel, year: user.year, childIdNumber: user.childIdNumber })
      .pipe(this.unsubscribePipe())
      .subscribe({
        // bindingUser stays true on success: the dialog is closing and no second binding may
        // start.
        next: () => this.dialogRef.close(BindDialogResult.success),
        error: (error: unknown) => {
          // The message is in place before the flag is cleared, and the dialog stays open for
          // another try.
          this.loginMessage.set(this.getErrorMessage(error));
          this.bindingUser.set(false);
        },
      });
  }

  getErrorMessage(error: unknown): string {
    const { key, params } = bindErrorText(error);
    // Uses the escaped name, since the message may be shown as formatted text. The error's own
    // parameters are spread last and add errorStatus for the general error.
    return this.getTranslation(key, { ...this.htmlParams, ...params });
  }

  getTranslation(key: string, params?: Record<string, unknown>): string {
    // instant reads only translations that are already loaded; for a key it cannot find it returns
    // the key itself.
    return this.translate.instant(key, params) as string;
  }
}
