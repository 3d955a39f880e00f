import { computed, Injectable, signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { Subject } from 'rxjs';

import { currentGradingYear } from '../../core/utils/grading-year';
import type { School } from '../../core/session/session-types';
import { oneTimePassControls } from './login-otp';
import { controlValue } from '../../shared/forms/control-value';
import { filterSchools, type SchoolFieldValue } from '../../shared/forms/school-filter';
import type { BrowserSupport, LoginField, LoginMethod, LoginPageRequest } from '../login-types';

/** A copy of the record with the change made to it; the record itself stays as it was. */
export function changedCopy<T extends object>(record: T, change: (copy: T) => void): T {
  const copy = { ...record };
  change(copy);
  return copy;
}

/** The login data a tab starts with. */
export function emptyLoginData(): LoginPageRequest {
  return { semel: 0, year: 0, username: '', password: '' };
}

/**
 * What the login page shows and its parts share: the schools, both tabs' data and school fields,
 * the chosen method and the page's flags. Provided by the page, so it lives as long as the page.
 */
@Injectable()
export class LoginState {
  readonly currentYear = signal(currentGradingYear());
  readonly schools = signal<School[] | undefined>(undefined);
  readonly browserSupport = signal<BrowserSupport>('supported');
  readonly isLoadingSchools = signal(false);
  /** The page is not ready: no schools answer was accepted yet. */
  readonly disabled = signal(false);
  /** A sign-in or a code request runs, or the page is leaving after a sign-in. */
  readonly loggingIn = signal(false);
  readonly captchaNeeded = signal(false);
  readonly hideUserName = signal(false);
  readonly selectedTabIndex = signal(0);
  readonly loginMethod = signal<LoginMethod>('password');
  readonly isBiometricCapable = signal(false);
  readonly hasBiometricPassword = signal(false);
  readonly otpRequested = signal(false);
  /** HTML of the message card. */
  readonly loginMessage = signal<string | undefined>(undefined);

  readonly loginData = signal<LoginPageRequest>(emptyLoginData());
  readonly schoolsFormCtrl = new FormControl<SchoolFieldValue>('', Validators.required);
  /** The school field's value: a chosen school, typed text, or nothing. */
  readonly schoolValue = controlValue(this.schoolsFormCtrl);
  /** The first tab's school options: the schools that the typed text names. */
  readonly filteredSchools = computed(() => filterSchools(this.schools(), this.schoolValue()));
  readonly hasSchoolValue = computed(() => !!this.schoolValue());
  private readonly codeControls = oneTimePassControls();
  readonly emailControl = this.codeControls.emailControl;
  readonly cellphoneControl = this.codeControls.cellphoneControl;

  // The identity-provider tab.
  readonly idmSchools = signal<School[] | undefined>(undefined);
  readonly idmDisplayName = signal<string | undefined>(undefined);
  /** HTML of the identity tab's error card. */
  readonly idmMessage = signal<string | undefined>(undefined);
  readonly idmLoginData = signal<LoginPageRequest>(emptyLoginData());
  readonly idmSchoolsFormCtrl = new FormControl<SchoolFieldValue>('', Validators.required);
  readonly idmSchoolValue = controlValue(this.idmSchoolsFormCtrl);
  readonly idmFilteredSchools = computed(() =>
    filterSchools(this.idmSchools(), this.idmSchoolValue()),
  );

  /** Asks the form to move the focus to one of its fields. */
  readonly focusRequests = new Subject<LoginField>();

  /** Sets the first tab's data to a changed copy. */
  updateLoginData(change: (data: LoginPageRequest) => void): void {
    this.loginData.update((data) => changedCopy(data, change));
  }
}
