/*
 * Shows one user's picture and turns to a fixed logo in two cases: when building the address
 * throws, and when the browser cannot load the image. Both cases write the one signal that the
 * image's address is bound to.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { TivrenUtils } from '../../shared/utils/utils';

export interface UserPictureDialogData {
  userId?: string | null;
}

export const USER_PICTURE_FALLBACK = 'images/logo_teachers.png';

/** A user's picture alone; a picture that does not load gives way to the logo. */
@Component({
  selector: 'tvrn-userpicture-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <img
      class="tvrn-user-image"
      [src]="source()"
      [alt]="'shared.userPicture' | translate"
      (error)="onError()"
    />
  `,
  styles: `
    .tvrn-user-image {
      display: block;
      height: 160px;
      max-height: 25vh;
      aspect-ratio: 1;
      object-fit: contain;
      margin: 16px;
    }
  `,
})
export class UserPictureDialogComponent implements OnInit {
  private readonly data = inject<UserPictureDialogData>(MAT_DIALOG_DATA);
  private readonly utils = inject(TivrenUtils);
  readonly source = signal('');

  ngOnInit(): void {
    this.utils.liveAnnounce('shared.userPicture');
    let address: string;
    try {
      // A missing or null id is passed on as empty text. The address is built inside the try
      // because an exception leaving ngOnInit would keep the source from being set.
      address = this.utils.getUserPictureUrl(this.data.userId ?? '');
    } catch {
      // no usable id: nothing to ask the server for
      address = USER_PICTURE_FALLBACK;
    }
    this.source.set(address);
  }

  onError(): void {
    // A failed picture is swapped for the logo; if the logo fails too, the source already equals
    // it and nothing more is tried.
    if (this.source() !== USER_PICTURE_FALLBACK) {
      this.source.set(USER_PICTURE_FALLBACK);
    }
  }
}
