/*
 * Lists the recordings of past online lessons as cards, with a link on each that opens the player
 * in a new tab. initComponentData starts getData, which asks the API for the recordings, has
 * listAnswer process the answer and turns it into display rows through recordingRows. Two signals
 * drive the template: isDataFetched decides whether anything shows at all, and rows then separates
 * an error, an empty list and a filled one. Because change detection is OnPush, new state has to
 * go through these signals to reach the screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { type Dayjs } from 'dayjs/esm';

import { listAnswer } from '../../api/clients/list-answer';
import type { VideoRecordingItem } from '../../api/clients/students-types';
import { VideoMeetingsApi } from '../../api/clients/video-meetings-api';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { toQueryString } from '../../core/http/http-helpers';
import { StudentCardComponent, StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { ONLINE_CLASS_SETTINGS } from './online-class-settings';
import { MEETING_TIME_FORMAT, mayUseOnlineClasses } from './online-classes-view';

/**
 * The Hebrew title and its translation key go to the top bar together; the key also labels the
 * list for screen readers.
 */
export const RECORDINGS_TITLE = 'הקלטות';
export const RECORDINGS_TITLE_KEY = 'students.pageNames.recordings';

/** A recording as the list shows it, with its player's address. */
export interface RecordingRow {
  name: string;
  /**
   * When this is missing or empty, the template leaves out the whole "created by" line.
   */
  creatorName?: string;
  /** Written through the date pipe, so that it follows the language. */
  startTime: Dayjs;
  recordingMinutes: number;
  viewCount: number;
  /**
   * Bound as the link's href, so it has to be complete by the time the row is built.
   */
  playerUrl: string;
}

/**
 * Works only from its arguments, so the player's base address comes from the caller and not from
 * the injected settings.
 */
export function recordingRows(
  items: readonly VideoRecordingItem[],
  playerUrl: string,
): RecordingRow[] {
  // Both halves of an item may be missing: the name then becomes an empty string and the creator
  // stays undefined. The player address and the query string are joined with nothing between them,
  // so any separator has to come from one of the two.
  return items.map(({ bbb, recording }) => ({
    name: bbb?.name ?? '',
    creatorName: bbb?.creatorName,
    startTime: dayjs(recording?.startTime),
    recordingMinutes: recording?.recordingMinutes,
    viewCount: recording?.viewCount,
    playerUrl: `${playerUrl}${toQueryString({ meetingId: recording?.internalRecordingId ?? '' })}`,
  }));
}

/** The recordings of past online lessons, each opening in the player. */
@Component({
  selector: 'tvrn-student-recordings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TivrenDatePipe,
    MatButtonModule,
    StudentCardComponent,
    StudentCardListComponent,
  ],
  template: `
    <div data-page="recordings">
      @if (isDataFetched()) {
        @if (!rows()) {
          <tvrn-student-card>{{ 'shared.error-occurred' | translate }}</tvrn-student-card>
        } @else if (!rows()!.length) {
          <tvrn-student-card>{{ 'shared.no-data' | translate }}</tvrn-student-card>
        } @else {
          <ul tvrnCardList [attr.aria-label]="titleKey | translate">
            @for (row of rows(); track $index) {
              <li class="tvrn-recording" data-row="recording">
                <span>
                  <strong>{{ row.name }}</strong>
                  @if (row.creatorName) {
                    <div>{{ 'shared.bbb.bbbCreatedBy' | translate }}: {{ row.creatorName }}</div>
                  }
                  <div>
                    {{ 'shared.startDate' | translate }}: {{ row.startTime | tvrnDate: timeFormat }}
                  </div>
                  <div>
                    {{ 'shared.bbb.recordingMinutes' | translate }}: {{ row.recordingMinutes }}
                  </div>
                  <div>{{ 'shared.bbb.recordingViews' | translate }}: {{ row.viewCount }}</div>
                </span>
                <a
                  mat-flat-button
                  target="_blank"
                  rel="noopener noreferrer"
                  referrerpolicy="no-referrer"
                  [href]="row.playerUrl"
                  >{{ 'shared.bbb.view' | translate }}</a
                >
              </li>
            }
          </ul>
        }
      }
    </div>
  `,
  styles: `
    .tvrn-recording {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 16px;
    }
  `,
})
export class StudentRecordingsComponent extends StudentPageBase {
  private readonly videoMeetingsApi = inject(VideoMeetingsApi);
  private readonly settings = inject(ONLINE_CLASS_SETTINGS);

  /**
   * Undefined means that no list has been stored, which the template shows as an error once
   * loading is over; an empty array means an answer without recordings.
   */
  readonly rows = signal<RecordingRow[] | undefined>(undefined);
  readonly isDataFetched = signal(false);
  readonly titleKey = RECORDINGS_TITLE_KEY;
  readonly timeFormat = MEETING_TIME_FORMAT;

  /**
   * Takes the decision from the session through a helper of the online classes view, so the rule
   * is not repeated here.
   */
  override isAuthorized(): boolean {
    return mayUseOnlineClasses(this.session);
  }

  /**
   * The title is set on the first call only, while the data is requested again on every call.
   */
  initComponentData(first: boolean): void {
    if (first) {
      this.baseTopBar.setCurrentPage(RECORDINGS_TITLE, RECORDINGS_TITLE_KEY);
    }
    this.getData();
  }

  getData(): void {
    // Hides the list, the error and the "no data" card while a request runs; without it an
    // unanswered first request would show as an error, since rows is still undefined.
    this.isDataFetched.set(false);
    this.videoMeetingsApi
      .getBbbRecordings()
      .pipe(
        listAnswer<VideoRecordingItem>(),
        this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)),
      )
      .subscribe({
        next: (items) => this.rows.set(recordingRows(items, this.settings.recordingsPlayerUrl)),
        // Leaves rows untouched, so after a failed first load it is still undefined and the error
        // card appears.
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }
}
