import { type DestroyRef, Injectable, InjectionToken, signal } from '@angular/core';

/** Opens the lock dialog at every refusal of the session until the caller is destroyed. */
export interface SessionLock {
  listen(destroyRef: DestroyRef): void;
}

/** The lock dialog as the signed-in layout sees it; the routes of the signed-in area give it. */
export const SESSION_LOCK = new InjectionToken<SessionLock>('SESSION_LOCK');

/**
 * Whether the lock dialog is open. While it is, a load that fails is the lost session's: the
 * dialog tells it, and the pages load again once the user is back.
 */
@Injectable({ providedIn: 'root' })
export class SessionLockState {
  readonly locked = signal(false);
}
