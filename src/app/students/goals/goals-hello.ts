import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The goals pages greet the student by name while it is known. */
@Component({
  selector: 'tvrn-goals-hello',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (privateName()) {
      <p class="tvrn-goals-hello">
        {{ 'shared.helloPrivateName' | translate: { privateName: privateName() } }}
      </p>
    }
  `,
  styles: `
    .tvrn-goals-hello {
      margin: 0 0 4px;
    }
  `,
})
export class GoalsHelloComponent {
  readonly privateName = input<string | undefined>();
}
