import { type DestroyRef, InjectionToken } from '@angular/core';

/** Opens the lock dialog at every refusal of the session until the caller is destroyed. */
export interface SessionLock {
  listen(destroyRef: DestroyRef): void;
}

/** The lock dialog as the signed-in layout sees it; the routes of the signed-in area give it. */
export const SESSION_LOCK = new InjectionToken<SessionLock>('SESSION_LOCK');
