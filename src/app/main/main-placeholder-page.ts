import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type Data } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { TivrenTopBar } from '../shared/page/top-bar';
import type { CanComponentDeactivate } from '../shared/page/unsaved-changes-guard';

/**
 * Holds the place of a signed-in page that is not built yet, inside the layout (whose content
 * is already the page's main region, so this is a section, not a second one).
 */
@Component({
  selector: 'tvrn-main-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <section class="tvrn-main-placeholder" [attr.data-page]="page()">
      <h1>{{ title() | translate }}</h1>
    </section>
  `,
  styles: `
    .tvrn-main-placeholder {
      padding: 24px;
    }
  `,
})
export class MainPlaceholderPageComponent implements CanComponentDeactivate {
  private readonly data = toSignal(inject(ActivatedRoute).data, { initialValue: {} as Data });
  readonly page = computed(() => String(this.data()['page'] ?? ''));
  readonly title = computed(() => String(this.data()['title'] ?? 'shared.app-name'));

  constructor() {
    // the menu turns the page loader on before it navigates; this page loads nothing
    inject(TivrenTopBar).loading = false;
  }

  /** Holds nothing to lose: a guarded route may be left at once. */
  canComponentDeactivate(): boolean {
    return true;
  }
}
