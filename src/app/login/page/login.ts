import type { HttpResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  Injector,
  type OnInit,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { ActivatedRoute, type ParamMap, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { from, map, switchMap, take, timeout } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import { StartSchools } from '../../core/auth/start-schools';
import { API_VERSION_HEADER, LOGIN_TIMEOUT_MS } from '../../core/constants';
import { Logger } from '../../core/device/device-log';
import { isBlank, isNumeric } from '../../core/utils/predicates';
import { currentGradingYear } from '../../core/utils/grading-year';
import { prefetchReferenceCache } from '../../core/auth/reference-cache';
import { loadRouteCode, preloadSignedInCode } from '../../core/start/first-route';
import { LaterCode } from '../../core/start/later-code';
import { TivrenSession } from '../../core/session/session';
import type { LoginDetails, School } from '../../core/session/session-types';
import { BaseComponent } from '../../shared/page/base-component';
import { escapeHtml } from '../../shared/utils/escape-html';
import { getTranslationOrDefault } from '../../shared/utils/get-translation-or-default';
import { LOAD_FAILED } from '../../shared/utils/failure-messages';
import { LoginBrowserCardsComponent } from './login-browser-cards';
import { LoginFlow } from './login-flow';
import { LoginIdm } from './login-idm';
import { LoginFooterComponent } from './login-footer';
import { markTopSchools } from './login-schools';
import { isSchool, type SchoolFieldValue } from '../../shared/forms/school-filter';
import { LOGIN_SETTINGS } from '../login-settings';
import { LoginState } from './login-state';
import { LoginTabsComponent } from './login-tabs';
import { browserSupportOf, isNewerApiVersion } from './login-validation';

const LOAD_FAILED_TEXT = 'אירעה שגיאה בהבאת המידע';

/**
 * The login page: loads the schools, offers the remembered school and user name, and signs the
 * user in; the tabs, cards and footer show its state.
 */
@Component({
  selector: 'tvrn-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LoginState, LoginFlow, LoginIdm],
  imports: [
    LoginBrowserCardsComponent,
    LoginFooterComponent,
    LoginTabsComponent,
    MatButtonModule,
    MatCardModule,
    TranslatePipe,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginComponent extends BaseComponent implements OnInit {
  readonly state = inject(LoginState);
  private readonly flow = inject(LoginFlow);
  private readonly idm = inject(LoginIdm);
  private readonly startSchools = inject(StartSchools);
  private readonly session = inject(TivrenSession);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  readonly settings = inject(LOGIN_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly laterCode = inject(LaterCode);
  private readonly destroyRef = inject(DestroyRef);

  readonly appName = AppConfig.TivrenAppName;
  private querySemel?: number;
  private queryUsername?: string;
  private watchingSchools = false;
  private signedInPrefetched = false;

  ngOnInit(): void {
    // a sign-in with saved details may leave the page before the form is used
    this.destroyRef.onDestroy(() => this.laterCode.release());
    this.route.queryParamMap
      .pipe(this.unsubscribePipe())
      .subscribe((params) => this.readQuery(params));
    this.start();
  }

  /**
   * What the form leads to, fetched once the user starts on it: the signed-in area's code, so
   * that the sign-in waits for its answer and the home page's data, not for code, and what the
   * form answers with. A failed fetch of the area's code is the router's to report when it asks
   * for the same code.
   */
  prefetchSignedIn(): void {
    if (!this.signedInPrefetched) {
      this.signedInPrefetched = true;
      this.laterCode.release();
      preloadSignedInCode(this.document);
      loadRouteCode(this.router.config, ['main', 'home']).catch(() => undefined);
      prefetchReferenceCache(this.injector);
      this.flow.prefetch();
    }
  }

  /** The page's start; the load-error block's "try again" runs it again. */
  start(): void {
    const { state, session } = this;
    state.currentYear.set(currentGradingYear());
    const storedSchools = session.loginSchools;
    const loginDetails = session.loginDetails;
    state.browserSupport.set(browserSupportOf(session.browser, session.isDevice));
    if (
      session.isDevice &&
      loginDetails &&
      session.devicePass &&
      loginDetails.year === state.currentYear()
    ) {
      Logger.log('Login device on init.');
      this.flow.loginDevice();
    }
    state.isLoadingSchools.set(true);
    state.disabled.set(true);
    this.flow.checkBiometric();
    this.startSchools
      .take()
      .pipe(
        timeout(LOGIN_TIMEOUT_MS),
        this.unsubscribePipe(() => state.isLoadingSchools.set(false)),
      )
      .subscribe({
        next: (answer) => this.schoolsAnswered(answer, storedSchools, loginDetails),
        // the load-error block offers another try
        error: (error: unknown) => Logger.warn("Couldn't load schools.", error),
      });
  }

  private readQuery(params: ParamMap): void {
    const semel = params.get('semel');
    this.querySemel = isNumeric(semel) ? Number(semel) : undefined;
    const username = params.get('username');
    this.queryUsername = isBlank(username) ? undefined : username!.trim();
    this.flow.goto = params.get('goto') || undefined;
    this.flow.returnTo = params.get('return_to') || undefined;
  }

  private schoolsAnswered(
    answer: HttpResponse<School[]>,
    storedSchools: number[] | undefined,
    loginDetails: LoginDetails | undefined,
  ): void {
    const { state, session } = this;
    if (isNewerApiVersion(answer.headers.get(API_VERSION_HEADER), AppConfig.TivrenApiVersion)) {
      this.alertNewApiVersion();
      return;
    }
    const schools = answer.body ?? [];
    // an answer of another shape is a failed load: the load-error block offers another try
    if (!Array.isArray(schools) || !schools.every(isSchool)) {
      Logger.warn("Couldn't load schools.", 'The answer is not a list of schools');
      return;
    }
    state.disabled.set(false);
    state.schools.set(schools);
    if (session.isDevice && loginDetails && session.devicePass) {
      Logger.log('Login device on schools response.');
      this.flow.confirmLoginYear(loginDetails, () => this.flow.loginDevice());
    }
    this.idm.start();
    this.preselect(schools, storedSchools, loginDetails);
    if (this.queryUsername) {
      const username = this.queryUsername;
      state.updateLoginData((data) => (data.username = username));
    }
    // after the preselection, which runs the school choice itself where it needs it
    this.watchSchoolFields();
  }

  /** Offers the school the address names, or else the school and year of the last sign-in. */
  private preselect(
    schools: School[],
    storedSchools: number[] | undefined,
    details: LoginDetails | undefined,
  ): void {
    const { state, flow } = this;
    if (!storedSchools && !details && this.querySemel === undefined) {
      return;
    }
    markTopSchools(schools, storedSchools);
    if (this.querySemel !== undefined) {
      const school = schools.find((s) => s.semel === this.querySemel);
      if (school) {
        state.schoolsFormCtrl.setValue(school);
        flow.schoolChanged(state.loginData, school);
        flow.schoolChanged(state.idmLoginData, school);
      }
      return;
    }
    const school = details?.year ? schools.find((s) => s.semel === details.semel) : undefined;
    if (!details || !school?.years.includes(details.year)) {
      return;
    }
    state.schoolsFormCtrl.setValue(school);
    state.updateLoginData((data) => {
      data.username = data.username || (details.username ?? '');
      data.semel = details.semel;
      data.year = details.year;
    });
    state.idmLoginData.update((data) => ({ ...data, semel: details.semel, year: details.year }));
  }

  private watchSchoolFields(): void {
    const { state, flow } = this;
    if (this.watchingSchools) {
      return;
    }
    this.watchingSchools = true;
    const chosen = (value: SchoolFieldValue) => (isSchool(value) ? value : undefined);
    state.schoolsFormCtrl.valueChanges
      .pipe(this.unsubscribePipe())
      .subscribe((value) => flow.schoolChanged(state.loginData, chosen(value)));
    state.idmSchoolsFormCtrl.valueChanges
      .pipe(this.unsubscribePipe())
      .subscribe((value) => flow.schoolChanged(state.idmLoginData, chosen(value)));
  }

  /**
   * The server needs a newer client: the message card and an alert tell where to get it. Its
   * texts and the dialog load with this rare answer.
   */
  private alertNewApiVersion(): void {
    from(import('./login-texts'))
      .pipe(
        switchMap(({ NEW_VERSION_TEXTS, newVersionMessage }) =>
          this.translate.get(Object.values(NEW_VERSION_TEXTS).map(([key]) => key)).pipe(
            take(1),
            map((translations: Record<string, string>) =>
              newVersionMessage(
                (fallback, key) => getTranslationOrDefault(fallback, translations, key),
                this.session.isDevice,
                this.settings.webAppUrl,
              ),
            ),
          ),
        ),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: ({ title, content }) => {
          this.state.loginMessage.set(`${escapeHtml(title)}, ${content}`);
          this.flow
            .dialogs()
            .subscribe((dialogs) => dialogs.alert({ title, htmlContent: content }).subscribe());
        },
        // the page's own card: no code beyond the page's is needed to tell it
        error: (error: unknown) => {
          console.error(LOAD_FAILED, error);
          this.flow.showMessage({ key: LOAD_FAILED, fallback: LOAD_FAILED_TEXT });
        },
      });
  }
}
