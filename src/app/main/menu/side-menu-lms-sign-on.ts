import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { MoodleCredentials } from '../../api/clients/account-records';
import { UsersApi } from '../../api/clients/users-api';
import { LEAVE_PAGE } from '../../core/auth/auth-settings';

/** The named window that every sign-on reuses. */
export const LMS_WINDOW_NAME = 'moodleWindow';
export const LMS_LOADING_TEXT = 'ה - Moodle בטעינה, נא להמתין.';

/** The school LMS's two sign-on doors: a posted form in a browser, an address on the phone. */
@Injectable({ providedIn: 'root' })
export class SideMenuLmsSignOn {
  private readonly document = inject(DOCUMENT);
  private readonly usersApi = inject(UsersApi);
  private readonly leavePage = inject(LEAVE_PAGE);

  /** Must run inside the click, or the browser blocks the window; nothing when it is blocked. */
  openWindow(): Window | undefined {
    const opened = this.document.defaultView?.open('', LMS_WINDOW_NAME);
    const page = opened?.document;
    if (!opened || !page?.body) {
      return undefined;
    }
    page.body.replaceChildren();
    const heading = page.createElement('h2');
    heading.textContent = LMS_LOADING_TEXT;
    page.body.appendChild(heading);
    return opened;
  }

  /** A number names the partner school of hybrid groups. */
  credentials(semel?: number | string | null): Observable<MoodleCredentials> {
    return typeof semel === 'number'
      ? this.usersApi.getHybridSchoolMoodlePassword(semel)
      : this.usersApi.getMoodlePassword();
  }

  /**
   * Posts the LMS's own login form in the opened window. The values never pass through markup,
   * and the LMS page gets no handle on the app's window.
   */
  postForm(opened: Window, site: string, credentials: MoodleCredentials): void {
    const page = opened.document;
    const form = page.createElement('form');
    form.method = 'POST';
    form.action = `${site}login/index.php`;
    for (const name of ['username', 'password'] as const) {
      const input = page.createElement('input');
      input.type = 'hidden';
      input.id = name;
      input.name = name;
      input.value = credentials[name] ?? '';
      form.appendChild(input);
    }
    page.body.appendChild(form);
    opened.opener = null;
    form.submit();
  }

  /** Without a sign-on the window still shows the site. */
  showSite(opened: Window, site: string): void {
    opened.opener = null;
    opened.location.href = site;
  }

  /** The phone's own window goes to the LMS's quick-login address; the values are encoded. */
  deviceSignOn(site: string, credentials: MoodleCredentials): void {
    const user = encodeURIComponent(credentials.username ?? '');
    const password = encodeURIComponent(credentials.password ?? '');
    this.leavePage(`${site}login/qslogin.php?mu=${user}&mp=${password}`);
  }
}
