/*
 * Draws two attachment cards, a list of refused files and a loading veil from local signals, with
 * no upload of its own. Buttons push the progress forward and switch the veil, and deleting a card
 * only writes its file name into view: both cards are fixed in the template and stay there.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { FileAttachmentComponent } from '../shared/files/file-attachment';
import { InvalidFile, InvalidFilesComponent } from '../shared/dialogs/invalid-files';
import { LoaderComponent } from '../shared/page/loader';

/** Attachment cards in each upload state, refused files and the loading veil. */
@Component({
  selector: 'tvrn-harness-files',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FileAttachmentComponent, InvalidFilesComponent, LoaderComponent, MatButtonModule],
  template: `
    <section class="tvrn-harness-section" aria-labelledby="harness-files">
      <h2 id="harness-files">Files and loading</h2>
      <div class="tvrn-harness-cards">
        <tvrn-file-attachment
          data-card="uploading"
          fileName="מטלה-בהעלאה.docx"
          [uploadState]="progress()"
          [allowDelete]="true"
          (attachmentDeleted)="deleted.set('מטלה-בהעלאה.docx')"
        />
        <tvrn-file-attachment
          data-card="stored"
          fileName="תעודה.pdf"
          downloadUrl="assets/i18n/he.json"
          [allowDownload]="true"
          [allowDelete]="true"
          (attachmentDeleted)="deleted.set('תעודה.pdf')"
        />
      </div>
      <button mat-stroked-button type="button" data-action="progress" (click)="advance()">
        Upload more
      </button>
      <p>
        Deleted: <output data-result="deleted">{{ deleted() }}</output>
      </p>

      <tvrn-invalid-files data-list="invalid" [invalidFiles]="invalidFiles" />

      <button
        mat-stroked-button
        type="button"
        class="tvrn-harness-above-veil"
        data-action="loader"
        (click)="loading.set(!loading())"
      >
        Toggle loader
      </button>
      <tvrn-loader data-loader [loading]="loading()" />
    </section>
  `,
  styles: `
    .tvrn-harness-cards {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .tvrn-harness-above-veil {
      position: relative;
      z-index: 4;
    }
  `,
})
export class HarnessFilesComponent {
  /**
   * Starts part of the way, so the first card opens as an upload in progress.
   */
  readonly progress = signal(40);
  /**
   * Both cards write here, so it holds the name from the latest delete event and is empty before
   * the first one.
   */
  readonly deleted = signal('');
  /**
   * The button that flips this has a z-index of its own, because it must stay clickable over the
   * veil to turn it off again.
   */
  readonly loading = signal(false);
  /**
   * Each entry has a different error code. The first name contains markup, which makes it visible
   * whether the list prints names as plain text.
   */
  readonly invalidFiles: InvalidFile[] = [
    {
      name: '<b>מודגש</b><img src=x onerror="window.__hacked = true">.exe',
      size: 10,
      error: 'application',
    },
    { name: 'גדול.pdf', size: 12 * 1024 * 1024, error: 'maxSize' },
    { name: 'נדחה.pdf', size: 100, error: 'serverError' },
  ];

  /**
   * From 40 the steps are 70 and 100; the cap then holds it at 100, where a third press would
   * otherwise give 130.
   */
  advance(): void {
    this.progress.set(Math.min(100, this.progress() + 30));
  }
}
