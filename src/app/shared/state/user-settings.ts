import { Injectable, inject } from '@angular/core';
import { UsersApi } from '../../api/clients/users-api';
import type { UserSettingKey } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';
import { noop } from '../../core/utils/texts';

/** The signed-in user's settings: read from the session, written to the server and the session. */
@Injectable({ providedIn: 'root' })
export class TivrenUserSettings {
  private readonly session = inject(TivrenSession);
  private readonly usersApi = inject(UsersApi);

  get signedIn(): boolean {
    return !!this.session.credential && !!this.session.accessToken;
  }

  get(key: UserSettingKey): unknown {
    return this.session.accessToken?.userSettings?.[key];
  }

  /**
   * Sends the whole value without waiting (a failed save is not reported: the session's copy
   * lasts until the next sign-in reads the server's) and puts it into the session.
   */
  set(key: UserSettingKey, value: unknown): void {
    this.usersApi.putUserSettings(key, value).subscribe({ error: noop });
    this.session.setUserSetting(key, value);
  }
}
