import type { RecoverRequest } from '../../api/clients/account-records';
import { CELLPHONE_PATTERN, EMAIL_PATTERN } from '../../core/codes/patterns';
import { isBlank } from '../../core/utils/predicates';

/** The body of a recovery request, or the key of what is wrong with the details. */
export type RecoverCheck = { request: RecoverRequest } | { refusal: string };

/** School, identity number and one channel at least; each channel trimmed and well formed. */
export function recoverRequest(
  semel: number | undefined,
  idNumber: string | number | null | undefined,
  email: string | null | undefined,
  cellphone: string | null | undefined,
): RecoverCheck {
  if (!semel || isBlank(idNumber) || (isBlank(email) && isBlank(cellphone))) {
    return { refusal: 'shared.recover.fillEverything' };
  }
  const request: RecoverRequest = { semel, idNumber: idNumber! };
  if (!isBlank(email)) {
    const address = email!.trim();
    if (!EMAIL_PATTERN.test(address)) {
      return { refusal: 'shared.settings.emailInvalidError' };
    }
    request.email = address;
  }
  if (!isBlank(cellphone)) {
    const number = cellphone!.trim();
    if (!CELLPHONE_PATTERN.test(number)) {
      return { refusal: 'shared.settings.cellphoneInvalidError' };
    }
    request.cellphone = number;
  }
  return { request };
}
