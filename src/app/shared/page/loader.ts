import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** The loading veil: over the page below the toolbar, or over a dialog below its title bar. */
@Component({
  selector: 'tvrn-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatProgressSpinner, TranslatePipe],
  host: { '[class.loading]': 'loading()', '[class.tvrn-loader-dialog]': 'inDialog' },
  template: `
    @if (loading()) {
      <mat-progress-spinner
        mode="indeterminate"
        diameter="48"
        [attr.aria-label]="'shared.loading' | translate"
      />
    }
  `,
  styles: `
    :host {
      display: none;
      transition: margin 0.4s;
    }
    :host(.loading) {
      display: flex;
      align-items: center;
      justify-content: center;
      position: fixed;
      inset: 56px 0 0 0;
      z-index: 3;
      background: color-mix(in srgb, var(--mat-sys-surface) 85%, transparent);
    }
    :host(.loading.tvrn-loader-dialog) {
      position: absolute;
      inset: 64px 0 0 0;
    }
    :host(.mainmenu-open) {
      margin-inline-start: 300px;
    }
    @media (min-width: 600px) {
      :host(.mainmenu-open) {
        margin-inline-start: 250px;
      }
    }
  `,
})
export class LoaderComponent {
  readonly loading = input(false);
  /** Inside a dialog the veil covers the dialog below its title bar, not the page. */
  readonly inDialog = !!inject(MatDialogRef, { optional: true });
}
