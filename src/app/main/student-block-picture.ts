/*
 * Shows a picture enlarged in a dialog and puts a fallback image in place of one that is missing
 * or fails to load. The error handler is a plain exported function, so other templates can use it
 * on their own images.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogTitleComponent } from '../shared/dialog-title';

/** Shown where a picture cannot be loaded. */
export const FALLBACK_PICTURE = 'images/logo_students.png';

/** An image that fails to load shows the app's logo instead, once. */
export function showFallbackPicture(event: Event): void {
  // The handler has to sit on the img element itself, since the event's target is taken to be the
  // image.
  const image = event.target as HTMLImageElement;
  // Reading src gives the full resolved address, so the end is compared and not the whole string.
  // Without this check, a fallback that fails to load would raise another error, set the same
  // source and go round without end.
  if (!image.src.endsWith(FALLBACK_PICTURE)) {
    image.src = FALLBACK_PICTURE;
  }
}

/**
 * What the opener passes in as the dialog's data.
 */
export interface DisplayPictureDialogData {
  userPicture: string;
}

/** The child's picture, large. */
@Component({
  selector: 'tvrn-display-picture-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleComponent, MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <div class="tvrn-picture-toolbar">
      <tvrn-dialog-title class="tvrn-picture-title">
        {{ 'shared.profilePicture' | translate }}
      </tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content class="tvrn-picture-content">
      <img
        class="tvrn-picture-large"
        [src]="data.userPicture || fallback"
        [alt]="'shared.profilePicture' | translate"
        (error)="onError($event)"
      />
    </mat-dialog-content>
  `,
  styles: `
    .tvrn-picture-toolbar {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 56px;
      padding-inline: 16px 4px;
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
      --mat-icon-button-icon-color: var(--mat-sys-on-primary);
    }
    .tvrn-picture-title {
      flex: 1 1 auto;
      min-width: 0;
    }
    .tvrn-picture-content {
      display: flex;
      justify-content: center;
      background: #fff;
    }
    .tvrn-picture-large {
      height: 270px;
      max-width: 100%;
      object-fit: contain;
    }
  `,
})
export class DisplayPictureDialogComponent {
  readonly data = inject<DisplayPictureDialogData>(MAT_DIALOG_DATA);
  /**
   * Held as a field because a template cannot reach module constants. It covers an empty
   * userPicture, for which no load would be tried and no error raised.
   */
  readonly fallback = FALLBACK_PICTURE;

  /**
   * The function does not use this, so it can be held as a field and called from the template.
   */
  readonly onError = showFallbackPicture;
}
