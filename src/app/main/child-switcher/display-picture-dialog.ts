/*
 * Shows one picture enlarged in a dialog and holds the fallback for pictures that cannot be shown.
 * An empty address in the dialog's data goes straight to the fallback image, while an address that
 * fails to load raises the image's error event, whose handler swaps the source.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';

/** Shown where a picture cannot be loaded. */
export const FALLBACK_PICTURE = 'images/logo_students.png';

/** An image that fails to load shows the app's logo instead, once. */
export function showFallbackPicture(event: Event): void {
  const image = event.target as HTMLImageElement;
  // The browser gives src back as an absolute address, so only its end is compared. Without this
  // test a fallback that fails to load would set itself again on each error, without end.
  if (!image.src.endsWith(FALLBACK_PICTURE)) {
    image.src = FALLBACK_PICTURE;
  }
}

export interface DisplayPictureDialogData {
  userPicture: string;
}

/** The child's picture, large. */
@Component({
  selector: 'tvrn-display-picture-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, DialogTitleBarComponent, TranslatePipe],
  template: `
    <tvrn-dialog-title-bar>{{ 'shared.profilePicture' | translate }}</tvrn-dialog-title-bar>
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
  readonly fallback = FALLBACK_PICTURE;

  /**
   * Held as a field because a template can reach only members of its component.
   */
  readonly onError = showFallbackPicture;
}
