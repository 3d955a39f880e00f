import { DOCUMENT, inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import type { MoodleCredentials } from '../../api/clients/account-records';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { LEAVE_PAGE } from '../../core/auth/auth-settings';
import { loadAuthorization } from '../../core/auth/authorization';
import { toQueryString } from '../../core/http/http-helpers';
import { isBlank } from '../../core/utils/predicates';
import { TivrenSession } from '../../core/session/session';
import { TivrenRouter } from '../../core/navigation/router';
import { Navigation } from '../../shared/page/navigation';
import { Toasts } from '../../shared/utils/toasts';
import { LOGIN_SETTINGS } from '../login-settings';
import type { LoginRouteData } from '../login-types';

const LMS_ACCOUNTS = [
  AuthCheckName.isTivrenManager,
  AuthCheckName.isTeacher,
  AuthCheckName.isStudent,
];

/** The school's LMS site and its login form, for an http(s) site only. */
export function lmsAddresses(
  site: string | null | undefined,
): { site: URL; login: URL } | undefined {
  if (isBlank(site)) {
    return undefined;
  }
  try {
    const home = new URL(site!);
    if (home.protocol !== 'https:' && home.protocol !== 'http:') {
      return undefined;
    }
    return { site: home, login: new URL(`${site}login/index.php`) };
  } catch {
    return undefined;
  }
}

/**
 * Where a signed-in user goes from the login page: the help desk's or the school LMS's sign-on
 * when the link asked for it, the page the login page was handed, or the default page.
 */
@Injectable({ providedIn: 'root' })
export class LoginDestination {
  private readonly session = inject(TivrenSession);
  private readonly usersApi = inject(UsersApi);
  private readonly toasts = inject(Toasts);
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(LOGIN_SETTINGS);
  private readonly leavePage = inject(LEAVE_PAGE);
  private readonly document = inject(DOCUMENT);

  /** Resolves true when the user stays on the login page, signed in, and may go on from there. */
  async navigateToMain(goto?: string, returnTo?: string): Promise<boolean> {
    if (goto === 'zendesk') {
      const query = toQueryString({ return_to: returnTo });
      this.leavePage(`${this.settings.helpDeskSignOnUrl}${query}`);
      return false;
    }
    if (goto === 'moodle') {
      return this.toLms();
    }
    const redirect = this.handedRedirect();
    if (
      redirect &&
      (await this.tryNavigate(() =>
        redirect.query
          ? this.router.navigate(redirect.dest, redirect.params, { queryParams: redirect.query })
          : this.router.navigate(redirect.dest, redirect.params),
      ))
    ) {
      return false;
    }
    // a destination that cannot be reached gives way to the default page
    return !(await this.tryNavigate(() => this.router.navigateToDefault()));
  }

  private handedRedirect(): LoginRouteData['redirect'] {
    let data: LoginRouteData | undefined;
    try {
      data = this.router.getRouteData<LoginRouteData>();
    } catch {
      return undefined;
    }
    const redirect = data?.redirect;
    return Array.isArray(redirect?.dest) && redirect.dest.length ? redirect : undefined;
  }

  private async tryNavigate(navigation: () => Promise<boolean>): Promise<boolean> {
    try {
      return await navigation();
    } catch (error) {
      this.navigation.report(error);
      return false;
    }
  }

  private async toLms(): Promise<boolean> {
    const site = this.session.accessToken?.schoolOptions?.moodleSite;
    const lms = lmsAddresses(site);
    if (!lms) {
      this.toasts.toastMessage('shared.alerts.noMoodle');
      return true;
    }
    await loadAuthorization();
    if (!this.session.isAuthorized(LMS_ACCOUNTS)) {
      this.toasts.toastMessage('shared.alerts.loginAsStudentMoodle');
      return true;
    }
    let credentials: MoodleCredentials;
    try {
      credentials = await firstValueFrom(this.usersApi.getMoodlePassword());
    } catch {
      this.leavePage(lms.site.href);
      return false;
    }
    this.postLmsLogin(lms.login, credentials);
    return false;
  }

  /** Signs in at the LMS through its own form; the values never pass through markup. */
  private postLmsLogin(login: URL, credentials: MoodleCredentials): void {
    const form = this.document.createElement('form');
    form.method = 'POST';
    form.action = login.href;
    for (const name of ['username', 'password'] as const) {
      const input = this.document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.id = name;
      input.value = credentials[name] ?? '';
      form.appendChild(input);
    }
    this.document.body.appendChild(form);
    form.submit();
    form.remove();
  }
}
