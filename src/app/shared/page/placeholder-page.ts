/*
 * Renders a heading and a list of name and value pairs taken from the active route. The route's
 * data and parameter streams become signals, the computed values derive from those, and the
 * template reads only the computed values. A navigation that keeps this component but changes the
 * parameters therefore redraws it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** Stands in for a page that is not built yet; shows the route's parameters. */
@Component({
  selector: 'tvrn-placeholder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <main class="tvrn-placeholder" [attr.data-page]="page()">
      <h1>{{ title() | translate }}</h1>
      @if (params().length) {
        <dl class="tvrn-placeholder-params">
          @for (param of params(); track param[0]) {
            <dt>{{ param[0] }}</dt>
            <dd [attr.data-param]="param[0]">{{ param[1] }}</dd>
          }
        </dl>
      }
    </main>
  `,
  styles: `
    .tvrn-placeholder {
      padding: 24px;
    }
  `,
})
export class PlaceholderPageComponent {
  private readonly route = inject(ActivatedRoute);
  /**
   * The snapshot gives the signal a value from the start, so the computed values below need not
   * handle an undefined record.
   */
  private readonly data = toSignal(this.route.data, { initialValue: this.route.snapshot.data });
  private readonly paramMap = toSignal(this.route.paramMap, {
    initialValue: this.route.snapshot.paramMap,
  });
  readonly page = computed(() => String(this.data()['page'] ?? ''));
  readonly title = computed(() => String(this.data()['title'] ?? 'shared.app-name'));
  /**
   * A route 'child/:id' opened with 7 gives [['id', '7']]. The names are unique, which lets the
   * template track by them; with no parameters the list is left out.
   */
  readonly params = computed(() =>
    this.paramMap().keys.map((key) => [key, this.paramMap().get(key) ?? ''] as const),
  );
}
