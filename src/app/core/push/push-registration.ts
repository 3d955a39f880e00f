import { Injectable, signal } from '@angular/core';

/**
 * The phone's push registration id, apart from the push code: every sign-in sends it, but only a
 * phone's push set-up has one to write here, so a browser's sign-in needs no push code.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  readonly id = signal<string | undefined>(undefined);
}
