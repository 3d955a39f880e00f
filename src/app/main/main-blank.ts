import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty page outside the layout: the router passes through it to rebuild a page in place. */
@Component({
  selector: 'tvrn-main-blank',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class MainBlankComponent {}
