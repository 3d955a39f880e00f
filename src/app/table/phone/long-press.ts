import { DestroyRef, Directive, HostListener, inject, output } from '@angular/core';
import { LONG_PRESS_MS } from '../../core/constants';

/** A finger held on the element for a while; a mouse press does not count. */
@Directive({ selector: '[tvrnLongPress]' })
export class LongPressDirective {
  readonly longPress = output<Record<string, never>>();
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  @HostListener('touchstart')
  onTouchStart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.longPress.emit({}), LONG_PRESS_MS);
  }

  @HostListener('touchend')
  @HostListener('touchcancel')
  onTouchEnd(): void {
    clearTimeout(this.timer);
  }
}
