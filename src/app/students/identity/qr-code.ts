/*
 * Shows the selected child's GUID as a QR code beside the name, class and an optional picture, in
 * a layout that can be printed. Each call of `initComponentData` works out the picture address for
 * the child and follows the screen width, which decides whether the row wraps. A picture that is
 * absent or fails to load is replaced by the app's own image. The checkbox only decides whether
 * the picture is rendered; the code and the name stay in either case.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthCheckName } from '../../core/auth/auth-check-types';
import { StudentCardComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { QrCanvasComponent } from './qr-canvas';

/**
 * The title and its translation key are handed to the top bar together, so a change of page name
 * concerns both.
 */
export const QR_CODE_TITLE = 'קוד QR מזהה';
export const QR_CODE_TITLE_KEY = 'shared.pageNames.qrCode';
export const QR_CODE_EXPLANATION_KEY = 'students.qrCode.explanation';
/** Shown in place of a picture the server does not give. */
export const PICTURE_FALLBACK = 'images/logo_students.png';

/** The selected child's identification code, with the name, the class and the picture. */
@Component({
  selector: 'tvrn-students-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, MatCheckboxModule, TranslatePipe, StudentCardComponent, QrCanvasComponent],
  template: `
    @if (selectedChild; as child) {
      <tvrn-student-card class="tvrn-qr-page" data-page="qrCode">
        <tvrn-student-card kind="notice" class="tvrn-no-print">{{
          explanationKey | translate
        }}</tvrn-student-card>
        <div class="tvrn-qr-row" [class.tvrn-qr-mobile]="isMobile()">
          @if (showPicture()) {
            <img
              class="tvrn-qr-picture"
              [src]="pictureSrc()"
              [alt]="child.familyName + ' ' + child.privateName"
              (error)="onPictureError()"
            />
          }
          <strong class="tvrn-qr-name" data-field="name">
            {{ child.familyName }} {{ child.privateName }} [{{
              utils.getClassFullName(child.classCode, child.classNum)
            }}]
          </strong>
          <tvrn-qr [data]="child.childGuid" [label]="'shared.pageNames.qrCode' | translate" />
        </div>
        <mat-checkbox
          class="tvrn-no-print"
          [ngModel]="showPicture()"
          (ngModelChange)="showPicture.set($event)"
        >
          {{ 'shared.showPicture' | translate }}
        </mat-checkbox>
      </tvrn-student-card>
    }
  `,
  styles: `
    .tvrn-qr-row {
      display: flex;
      align-items: center;
      gap: 24px;
      margin-block: 16px;
    }
    .tvrn-qr-mobile {
      flex-wrap: wrap;
      justify-content: center;
    }
    .tvrn-qr-picture {
      max-width: 160px;
      max-height: 200px;
      object-fit: contain;
    }
    .tvrn-qr-name {
      font-size: 1.25rem;
    }
    @media print {
      .tvrn-no-print {
        display: none !important;
      }
    }
  `,
})
export class StudentQrCodeComponent extends StudentPageBase {
  private readonly breakpoints = inject(BreakpointObserver);

  readonly explanationKey = QR_CODE_EXPLANATION_KEY;
  /**
   * Keeps the address as it was worked out, even after `pictureSrc` has switched to the fallback.
   */
  readonly studentPictureUrl = signal('');
  /** The picture's address, or the app's image once the picture failed to load. */
  readonly pictureSrc = signal('');
  /**
   * Not reset when the child changes, so a hidden picture stays hidden for the next one.
   */
  readonly showPicture = signal(true);
  readonly isMobile = signal(false);

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(first: boolean): void {
    // The page title does not depend on the child, so it is set on the first call only.
    if (first) {
      this.baseTopBar.setCurrentPage(QR_CODE_TITLE, QR_CODE_TITLE_KEY);
    }
    const url = this.utils.getUserPictureUrl(this.selectedChild?.childGuid);
    this.studentPictureUrl.set(url);
    // `||` rather than `??`, so that an empty address also gets the fallback. Setting it here
    // gives each newly selected child a fresh try after an earlier picture failed.
    this.pictureSrc.set(url || PICTURE_FALLBACK);
    // Must come before the subscription: `observe` emits the current state at once, and that first
    // value already ends the loading.
    this.startLoading();
    this.breakpoints
      .observe(Breakpoints.XSmall)
      .pipe(this.unsubscribePipe())
      .subscribe((state) => {
        // True on the narrowest screens, below 600 pixels: a 400-pixel window wraps the row and an
        // 800-pixel one does not. Later width changes arrive here too.
        this.isMobile.set(state.matches);
        this.stopLoading();
      });
  }

  onPictureError(): void {
    // If the fallback image fails as well, the signal receives the value it already has, so
    // nothing changes and no reload loop starts.
    this.pictureSrc.set(PICTURE_FALLBACK);
  }
}
