import type { HttpResponse } from '@angular/common/http';
import type { Dayjs } from 'dayjs/esm';

import type { RoleUserType, SchoolUserType, UserType } from '../codes/user-types';
import type { UserSettings } from '../codes/school-options';

/** A date-time as held in memory, or as its wire text after a reload or a copy from another tab. */
export type DateTimeValue = Dayjs | Date | string;

/** Who is signed in, as the login answer gives it, with three fields the client adds. */
export interface Credential {
  semel: number;
  /** The school year signed in to (the year Y runs from Aug 1 of Y-1). */
  year: number;
  /** The user's GUID. */
  userId: string;
  /** Negative for a group account. */
  idNumber: number;
  userType: UserType;
  roleUserType: RoleUserType;
  schoolUserType: SchoolUserType;
  /** An `IdentityProvider`, compared without regard to case. */
  idp: string;
  /** The token's `username`, or the identity number as text. */
  username?: string;
  authTime?: DateTimeValue;
  lastActivity?: DateTimeValue;
}

export interface RolePermission {
  targetType: string;
  target: string;
}

export interface ClassCodeNum {
  /** Hebrew grade letters. */
  classCode: string;
  classNum: number;
}

export interface Child {
  childGuid: string;
  privateName: string;
  familyName: string;
  classCode: string;
  classNum: number;
  /** Set by the child switcher on its own copies. */
  isInternal?: boolean;
  isExternal?: boolean;
  isActive?: boolean;
  /** Children of other schools. */
  semel?: number;
  schoolName?: string;
  /** True once the parent has bound the child. */
  bound?: boolean;
}

/** The school's options: `SchoolOption` switches plus a few values of the school. */
export interface SchoolOptions {
  [option: string]: unknown;
  schoolName?: string;
  schoolYears?: number[];
  moodleSite?: string;
  schoolSite?: string;
  iscoolSite?: string;
  syncRootSemels?: string;
  groupsAssignment?: string;
  groupStudentsAssignment?: string;
}

/** The user's school context from the login answer (the fields the app reads). */
export interface AccessToken {
  username?: string;
  displayName?: string;
  /** A `Gender`. */
  gender?: string;
  lastLogin?: string;
  lastPassSet?: string;
  schoolOptions?: SchoolOptions;
  /** Keyed by the `SchoolSetting` value with its first letter lowered. */
  schoolSettings?: Record<string, unknown>;
  /** `RoleName` values. */
  roles?: string[];
  rolePermissions?: RolePermission[];
  userSettings?: UserSettings;
  children?: Child[];
  inactiveChildren?: Child[];
  externChildren?: Child[];
  networks?: number[];
  userSchools?: number[];
  userSchoolYears?: number[];
  teachingGroups?: number[];
  inChargeOfGroups?: number[];
  inChargeOfGroupOfStudents?: number[];
  inChargeOfStudents?: string[];
  educatingStudents?: string[];
  dormStudents?: string[];
  inChargeOfClasses?: ClassCodeNum[];
  /** Only its length matters. */
  inChargeOfSubjects?: unknown[];
}

/** The last sign-in, offered again by the sign-in and lock pages. */
export interface LoginDetails {
  semel: number;
  username?: string;
  year: number;
}

/** Issued by the server to sign this device in again; kept whole, only `year` is read. */
export interface DevicePass {
  year?: number;
  [field: string]: unknown;
}

/** The body of a login answer. */
export interface LoginAnswer {
  credential: Credential;
  accessToken: AccessToken;
}

/** The session as sent between tabs. */
export type SessionSnapshot = LoginAnswer;

/** The client block that every login body and the push registration carry. */
export interface ClientInfo {
  appName: string;
  /** `TivrenApiVersion` as text. */
  apiVersion: string;
  appVersion: string | number;
  appBuild: string | number;
  deviceUuid: string;
  devicePlatform: string;
  deviceManufacturer: string;
  deviceModel?: string;
  deviceVersion: string;
  registrationId?: string;
}

/** The body of a login-family call; fields left out are not sent. */
export interface LoginRequest extends Partial<ClientInfo> {
  semel?: number;
  year?: number;
  username?: string;
  /** Also a one-time code, or the biometric secret. */
  password?: string;
  newPassword?: string;
  idNumber?: number;
  email?: string;
  cellphone?: string;
  captcha?: string;
  /** Asks the server for a biometric secret in the "deviceBiometric" header. */
  IsBiometric?: boolean;
  childIdNumber?: string;
}

/** What a successful login gives its caller; the whole answer is kept for its headers. */
export interface LoginResult {
  credential: Credential;
  response: HttpResponse<LoginAnswer>;
}

/** A school offered at sign-in and in the page header. */
export interface School {
  semel: number;
  name: string;
  years: number[];
  /** Set by the sign-in page on its own copies. */
  top?: boolean;
}

/** Data of an incoming push message, passed on as received. */
export interface PushMessageData {
  studentGuid?: string;
  pushDebugId?: string | number;
  pushTime?: string;
  bagrutSemel?: string | number;
  bagrutMoed?: string | number;
  lessonId?: string | number;
  eventCode?: string | number;
  conversationId?: string | number;
  gradingEventId?: string | number;
  maakavId?: string | number;
}

/** An incoming push notification; only `additionalData` is read. */
export interface PushMessage {
  title?: string;
  message?: string;
  additionalData: {
    /** Number or numeric text. */
    semel: number | string;
    /** `PushOptionFlags` bits, number or numeric text. */
    messageType: number | string;
    messageData?: PushMessageData | null;
  };
}
