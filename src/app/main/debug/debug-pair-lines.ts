import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { DebugPair } from './debug-pairs';

/** One line per pair: the name in bold, then its value. */
@Component({
  selector: 'tvrn-debug-pair-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (pair of pairs(); track $index) {
      <div>
        <b>{{ pair.name }}</b>: <span>{{ pair.value }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class DebugPairLinesComponent {
  readonly pairs = input<DebugPair[]>([]);
}
