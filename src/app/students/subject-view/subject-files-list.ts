/*
 * Draws file entries as a list, or a no-data text when there are none. Each entry shows its
 * subject, optional info and date, then walks fileNames and takes the address for each name from
 * links at the same position. The two arrays have to stay parallel: filtering or sorting one alone
 * would put a name on another file's address. homeworkFileItems and studyFileItems keep this by
 * building both arrays from the same source in the same order.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { NativeDownloadLinkDirective } from '../../shared/files/native-download-link';
import type { SubjectFileItem } from './subject-view-data';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

/** Homework or study files, each entry with its links to the server. */
@Component({
  selector: 'tvrn-students-subject-view-files-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FileNamePipe, TranslatePipe, TivrenDatePipe, NativeDownloadLinkDirective],
  template: `
    @if (filesList()?.length) {
      <ul
        class="tvrn-block-list tvrn-files-list"
        tabindex="0"
        [attr.aria-label]="'students.subjectView.lastMissions' | translate"
      >
        @for (item of filesList(); track $index) {
          <li data-row="file">
            <div>
              <strong data-field="subject">{{ item.subject }}</strong>
            </div>
            @if (item.info) {
              <div class="tvrn-file-info" data-field="info">{{ item.info }}</div>
            }
            <div data-field="date">
              {{ 'shared.fromDate' | translate }}: {{ item.date | tvrnDate }}
            </div>
            @for (name of item.fileNames; track $index) {
              <div>
                <a [href]="item.links[$index]" target="_blank" rel="noopener noreferrer">{{
                  name | tvrnFileName
                }}</a>
              </div>
            }
          </li>
        }
      </ul>
    } @else {
      <p class="tvrn-block-empty">{{ 'students.subjectView.gradesList.noData' | translate }}</p>
    }
  `,
  styleUrl: './subject-blocks.scss',
  styles: `
    .tvrn-files-list {
      max-height: 500px;
    }
    .tvrn-file-info {
      white-space: pre-line;
    }
  `,
})
export class SubjectFilesListComponent {
  /**
   * Null, undefined and an empty array all lead to the no-data text. Rows are tracked by position,
   * so two identical entries are both drawn.
   */
  readonly filesList = input<SubjectFileItem[] | null | undefined>();
}
