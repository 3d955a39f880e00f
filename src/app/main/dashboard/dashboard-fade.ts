import { afterNextRender, Directive, input, output, signal } from '@angular/core';

import { FADE_DURATION_MS } from '../../core/constants';

/**
 * Pulses an element between faint ("active") and full ("inactive") over a fixed time a change,
 * and says when each change has ended so the owner can turn the state over.
 */
@Directive({
  selector: '[tvrnFade]',
  host: {
    class: 'tvrn-fade',
    '[class.tvrn-fade-active]': 'drawn() && tvrnFade() === "active"',
    '[style.transition-duration.ms]': 'duration',
    '(transitionend)': 'fadeDone.emit()',
  },
})
export class DashboardFadeDirective {
  readonly tvrnFade = input<string | undefined>();
  readonly fadeDone = output<void>();
  readonly duration = FADE_DURATION_MS;
  /** The first state is put on after the first drawing, so that it is a change that animates. */
  readonly drawn = signal(false);

  constructor() {
    afterNextRender(() => this.drawn.set(true));
  }
}
