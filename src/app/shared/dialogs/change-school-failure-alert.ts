import { HttpErrorResponse } from '@angular/common/http';

import { ErrorReason, failureReason } from '../../core/http/error-reason';
import type { School } from '../../core/session/session-types';
import type { TivrenDialogData } from '../../core/navigation/dialog-data';

export const CHANGE_SCHOOL_ERROR = 'shared.changeSchool.changeError';

/** The refusals of a school or year switch that have their own text; `true`: it names the school. */
const REFUSALS: ReadonlyMap<string, readonly [string, boolean]> = new Map([
  [ErrorReason.BindNotFound, ['shared.changeSchool.bindNotFound', false]],
  [ErrorReason.ChangePass, ['shared.changeSchool.changePass', true]],
  [ErrorReason.UserSuspended, ['shared.changeSchool.userSuspended', true]],
  [ErrorReason.PrivilegeEscalation, ['shared.changeSchool.privilegeEscalation', true]],
  [ErrorReason.SchoolClosed, ['shared.login.schoolClosed', true]],
]);

/** The alert that tells why a switch to the school failed; a time-out has no status (-1). */
export function changeSchoolFailureAlert(error: unknown, school: School): TivrenDialogData {
  const status = error instanceof HttpErrorResponse ? error.status : -1;
  const reason = failureReason(error);
  const refusal = status === 403 && reason !== null ? REFUSALS.get(reason) : undefined;
  if (!refusal) {
    return { title: CHANGE_SCHOOL_ERROR };
  }
  const [title, namesSchool] = refusal;
  return namesSchool ? { title, translateParams: { schoolName: school.name } } : { title };
}
