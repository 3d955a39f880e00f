import { Directionality } from '@angular/cdk/bidi';
import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { TivrenSession } from '../session/session';

/**
 * The root reading direction, that of the language in force. Dialogs, toasts and the other
 * overlays opened from the root read it, so they turn with the language; the toolkit's own
 * reads the page's direction once, at start.
 */
@Injectable()
export class PageDirectionality extends Directionality {
  constructor() {
    super();
    inject(TivrenSession)
      .directionSubject.pipe(takeUntilDestroyed())
      .subscribe((direction) => {
        if (direction !== this.value) {
          this.valueSignal.set(direction);
          this.change.emit(direction);
        }
      });
  }
}
