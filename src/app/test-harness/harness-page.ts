import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'tvrn-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<main class="tvrn-harness"><h1>Harness</h1></main>`,
})
export class HarnessPage {}
