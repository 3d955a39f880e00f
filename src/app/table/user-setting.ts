import { Injectable, inject } from '@angular/core';
import { UsersApi } from '../api/users-api';
import type { UserSettingKey } from '../core/school-options';
import { TivrenSession } from '../core/session';
import { noop } from '../core/texts';

/** The signed-in user's settings as the table layer reads and writes them. */
@Injectable({ providedIn: 'root' })
export class TableUserSettings {
  private readonly session = inject(TivrenSession);
  private readonly usersApi = inject(UsersApi);

  /** A user is signed in: the session holds a credential and an access token. */
  get signedIn(): boolean {
    return !!this.session.credential && !!this.session.accessToken;
  }

  get(key: UserSettingKey): unknown {
    return this.session.accessToken?.userSettings?.[key];
  }

  /**
   * Sends the whole value to the server without waiting (a failure leaves the session's copy,
   * which lasts until the next sign-in), and puts it into the session, which tells other tabs.
   */
  set(key: UserSettingKey, value: unknown): void {
    this.usersApi.putUserSettings(key, value).subscribe({ error: noop });
    this.session.setUserSetting(key, value);
  }
}
