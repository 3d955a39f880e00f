import { PASSWORD_MIN_LENGTH, STAFF_PASSWORD_MIN_LENGTH } from '../../core/constants';
import { isBlank } from '../../core/utils/predicates';

/** The reset page's tests in their order: the key of the first that fails, or nothing. */
export function resetRefusal(
  newPassword: string,
  confirmPassword: string,
  code: string | null | undefined,
  studentsBuild: boolean,
): string | undefined {
  if (isBlank(code)) {
    return 'shared.reset.enterToken';
  }
  if (studentsBuild && newPassword.length < PASSWORD_MIN_LENGTH) {
    return 'shared.password.minLength';
  }
  if (!studentsBuild && newPassword.length < STAFF_PASSWORD_MIN_LENGTH) {
    return 'shared.password.staffMinLength';
  }
  if (!/[a-z]/i.test(newPassword)) {
    return 'shared.password.oneLetter';
  }
  if (!/\d/.test(newPassword)) {
    return 'shared.password.oneNumber';
  }
  if (newPassword !== confirmPassword) {
    return 'shared.password.confirmNotMatched';
  }
  return undefined;
}

/** A code as the user typed it, without any space inside or around it. */
export function codeWithoutSpaces(code: string): string {
  return code.replace(/\s/g, '');
}
