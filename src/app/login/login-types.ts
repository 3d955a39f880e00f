import type { LoginRequest } from '../core/session/session-types';

/** "email" and "cellphone" are the two channels of the one-time code. */
export type LoginMethod = 'password' | 'biometric' | 'email' | 'cellphone';

export enum LoginErrorType {
  General = 0,
  Password = 1,
  Username = 2,
  School = 3,
  StudyYear = 4,
}

export interface LoginValidationError {
  /** The translated message. */
  error: string;
  type: LoginErrorType;
}

/** The lowest supported version per browser name; a browser not named here is unsupported. */
export const MinBrowserVersions: Readonly<Record<string, number>> = {
  chrome: 82,
  mozilla: 78,
  msedge: 17,
  opera: 68,
  safari: 12,
};

/** "unknown": a browser we do not support; "version": a supported browser that is too old. */
export type BrowserSupport = 'supported' | 'unknown' | 'version';

/** Route data that sends the login page on to a page after the sign-in; the root writes it. */
export type { LoginRouteData } from '../core/push/push-navigation';

/** The login page's data: what the page fills and hands to the sign-in service. */
export interface LoginPageRequest extends LoginRequest {
  /** The phone's "personal device" tick box. */
  isPrivateDevice?: boolean;
}

/** The fields the page moves the focus to. */
export type LoginField = 'username' | 'password' | 'email' | 'cellphone' | 'code';
