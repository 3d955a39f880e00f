/*
 * Shows one attached file as a card whose controls follow from its inputs. Signals derived from
 * allowDownload and uploadState decide between download link, progress bar or neither, and the
 * template reads only those results. The card neither uploads nor deletes: progress comes in from
 * the parent, and a delete click goes back out as an event. The screen width affects only whether
 * the card has a fixed width.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { NativeDownloadLinkDirective } from './native-download-link';
import { TooltipAriaDirective } from '../forms/tooltip-aria';
import { shownFileName } from '../../core/utils/file-names';

/** A card for one attached file: its name, download, delete and the upload's progress. */
@Component({
  selector: 'tvrn-file-attachment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    MatProgressBarModule,
    MatTooltipModule,
    NativeDownloadLinkDirective,
    TooltipAriaDirective,
    TranslatePipe,
  ],
  template: `
    <mat-card
      appearance="raised"
      class="tvrn-file-attachment"
      [class.file-attachment-card]="!xsmall()"
    >
      <div class="tvrn-file-attachment-row">
        <span class="tvrn-file-attachment-name" [title]="shownName()">{{ shownName() }}</span>
        <span class="tvrn-file-attachment-actions">
          @if (showDownload()) {
            <a
              mat-icon-button
              class="tvrn-file-attachment-download"
              target="_blank"
              rel="noopener"
              [href]="downloadUrl()"
              [matTooltip]="'shared.download' | translate"
            >
              <mat-icon svgIcon="editor:ic_vertical_align_bottom_24px" aria-hidden="true" />
            </a>
          }
          @if (allowDelete()) {
            <button
              mat-icon-button
              type="button"
              class="tvrn-file-attachment-delete"
              [matTooltip]="'shared.delete' | translate"
              (click)="attachmentDeleted.emit(file())"
            >
              <mat-icon svgIcon="action:ic_delete_24px" aria-hidden="true" />
            </button>
          }
        </span>
      </div>
      @if (showProgress()) {
        <mat-progress-bar
          mode="determinate"
          color="primary"
          [value]="uploadState()"
          [attr.aria-label]="shownName()"
        />
      }
    </mat-card>
  `,
  styles: `
    .tvrn-file-attachment {
      display: flex;
      flex-direction: column;
      padding: 4px 12px;
    }
    .file-attachment-card {
      width: 300px;
    }
    .tvrn-file-attachment-row {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .tvrn-file-attachment-name {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .tvrn-file-attachment-actions {
      display: flex;
      flex: none;
    }
  `,
})
export class FileAttachmentComponent {
  /**
   * The card never looks inside this value; it only hands it back through attachmentDeleted, so
   * the parent may pass whatever identifies the file to it.
   */
  readonly file = input<unknown>();
  readonly fileName = input<string>();
  readonly downloadUrl = input<string>();
  /**
   * Independent of the upload state: the delete button stays available while an upload is running.
   */
  readonly allowDelete = input(false);
  /** The upload's progress in percent; absent while nothing is being uploaded. */
  readonly uploadState = input<number | null | undefined>();
  /**
   * Also rules out the progress bar, so link and bar can never be visible together.
   */
  readonly allowDownload = input(false);
  /**
   * Emitting removes nothing from the screen; the card stays until the parent stops rendering it.
   */
  readonly attachmentDeleted = output<unknown>();

  /**
   * Follows the breakpoint for as long as the component lives; toSignal unsubscribes when it is
   * destroyed, which is why it must be created in an injection context such as this initialiser.
   * Until a first value arrives the screen counts as wide. When true, the card loses its 300px
   * class and takes the width its container gives it.
   */
  readonly xsmall = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  /**
   * A missing state means no upload is under way, so the link may show. Zero is different from
   * missing: it is an upload that has not progressed, and hides the link. With allowDownload on,
   * undefined and 100 show it, 0 and 50 do not. A plain truthiness test would confuse 0 with
   * missing.
   */
  readonly showDownload = computed(() => {
    const state = this.uploadState();
    return this.allowDownload() && (state === null || state === undefined || state >= 100);
  });

  /** The name without the marks that could make it read as another. */
  readonly shownName = computed(() => shownFileName(this.fileName()));

  /**
   * Here missing and 0 may be treated alike, since both hide the bar. Both bounds are exclusive:
   * 50 shows it, while 0 and 100 do not.
   */
  readonly showProgress = computed(() => {
    const state = this.uploadState() ?? 0;
    return !this.allowDownload() && state > 0 && state < 100;
  });
}
