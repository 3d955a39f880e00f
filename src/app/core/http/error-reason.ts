import { HttpErrorResponse } from '@angular/common/http';

import { REASON_HEADER } from '../constants';

/** Values of the "Reason" header of an error answer. */
export const ErrorReason = {
  BindExists: 'BindExists',
  BindNotFound: 'BindNotFound',
  CellphoneLocked: 'CellphoneLocked',
  ChangePass: 'ChangePass',
  CreateUsername: 'CreateUsername',
  EmailLimitExceeded: 'EmailLimitExceeded',
  EmailLocked: 'EmailLocked',
  IdNumberNoMatch: 'IdNumberNoMatch',
  InvalidSchool: 'InvalidSchool',
  NoChildren: 'NoChildren',
  NoParentsAccess: 'NoParentsAccess',
  NotAuthenticated: 'NotAuthenticated',
  NotContactInSchool: 'NotContactInSchool',
  PrivilegeEscalation: 'PrivilegeEscalation',
  SameSchool: 'SameSchool',
  SchoolClosed: 'SchoolClosed',
  SetUsernameAndPass: 'SetUsernameAndPass',
  UserInactive: 'UserInactive',
  UserInactiveInYear: 'UserInactiveInYear',
  UsernameExists: 'UsernameExists',
  UsernameLocked: 'UsernameLocked',
  UserSuspended: 'UserSuspended',
  UseUsername: 'UseUsername',
} as const;
export type ErrorReason = (typeof ErrorReason)[keyof typeof ErrorReason];

/** The status of a failed call; -1 when the failure carries none (a refusal, a time-out). */
export function failureStatus(error: unknown): number {
  return error instanceof HttpErrorResponse && error.status ? error.status : -1;
}

/** The "Reason" header of a refusal, when it has one. */
export function failureReason(error: unknown): string | null {
  return error instanceof HttpErrorResponse ? error.headers.get(REASON_HEADER) : null;
}
