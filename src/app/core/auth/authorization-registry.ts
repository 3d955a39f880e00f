import type { AuthChecks } from './auth-check-types';
import type { AccessToken, Credential } from '../session/session-types';

// Where the checks' code, as it loads, hands over its checks, and the session reads them.

/** What the checks read of the session. */
export interface AuthorizationSource {
  readonly credential: Credential | undefined;
  readonly accessToken: AccessToken | undefined;
  readonly isDevice: boolean;
}

/** The checks as the session hands them on. */
export interface Authorization {
  isAuthorized(checks: AuthChecks | null | undefined | '' | false | 0): boolean;
  isAuthAll(checks: AuthChecks | null | undefined): boolean;
  assignAuthCheckArgs<T extends AuthChecks>(check: T, data: unknown): T;
  getAuthCheckArgField(text: string | null | undefined): string | undefined;
  isSchoolUser(): boolean;
}

let checksOf: ((source: AuthorizationSource) => Authorization) | undefined;

/** Called by the checks' code as it loads. */
export function provideAuthorization(
  factory: (source: AuthorizationSource) => Authorization,
): void {
  checksOf = factory;
}

/** The checks over the source; reading them before their code loaded is a fault. */
export function authorizationOf(source: AuthorizationSource): Authorization {
  if (!checksOf) {
    throw new Error('An authorization check was read before the checks loaded.');
  }
  return checksOf(source);
}
