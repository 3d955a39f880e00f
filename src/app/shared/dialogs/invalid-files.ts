import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatListModule } from '@angular/material/list';
import { TranslatePipe } from '@ngx-translate/core';
import { MAX_MEGABYTES } from '../../core/constants';
import { escapeParams } from '../utils/escape-html';
import { shownFileName } from '../../core/utils/file-names';

/** Why a file was refused: its type, its size, or the server. */
export type InvalidFileError = 'application' | 'maxSize' | 'serverError';

export interface InvalidFile {
  name: string;
  /** Bytes. */
  size: number;
  error: InvalidFileError | string;
}

interface InvalidFileLine {
  key: string;
  params: Record<string, string | number>;
}

/** The size in megabytes with two decimals: 12 * 1024 * 1024 bytes is "12.00". */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

/**
 * The line of one refused file, or none for an unknown error. The texts put the name in bold,
 * so whoever shows them as HTML escapes the parameters: a name never becomes markup.
 */
export function invalidFileLine(file: InvalidFile): InvalidFileLine | null {
  const fileName = shownFileName(file.name);
  switch (file.error) {
    case 'application':
      return { key: 'shared.invalidFileName', params: { fileName } };
    case 'serverError':
      return { key: 'shared.invalidFile', params: { fileName } };
    case 'maxSize':
      return {
        key: 'shared.fileTooBig',
        params: { fileName, fileSize: megabytes(file.size), maxSize: MAX_MEGABYTES },
      };
    default:
      return null;
  }
}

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
  readonly errorTypes: readonly InvalidFileError[] = ['application', 'maxSize', 'serverError'];
  readonly lines = computed(() =>
    (this.invalidFiles() ?? [])
      .map(invalidFileLine)
      .map((line) => line && { ...line, params: escapeParams(line.params) }),
  );
}
