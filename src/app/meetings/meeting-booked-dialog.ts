/*
 * Confirms a booking by naming the child, the teacher, the day and time, and the type of meeting.
 * getMeetingDetailsMessage builds one HTML string out of translated sentences, and the template
 * writes it through innerHTML. That is why names are escaped before they enter a sentence and the
 * joined text is purified at the end. The template calls the method whenever it is checked, so it
 * must stay free of side effects.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { MeetingUser } from '../api/clients/forms-types';
import { formatDate, parseUtc } from '../core/utils/dates';
import { DialogTitleBarComponent } from '../shared/dialogs/dialog-title-bar';
import { escapeHtml } from '../shared/utils/escape-html';
import { purifyHtml } from '../shared/utils/purify-html';
import type { ChildMeeting } from './child-meetings';

/** The booked day: day and month, as the sentence around it gives the rest. */
export const BOOKED_DAY_FORMAT = 'DD/MM';

export interface MeetingBookedDialogData {
  editMeeting: ChildMeeting;
  /**
   * Gives the time and type shown, while editMeeting gives the names and the list that the type is
   * looked up in.
   */
  meetingUser: MeetingUser;
}

/** The booking summed up once the server took it. */
@Component({
  selector: 'tvrn-students-meetings-meetinguser-details-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleBarComponent, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <tvrn-dialog-title-bar>
      {{ 'teachers.meetings.successMessage' | translate }}
    </tvrn-dialog-title-bar>
    <mat-dialog-content class="tvrn-booked">
      <mat-icon class="tvrn-booked-icon" svgIcon="action:ic_event_24px" aria-hidden="true" />
      <p>
        <strong>{{ 'teachers.meetings.successMessage' | translate }}</strong>
      </p>
      <p data-field="details" [innerHTML]="getMeetingDetailsMessage()"></p>
    </mat-dialog-content>
  `,
  styles: `
    .tvrn-booked {
      text-align: center;
    }
    .tvrn-booked-icon {
      width: 64px;
      height: 64px;
    }
  `,
})
export class MeetingBookedDialogComponent {
  readonly data = inject<MeetingBookedDialogData>(MAT_DIALOG_DATA);
  private readonly translate = inject(TranslateService);

  /** The child, the teacher, the day and time, the meeting's type; names go in as text. */
  getMeetingDetailsMessage(): string {
    const { editMeeting, meetingUser } = this.data;
    // The day and the hour below both come from this one value; a booking on 28 December shows its
    // day as 28/12.
    const time = parseUtc(meetingUser.meetingTime);
    // A booking stores only the type's id, so the name is looked up. Without a match the last line
    // is empty.
    const type = (editMeeting.meeting.acceptedMeetingTypes ?? []).find(
      (t) => t.id === meetingUser.meetingType,
    );
    // Only the inserted values are escaped, so markup within a translation itself still reaches
    // purifyHtml.
    const lines = [
      this.translate.instant('teachers.meetings.meetingStudentMessage', {
        student: escapeHtml(editMeeting.name),
      }),
      this.translate.instant('teachers.meetings.meetingTeacherMessage', {
        teacher: escapeHtml(editMeeting.meeting.creatorName),
      }),
      this.translate.instant('teachers.meetings.meetingTimeMessage', {
        date: formatDate(time, BOOKED_DAY_FORMAT),
        time: formatDate(time, 'HH:mm'),
      }),
      escapeHtml(type?.name ?? ''),
    ];
    // Runs last so that it covers the translated sentences as well as the names put into them.
    return purifyHtml(lines.join('<br />'));
  }
}
