import { Directive, ElementRef, inject, input, output } from '@angular/core';

import { FADE_DURATION_MS } from '../../core/constants';

/**
 * Pulses an element between faint ("active") and full ("inactive") over a fixed time a change,
 * and says when each change has ended so the owner can turn the state over. Each state is an
 * animation of its own, so the first one runs from the first frame; under reduced motion none
 * runs and the element stays at full strength.
 */
@Directive({
  selector: '[tvrnFade]',
  host: {
    class: 'tvrn-fade',
    '[class.tvrn-fade-active]': 'tvrnFade() === "active"',
    '[class.tvrn-fade-inactive]': 'tvrnFade() === "inactive"',
    '[style.animation-duration.ms]': 'duration',
    '(animationend)': 'onAnimationEnd($event)',
  },
})
export class DashboardFadeDirective {
  readonly tvrnFade = input<string | undefined>();
  readonly fadeDone = output<void>();
  readonly duration = FADE_DURATION_MS;
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Only its own change: a button's ripple inside ends animations too. */
  onAnimationEnd(event: Event): void {
    if (event.target === this.element) {
      this.fadeDone.emit();
    }
  }
}
