import { inject, Injectable } from '@angular/core';

import { AuthApi } from '../../core/auth/auth-api';
import { isPlainRecord } from '../../core/utils/predicates';
import { untilDestroyed } from '../../core/utils/until-destroyed';
import { LoginState } from './login-state';

/**
 * The identity-provider road of the login page: the identity the server knows and the tab that
 * offers its schools (the sign-in through it comes with the tab). Provided by the page.
 */
@Injectable()
export class LoginIdm {
  private readonly untilDestroyed = untilDestroyed();
  private readonly state = inject(LoginState);
  private readonly authApi = inject(AuthApi);
  private watching = false;

  /** At the schools answer: a fresh check, and another whenever a device hands over a token. */
  start(): void {
    this.clearIdmData();
    this.checkIdmToken();
    if (!this.watching) {
      this.watching = true;
      this.authApi.onIdmTokenSet.pipe(this.untilDestroyed()).subscribe(() => this.checkIdmToken());
    }
  }

  /** Asks the server whose identity the provider confirmed; its schools open the tab. */
  checkIdmToken(): void {
    this.authApi
      .getIdmToken()
      .pipe(this.untilDestroyed())
      .subscribe({
        next: (identity) => {
          const codes = isPlainRecord(identity) ? identity.schoolsSemels : undefined;
          if (!Array.isArray(codes) || !codes.length) {
            return;
          }
          const { state } = this;
          const schools = (state.schools() ?? []).filter((s) => codes.includes(s.semel));
          state.idmSchools.set(schools);
          state.idmDisplayName.set(String(identity.displayName ?? ''));
          state.selectedTabIndex.set(1);
          const semel = state.idmLoginData().semel;
          const school = schools.find((s) => s.semel === semel) ?? schools[0];
          // the field's watcher picks the year
          state.idmSchoolsFormCtrl.setValue(school ?? '');
        },
        // no identity: the provider's button stays
        error: () => this.clearIdmData(),
      });
  }

  clearIdmData(): void {
    this.state.idmSchools.set(undefined);
    this.state.idmDisplayName.set(undefined);
    this.state.selectedTabIndex.set(0);
  }
}
