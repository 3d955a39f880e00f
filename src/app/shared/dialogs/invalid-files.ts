import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatListModule } from '@angular/material/list';
import { TranslatePipe } from '@ngx-translate/core';
import { MAX_MEGABYTES } from '../../core/constants';
import { escapeParams } from '../utils/escape-html';
import { type InvalidFile, type InvalidFileError, invalidFileLine } from './invalid-file-line';

export type { InvalidFile, InvalidFileError } from './invalid-file-line';
export { invalidFileLine, megabytes } from './invalid-file-line';

/** The files that were refused, each with its reason. */
@Component({
  selector: 'tvrn-invalid-files',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatListModule, TranslatePipe],
  template: `
    <div class="tvrn-invalid-files-body">
      <mat-list>
        <div mat-subheader>{{ 'shared.invalidFiles' | translate }}</div>
        @for (line of lines(); track $index) {
          <mat-list-item class="tvrn-invalid-files">
            @if (line) {
              <span class="file-name" [innerHTML]="line.key | translate: line.params"></span>
            }
          </mat-list-item>
        }
      </mat-list>
    </div>
  `,
  styles: `
    .tvrn-invalid-files-body {
      padding: 8px 16px;
    }
    .file-name {
      white-space: normal;
    }
  `,
})
export class InvalidFilesComponent {
  readonly invalidFiles = input<readonly InvalidFile[] | null | undefined>([]);
  readonly MAX_MEGABYTES = MAX_MEGABYTES;
  readonly errorTypes: readonly InvalidFileError[] = [
    'application',
    'maxSize',
    'serverError',
    'connectionError',
  ];
  readonly lines = computed(() =>
    (this.invalidFiles() ?? [])
      .map(invalidFileLine)
      .map((line) => line && { ...line, params: escapeParams(line.params) }),
  );
}
