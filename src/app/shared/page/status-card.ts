import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The states a page tells in a card of its own in place of its content. */
export type StatusCardKind = 'error' | 'no-data' | 'not-current';

const CARD_TEXT: Readonly<Record<StatusCardKind, string>> = {
  error: 'shared.error-occurred',
  'no-data': 'shared.no-data',
  'not-current': 'shared.alerts.notCurrentYear',
};

/** A page's card that says it failed to load, has nothing to show, or works in another year. */
@Component({
  selector: 'tvrn-status-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `{{ text() | translate }}`,
  styles: `
    @use './page-card';
    :host {
      @include page-card.card;
    }
    :host(.tvrn-status-card-info) {
      background: light-dark(#d9edf7, #173d4f);
      color: light-dark(#173d4f, #d9edf7);
    }
  `,
  host: {
    role: 'status',
    '[attr.data-card]': 'kind()',
    '[class.tvrn-status-card-info]': "kind() === 'not-current'",
  },
})
export class StatusCardComponent {
  readonly kind = input.required<StatusCardKind>();
  readonly text = computed(() => CARD_TEXT[this.kind()]);
}
