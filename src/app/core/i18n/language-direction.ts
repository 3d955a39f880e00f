import type { Injector } from '@angular/core';
import { distinctUntilChanged, skip, take } from 'rxjs';

import type { TivrenSession } from '../session/session';

/**
 * Keeps the root reading direction that of the language in force, so that dialogs, toasts and
 * the other overlays opened from the root turn with it. The toolkit reads the page's direction
 * when it is first asked, so only a later change of language needs telling; its code loads then.
 */
export function followLanguageDirection(injector: Injector, session: TivrenSession): void {
  session.directionSubject.pipe(distinctUntilChanged(), skip(1), take(1)).subscribe(() => {
    void import('@angular/cdk/bidi').then(({ Directionality }) => {
      const root = injector.get(Directionality);
      session.directionSubject.subscribe((direction) => {
        if (direction !== root.value) {
          root.valueSignal.set(direction);
          root.change.emit(direction);
        }
      });
    });
  });
}
