/*
 * Turns raw tasks into display rows and draws them as a list, or a no-data text when there are
 * none. The input feeds a computed signal that runs subjectMoodleRows, and the template reads only
 * the finished rows. The state stays a translation key until the template translates it, while the
 * due time is already formatted text. No task is filtered out here, so whoever fills the input
 * decides which tasks appear, for example through openMoodleTasks.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';

import type { MoodleTask } from '../../api/clients/students-types';
import { formatDate } from '../../core/utils/dates';
import { httpAddress } from '../../shared/utils/http-address';
import { moodleStateKey } from '../materials/moodle-assignments-view';

/**
 * In dayjs tokens, L is the date in the locale's own order and HH:mm a 24-hour clock.
 */
const DUE_FORMAT = 'L HH:mm';

/** A task as the list shows it; the link only when the server gave an http(s) address. */
export interface SubjectMoodleRow {
  groupName: string;
  itemName: string;
  /**
   * A translation key, not text for the reader. Undefined when the task has no state; the status
   * cell then holds only the due time, if there is one.
   */
  stateKey?: string;
  /** Local due time, or nothing without one. */
  submissionTime?: string;
  /**
   * Null or undefined leaves the cell blank, but 0 is printed, since the template falls back with
   * ?? and not with ||.
   */
  grade?: number | null;
  link?: string;
}

/**
 * Gives one row per task, in the order received. endTime is read as seconds since 1970, as
 * dayjs.unix expects: 1767225600 is 2026-01-01 00:00 UTC, which is 02:00 in a zone two hours
 * ahead. A missing or zero endTime gives no due time.
 */
export function subjectMoodleRows(tasks: readonly MoodleTask[]): SubjectMoodleRow[] {
  return tasks.map((task) => ({
    groupName: task.groupName,
    itemName: task.itemName,
    stateKey: task.state ? moodleStateKey(task.state) : undefined,
    submissionTime: task.endTime ? formatDate(dayjs.unix(task.endTime), DUE_FORMAT) : undefined,
    grade: task.grade,
    link: httpAddress(task.linkUrl),
  }));
}

/** The child's open LMS tasks, each with its status, due time, grade and link. */
@Component({
  selector: 'tvrn-students-subject-view-moodle-assignment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MatButtonModule],
  template: `
    @if (rows().length) {
      <ul
        class="tvrn-block-list tvrn-tasks-list"
        tabindex="0"
        [attr.aria-label]="'students.subjectView.lastMissionsView.missions' | translate"
      >
        @for (row of rows(); track $index) {
          <li class="tvrn-task" data-row="moodleTask">
            <span class="tvrn-task-names">
              <span data-field="groupName">{{ row.groupName }}</span>
              <strong data-field="itemName">{{ row.itemName }}</strong>
            </span>
            <span class="tvrn-task-status" data-field="status">
              @if (row.stateKey) {
                {{ row.stateKey | translate }}
              }
              &nbsp;
              @if (row.submissionTime) {
                {{
                  'shared.moodle.submissionBy' | translate: { submissionTime: row.submissionTime }
                }}
              }
            </span>
            <strong class="tvrn-task-grade" data-field="grade">{{ row.grade ?? '' }}</strong>
            <span class="tvrn-task-link">
              @if (row.link) {
                <a mat-stroked-button [href]="row.link" target="_blank" rel="noopener noreferrer">{{
                  'shared.moodle.showInMoodle' | translate
                }}</a>
              }
            </span>
          </li>
        }
      </ul>
    } @else {
      <p class="tvrn-block-empty">{{ 'students.subjectView.gradesList.noData' | translate }}</p>
    }
  `,
  styleUrl: './subject-blocks.scss',
  styles: `
    .tvrn-tasks-list {
      max-height: 500px;
    }
    .tvrn-task {
      display: grid;
      grid-template-columns: 2fr 2fr 2fr 1fr auto;
      align-items: center;
      gap: 8px;
    }
    .tvrn-task-names {
      display: contents;
    }
    @media (max-width: 599.98px) {
      .tvrn-task {
        grid-template-columns: 2fr 1fr auto;
      }
      .tvrn-task-names {
        display: flex;
        flex-direction: column;
        font-weight: 700;
      }
      .tvrn-task-status {
        font-weight: 700;
        grid-column: 2;
        grid-row: 1;
      }
      .tvrn-task-grade {
        grid-column: 2;
        grid-row: 2;
      }
      .tvrn-task-link {
        grid-column: 3;
        grid-row: 1 / span 2;
      }
    }
  `,
})
export class SubjectMoodleAssignmentsComponent {
  readonly moodleAssignment = input<MoodleTask[] | null | undefined>();
  /**
   * Recomputed only after the input receives a new array, so changing the old one in place would
   * not refresh the list. Null and undefined become an empty list.
   */
  readonly rows = computed(() => subjectMoodleRows(this.moodleAssignment() ?? []));
}
