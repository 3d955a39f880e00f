import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, OnDestroy, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { BehaviorSubject, Subject } from 'rxjs';

import { EXAMPLE_SCHOOL_SEMEL, RTL_LANGUAGES } from '../constants';
import type { DateInput } from '../utils/dates';
import { useDateLocale } from '../utils/date-library';
import { Logger } from '../device/device-log';
import { isBlank, isPlainRecord } from '../utils/predicates';
import type { UserSettingKey } from '../codes/school-options';
import type { AuthChecks } from '../auth/auth-check-types';
import { type Authorization, authorizationOf } from '../auth/authorization';
import {
  coversWholeYear,
  gradingYearEnd,
  gradingYearStart,
  schoolYearEnd,
  schoolYearStart,
} from '../utils/grading-year';
import { SessionEnvironment } from './session-environment';
import { SessionSync } from './session-sync';
import type {
  AccessToken,
  Credential,
  DevicePass,
  LoginDetails,
  SessionSnapshot,
} from './session-types';
import { TivrenStorage } from './storage';
import { DEFAULT_LANGUAGE } from '../i18n/translations';
import { Theme } from '../codes/user-types';

export type PageDirection = 'rtl' | 'ltr';

/** The user of a session that this tab no longer holds. */
export type SignedOutUser = Pick<Credential, 'semel' | 'year' | 'userId' | 'username' | 'idp'>;

/** Per-tab storage keys of the session (app-prefixed). */
export const SessionKey = {
  credential: 'credential',
  accessToken: 'accessToken',
  idmToken: 'idmToken',
} as const;

/** Local storage keys of the remembered sign-in data and preferences (app-prefixed). */
export const RememberedKey = {
  devicePass: 'devicePass',
  loginDetails: 'loginDetails',
  loginSchools: 'loginSchools',
  language: 'language',
  theme: 'theme',
} as const;

/** A session from elsewhere is another session only when one of these differs, or the token. */
const IDENTITY_FIELDS = [
  'semel',
  'year',
  'userId',
  'idNumber',
  'userType',
  'roleUserType',
  'schoolUserType',
] as const satisfies readonly (keyof Credential)[];

const THEME_CLASSES = Object.values(Theme).filter((name) => !!name) as string[];

/**
 * Who is signed in, in this tab and every other tab of the origin; the remembered sign-in data,
 * the preferences and the signed-in school year; and the authorization checks.
 */
@Injectable({ providedIn: 'root' })
export class TivrenSession extends SessionEnvironment implements OnDestroy {
  private readonly storage = inject(TivrenStorage);
  private readonly translate = inject(TranslateService);
  private readonly held = signal<SessionSnapshot | undefined>(undefined);
  private readonly sync = new SessionSync(this.storage, {
    isAuthenticated: () => this.isAuthenticated(),
    snapshot: () => this.held(),
    adopt: (credential, accessToken) => this.setSession(credential, accessToken, false),
    clear: () => this.clear(),
  });
  private stopListening = () => undefined as void;
  private checks?: Authorization;
  private lastUser?: SignedOutUser;

  /** The held pair, for templates and computed state. */
  readonly state = this.held.asReadonly();
  /** The session changed: another user, school or year, or another token. */
  readonly onSetSessionData = new Subject<void>();
  /** The server refused the session (raised by the HTTP interceptor). */
  readonly onNotAuthenticated = new Subject<HttpErrorResponse>();
  /** The server refused a call as not allowed (raised by the HTTP interceptor). */
  readonly onNotAuthorized = new Subject<HttpErrorResponse>();
  readonly directionSubject = new BehaviorSubject<PageDirection>('rtl');

  constructor() {
    super();
    this.restoreFromStorage();
    this.initService();
  }

  get credential(): Credential | undefined {
    return this.held()?.credential;
  }

  get accessToken(): AccessToken | undefined {
    return this.held()?.accessToken;
  }

  isAuthenticated(): boolean {
    return !!this.credential;
  }

  /** Passes when any one of the checks passes; an unknown name never passes. */
  isAuthorized(checks: AuthChecks | null | undefined | '' | false | 0): boolean {
    return this.authorization().isAuthorized(checks);
  }

  /** Passes when every check passes; a single check counts as a list of one. */
  isAuthAll(checks: AuthChecks | null | undefined): boolean {
    return this.authorization().isAuthAll(checks);
  }

  /** Fills arguments written as "prefix:field" with the data's value under that field. */
  assignAuthCheckArgs<T extends AuthChecks>(check: T, data: unknown): T {
    return this.authorization().assignAuthCheckArgs(check, data);
  }

  getAuthCheckArgField(text: string | null | undefined): string | undefined {
    return this.authorization().getAuthCheckArgField(text);
  }

  isSchoolUser(): boolean {
    return this.authorization().isSchoolUser();
  }

  /** Takes the per-tab pair when both records are there; otherwise asks the other tabs. */
  restoreFromStorage(): boolean {
    const credential = this.storage.getJson<Credential>(SessionKey.credential, 'tab');
    const accessToken = this.storage.getJson<AccessToken>(SessionKey.accessToken, 'tab');
    if (isPlainRecord(credential) && isPlainRecord(accessToken)) {
      this.held.set({ credential, accessToken });
      return true;
    }
    this.storage.remove(SessionKey.credential, 'tab');
    this.storage.remove(SessionKey.accessToken, 'tab');
    this.sync.ask();
    return false;
  }

  /** Stores and holds the pair; a failing storage write leaves the held pair as it was. */
  setSession(credential: Credential, accessToken: AccessToken, broadcast = true): void {
    this.storage.setJson(SessionKey.credential, credential, 'tab');
    this.storage.setJson(SessionKey.accessToken, accessToken, 'tab');
    const changed = this.isChanged(credential, accessToken);
    this.held.set({ credential, accessToken });
    Logger.log('Set session.', credential.semel, credential.year, changed);
    if (changed) {
      this.onSetSessionData.next();
    }
    if (broadcast) {
      this.broadcastSessionData();
    }
  }

  /**
   * The server answered the signed-in user: the credential's `lastActivity` is now, stored and
   * sent to the other tabs. The held pair stays as it is, so nothing that reads it is worked out
   * again for a time no screen shows; the token, unchanged, is not written again.
   */
  refreshActivity(): void {
    const credential = this.credential;
    if (!credential || !this.accessToken) {
      return;
    }
    credential.lastActivity = new Date();
    this.storage.setJson(SessionKey.credential, credential, 'tab');
    this.broadcastSessionData();
  }

  /**
   * Who this tab was signed in as until its session was last cleared (here, by the lock dialog
   * or by another tab's sign-out); kept in memory only, so that the same user can be identified
   * again in place and finds what the tab kept for them.
   */
  get signedOutUser(): SignedOutUser | undefined {
    return this.lastUser;
  }

  /** Signs this tab and every other tab out; the school and year of the last sign-in stay. */
  clear(): void {
    const credential = this.credential;
    if (credential) {
      const { semel, year, userId, username, idp } = credential;
      this.lastUser = { semel, year, userId, username, idp };
    }
    this.held.set(undefined);
    for (const key of Object.values(SessionKey)) {
      this.storage.remove(key, 'tab');
    }
    this.devicePass = undefined;
    const details = this.loginDetails;
    if (details) {
      delete details.username;
      this.loginDetails = details;
    }
    this.sync.sendClear();
  }

  /** Changes one of the user's settings in the held token; the server copy is the caller's. */
  setUserSetting(key: UserSettingKey | string, value: unknown, broadcast = true): void {
    const { credential, accessToken } = this;
    if (!credential || !accessToken) {
      return;
    }
    accessToken.userSettings ??= {};
    accessToken.userSettings[key] = value;
    this.setSession(credential, accessToken, broadcast);
  }

  broadcastSessionData(): void {
    this.sync.broadcast();
  }

  get devicePass(): DevicePass | undefined {
    return this.readLocal<DevicePass>(RememberedKey.devicePass);
  }

  /** A long-lived sign-in secret: kept only on a device, where native storage protects it. */
  set devicePass(value: DevicePass | null | undefined) {
    this.writeLocal(RememberedKey.devicePass, this.isDevice ? value : undefined);
  }

  get loginDetails(): LoginDetails | undefined {
    return this.readLocal<LoginDetails>(RememberedKey.loginDetails);
  }

  set loginDetails(value: LoginDetails | null | undefined) {
    this.writeLocal(RememberedKey.loginDetails, value);
  }

  get loginSchools(): number[] | undefined {
    return this.readLocal<number[]>(RememberedKey.loginSchools);
  }

  set loginSchools(value: number[] | null | undefined) {
    this.writeLocal(RememberedKey.loginSchools, value);
  }

  get preferredLanguage(): string | undefined {
    return this.storage.get(RememberedKey.language) ?? undefined;
  }

  /** Stores the language and switches the translations, the date locale and the page to it. */
  set preferredLanguage(code: string | null | undefined) {
    let language = code ?? '';
    if (isBlank(language)) {
      language = DEFAULT_LANGUAGE;
      this.storage.remove(RememberedKey.language);
    } else {
      this.storage.set(RememberedKey.language, language);
    }
    this.translate.use(language);
    void useDateLocale(language);
    this.setAppDirectionalityByLanguage(language);
  }

  get preferredTheme(): string | undefined {
    return this.storage.get(RememberedKey.theme) ?? undefined;
  }

  set preferredTheme(theme: string | null | undefined) {
    if (isBlank(theme)) {
      this.storage.remove(RememberedKey.theme);
    } else {
      this.storage.set(RememberedKey.theme, theme!);
    }
    this.setAppTheme(theme);
  }

  /** Aug 1 of the signed-in year - 1, 00:00 UTC. */
  get startOfYear(): Dayjs | undefined {
    return this.yearBound(gradingYearStart);
  }

  /** Jul 31 of the signed-in year, 00:00 UTC. */
  get endOfYear(): Dayjs | undefined {
    return this.yearBound(gradingYearEnd);
  }

  /** Sep 1 of the signed-in year - 1, the ministry's start of the year. */
  get moeStartOfYear(): Dayjs | undefined {
    return this.yearBound(schoolYearStart);
  }

  /** Aug 31 of the signed-in year, the ministry's end of the year. */
  get moeEndOfYear(): Dayjs | undefined {
    return this.yearBound(schoolYearEnd);
  }

  /** The date moved into the signed-in year; unchanged without a year. */
  boundToCurrentYear(date: Dayjs): Dayjs {
    const start = this.startOfYear;
    const end = this.endOfYear;
    if (!start || !end) {
      return date;
    }
    return date.isBefore(start) ? start : date.isAfter(end) ? end : date;
  }

  isYearlyDateRange(start: DateInput, end: DateInput): boolean {
    const year = this.signedInYear();
    return !!year && coversWholeYear(year, start, end);
  }

  isExampleSchool(): boolean {
    return this.credential?.semel === EXAMPLE_SCHOOL_SEMEL;
  }

  setAppDirectionalityByLanguage(code: string): void {
    const direction = this.getAppDirectionalityByLanguage(code);
    const root = this.document.documentElement;
    if (root) {
      root.lang = code;
      root.dir = direction;
    }
    this.directionSubject.next(direction);
  }

  getAppDirectionalityByLanguage(code: string | null | undefined): PageDirection {
    return RTL_LANGUAGES.includes(code ?? '') ? 'rtl' : 'ltr';
  }

  /** Puts the theme's class on the page's root element; the other classes there stay. */
  setAppTheme(theme: string | null | undefined): void {
    const root = this.document.documentElement;
    if (!root) {
      return;
    }
    root.classList.remove(...THEME_CLASSES);
    if (!isBlank(theme)) {
      root.classList.add(theme!);
    }
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.onNotAuthenticated.complete();
    this.onNotAuthorized.complete();
  }

  private initService(): void {
    const view = this.document.defaultView;
    if (view) {
      this.stopListening = this.sync.listen(view);
    }
    this.setAppDirectionalityByLanguage(this.preferredLanguage ?? DEFAULT_LANGUAGE);
    this.setAppTheme(this.preferredTheme);
  }

  private isChanged(credential: Credential, accessToken: AccessToken): boolean {
    const held = this.held();
    if (!held) {
      return true;
    }
    if (IDENTITY_FIELDS.some((field) => held.credential[field] !== credential[field])) {
      return true;
    }
    // a token handed back, or copied from another tab with the same content, is no change
    return (
      accessToken !== held.accessToken &&
      JSON.stringify(accessToken) !== JSON.stringify(held.accessToken)
    );
  }

  /** The checks, over this session's current pair, once their code has loaded. */
  private authorization(): Authorization {
    return (this.checks ??= authorizationOf(this));
  }

  private signedInYear(): number | undefined {
    return this.credential?.year || undefined;
  }

  private yearBound(bound: (year: number) => Dayjs): Dayjs | undefined {
    const year = this.signedInYear();
    return year ? bound(year) : undefined;
  }

  private readLocal<T>(key: string): T | undefined {
    return this.storage.getJson<T>(key) ?? undefined;
  }

  private writeLocal(key: string, value: unknown): void {
    if (value === undefined || value === null) {
      this.storage.remove(key);
    } else {
      this.storage.setJson(key, value);
    }
  }
}
