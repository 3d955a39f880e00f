import { Directive, ElementRef, inject, output } from '@angular/core';

import type { SwipeDirection } from './behave-pages';

/** How far a pointer must travel sideways, more than up or down, to count as a swipe. */
const SWIPE_DISTANCE_PX = 40;

/** Tells a horizontal swipe on the element: "swipeleft" or "swiperight". */
@Directive({
  selector: '[tvrnSwipe]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointerup)': 'end($event)',
    '(pointercancel)': 'cancel()',
    style: 'touch-action: pan-y',
  },
})
export class SwipeDirective {
  readonly tvrnSwipe = output<SwipeDirection>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private from?: { x: number; y: number };

  start(event: PointerEvent): void {
    this.from = { x: event.clientX, y: event.clientY };
    // a mouse released beyond the element still ends the swipe here
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // no active pointer of that id: nothing to capture
    }
  }

  end(event: PointerEvent): void {
    if (!this.from) {
      return;
    }
    const dx = event.clientX - this.from.x;
    const dy = event.clientY - this.from.y;
    this.from = undefined;
    if (Math.abs(dx) >= SWIPE_DISTANCE_PX && Math.abs(dx) > Math.abs(dy)) {
      this.tvrnSwipe.emit(dx < 0 ? 'swipeleft' : 'swiperight');
    }
  }

  cancel(): void {
    this.from = undefined;
  }
}
