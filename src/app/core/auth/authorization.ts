// The authorization checks decide what the signed-in area shows; their predicates load with that
// area (and with the sign-in's way on), not with the first screen. The session answers through
// the checks once their code is there.
export { type Authorization, authorizationOf } from './authorization-registry';

/** Loads the checks' code; the signed-in area waits for it before its first page. */
export function loadAuthorization(): Promise<void> {
  return import('./session-authorization').then(() => undefined);
}
