/*
 * Guides a parent through booking one child's slot in two steps, first the time, then the meeting
 * type and a remark. The wizard component owns the booking in its meetingUser signal, and both
 * step components edit it through a two-way binding, so it outlives the step on screen. Picking a
 * slot replaces the booking, while the second step copies it with one field changed. Nothing is
 * sent until Next is pressed on step two; after success a summary dialog opens, and closing it
 * leads back to the meetings page.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  linkedSignal,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';

import { MeetingsApi } from '../api/clients/meetings-api';
import type { MeetingUser } from '../api/clients/forms-types';
import { SchoolSetting } from '../core/codes/school-options';
import { TivrenSession } from '../core/session/session';
import { lowerFirst } from '../core/utils/collections';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { Navigation } from '../shared/page/navigation';
import { OneRequest } from '../shared/page/one-request';
import { FocusReturn } from '../shared/page/focus-return';
import { DIALOG_PANEL_CLASS, TivrenUtils } from '../shared/utils/utils';
import {
  bookedMeetingUser,
  bookedTime,
  type ChildMeeting,
  meetingStatus,
  pickSlot,
} from './child-meetings';
import { MeetingBookedDialogComponent } from './meeting-booked-dialog';
import { buildMeetingSlots, type MeetingSlot } from './meeting-slots';

/**
 * The values double as the number shown in the footer, as in "1/2", so they have to run from 1
 * without gaps.
 */
export enum MeetingsWizardStep {
  chooseTime = 1,
  chooseLocation = 2,
}
/**
 * The first value is 0 and therefore falsy, so a view is compared with === and not tested for
 * truth.
 */
export enum MeetingTimeView {
  fullMeetings = 0,
  availableDates = 1,
}
/**
 * The way out of the wizard, used by Back on step one and after the summary closes.
 */
export const MEETINGS_PAGE = ['/', 'main', 'parentsMeetings', 'newMeetings'];

/** Step one: the meeting's slots, the free ones as tiles or every slot with its status. */
@Component({
  selector: 'tvrn-students-choode-meeting-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatRadioModule, TranslatePipe, TivrenDatePipe],
  template: `
    @let meeting = editMeeting().meeting;
    @if (activeView() === views.availableDates) {
      <h3>
        {{ 'teachers.meetings.availableDatesDisplay' | translate }}
        {{ meeting.mDate | tvrnDate }}
      </h3>
      <div
        class="tvrn-wizard-tiles"
        role="group"
        [attr.aria-label]="'teachers.meetings.availableDatesDisplay' | translate"
      >
        @for (slot of available(); track slot.startTime.valueOf()) {
          @if (slot.selected) {
            <button mat-flat-button type="button" aria-pressed="true" (click)="onValueChange(slot)">
              {{ slot.startTime.format('HH:mm') }}
            </button>
          } @else {
            <button
              mat-stroked-button
              type="button"
              aria-pressed="false"
              (click)="onValueChange(slot)"
            >
              {{ slot.startTime.format('HH:mm') }}
            </button>
          }
        }
      </div>
      <button mat-button type="button" (click)="changeDisplay()">
        {{ 'teachers.meetings.backToDisplayFullMeetings' | translate }}
      </button>
    } @else {
      <h3>
        {{ 'teachers.meetings.fullMeetingDisplay' | translate }}
        {{ meeting.mDate | tvrnDate }}
      </h3>
      <mat-radio-group
        class="tvrn-wizard-full"
        [attr.aria-label]="'teachers.meetings.fullMeetingDisplay' | translate"
      >
        @for (slot of rowData(); track slot.startTime.valueOf()) {
          <div class="tvrn-wizard-full-row">
            @if (slot.canEdit) {
              <mat-radio-button
                [value]="slot.startTime.valueOf()"
                [checked]="slot.selected"
                (change)="onValueChange(slot)"
              >
                {{ slot.startTime.format('HH:mm') }}
              </mat-radio-button>
            } @else {
              <span class="tvrn-wizard-time">{{ slot.startTime.format('HH:mm') }}</span>
            }
            <span>{{ status(slot) | translate }}</span>
            <mat-icon
              class="tvrn-flip-ltr"
              svgIcon="navigation:ic_chevron_left_24px"
              aria-hidden="true"
            />
          </div>
        }
      </mat-radio-group>
      <button mat-button type="button" (click)="changeDisplay()">
        {{ 'teachers.meetings.backToDisplayAvailableDates' | translate }}
      </button>
    }
  `,
  styleUrl: './meetings-wizard.scss',
})
export class ChooseMeetingTimeComponent {
  readonly editMeeting = input.required<ChildMeeting>();
  /**
   * Bound to the wizard's own signal, so a picked slot is known there at once and enables Next.
   */
  readonly meetingUser = model<MeetingUser | undefined>();
  readonly views = MeetingTimeView;
  /**
   * This component is built anew when the parent comes back from step two, so the tiles show first
   * again, whatever view was left.
   */
  readonly activeView = signal(MeetingTimeView.availableDates);
  /**
   * Read once at creation; a missing token or setting counts as not allowed.
   */
  private readonly showOthers =
    !!inject(TivrenSession).accessToken?.schoolSettings?.[
      lowerFirst(SchoolSetting.allowParentsToSeeOtherParentsMeetings)
    ];
  /**
   * Rebuilt from a deep copy whenever the meeting, the child or the booking changes, yet still
   * writable, so onValueChange can set the selected flags on top. Such a write lasts until the
   * next rebuild.
   */
  readonly rowData = linkedSignal(() =>
    buildMeetingSlots(
      structuredClone(this.editMeeting().meeting),
      this.editMeeting().childGuid,
      bookedTime(this.meetingUser()),
    ),
  );
  /**
   * The tiles show these slots alone, while the full view lists the others too, without a radio
   * button.
   */
  readonly available = computed(() => this.rowData().filter((slot) => slot.canEdit));
  private readonly focusReturn = inject(FocusReturn);

  onValueChange(slot: MeetingSlot): void {
    if (!slot.canEdit) {
      return;
    }
    // the chosen tile is drawn anew in the theme's colour: the focus stays with it
    this.focusReturn.keep();
    // Set before the rows are updated: the new booking makes them stale, so the update below first
    // gets rebuilt rows and then marks them. In the reverse order the rebuild would discard the
    // marks. Picking 09:10 after 09:00 thus leaves 09:10 as the selected one among the editable
    // slots, and slots that cannot be edited keep their flag.
    this.meetingUser.set(pickSlot(this.editMeeting(), slot, this.meetingUser()));
    // the new booking rebuilt the rows, so the picked slot is found by its start, not by identity
    this.rowData.update((slots) =>
      slots.map((s) => (s.canEdit ? { ...s, selected: s.startTime.isSame(slot.startTime) } : s)),
    );
  }

  /**
   * Only the view flips between tiles and full list; the rows and the booking stay, so the chosen
   * slot is marked in both.
   */
  changeDisplay(): void {
    this.activeView.update((view) =>
      view === MeetingTimeView.fullMeetings
        ? MeetingTimeView.availableDates
        : MeetingTimeView.fullMeetings,
    );
  }

  /**
   * Returns a translation key, which the template passes through the translate pipe.
   */
  status(slot: MeetingSlot): string {
    return meetingStatus(slot, this.showOthers);
  }
}

/** Step two: where or how the meeting is held, and a remark. */
@Component({
  selector: 'tvrn-students-choode-meeting-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, MatSelectModule, TranslatePipe],
  template: `
    @let user = meetingUser();
    @if (user) {
      <mat-form-field class="tvrn-wizard-field">
        <mat-label>{{ 'teachers.meetings.possibleMeetingLocation' | translate }}</mat-label>
        <mat-select
          [value]="user.meetingType"
          (selectionChange)="meetingUser.set({ ...user, meetingType: $event.value })"
        >
          @for (type of editMeeting().meeting.acceptedMeetingTypes ?? []; track type.id) {
            <mat-option [value]="type.id">{{ type.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field class="tvrn-wizard-field">
        <mat-label>{{ 'teachers.meetings.meetingRemark' | translate }}</mat-label>
        <input
          matInput
          [value]="user.remarks ?? ''"
          (input)="meetingUser.set({ ...user, remarks: $any($event.target).value })"
        />
      </mat-form-field>
    } @else {
      <p>{{ 'teachers.meetings.pleaseGoBackAndChooseMeetingTime' | translate }}</p>
    }
  `,
  styleUrl: './meetings-wizard.scss',
})
export class ChooseMeetingLocationComponent {
  /**
   * Supplies the accepted types offered in the select, in the order the meeting holds them.
   */
  readonly editMeeting = input.required<ChildMeeting>();
  /**
   * While undefined, the template shows a request to go back instead of the fields. A change sets
   * a fresh copy of the booking with one property replaced: the time from step one is kept, and
   * the new object makes the signal report the change. The remark is written on each input event,
   * so no separate confirmation is needed.
   */
  readonly meetingUser = model<MeetingUser | undefined>();
}

/** Booking or changing one child's slot on a phone: the time, then the type and a remark. */
@Component({
  selector: 'tvrn-students-meetings-wizard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    TranslatePipe,
    ChooseMeetingTimeComponent,
    ChooseMeetingLocationComponent,
  ],
  template: `
    <header class="tvrn-wizard-header">
      <h2 #heading tabindex="-1">{{ 'teachers.meetings.scheduleMeeting' | translate }}</h2>
      <p>{{ editMeeting().meeting.creatorName }} | {{ editMeeting().name }}</p>
    </header>
    @if (activeView() === steps.chooseTime) {
      <tvrn-students-choode-meeting-time
        [editMeeting]="editMeeting()"
        [(meetingUser)]="meetingUser"
      />
    } @else {
      <tvrn-students-choode-meeting-location
        [editMeeting]="editMeeting()"
        [(meetingUser)]="meetingUser"
      />
    }
    <div class="tvrn-wizard-footer">
      <button mat-stroked-button type="button" data-action="back" (click)="backButtonClicked()">
        {{ 'shared.back' | translate }}
      </button>
      <span data-field="step">{{ activeView() }}/{{ viewsLength }}</span>
      <button
        mat-flat-button
        type="button"
        data-action="next"
        [disabled]="isNextButtonDisabled()"
        (click)="nextButtonClicked()"
      >
        {{ 'shared.next' | translate }}
      </button>
    </div>
  `,
  styleUrl: './meetings-wizard.scss',
})
export class MeetingsWizardComponent {
  private readonly meetingsApi = inject(MeetingsApi);
  private readonly utils = inject(TivrenUtils);
  private readonly navigation = inject(Navigation);
  private readonly dialog = inject(MatDialog);

  /**
   * One meeting together with the child it is booked for; the ids in the request come from here.
   */
  readonly editMeeting = input.required<ChildMeeting>();
  readonly steps = MeetingsWizardStep;
  /**
   * Has to match the number of steps in MeetingsWizardStep, since the footer shows it as the
   * total.
   */
  readonly viewsLength = 2;
  readonly activeView = signal(MeetingsWizardStep.chooseTime);
  /**
   * Starts from the child's present booking, so a change begins with the old time and type filled
   * in. It can be written by the steps, but a new editMeeting value resets it and drops choices
   * not yet sent.
   */
  readonly meetingUser = linkedSignal<MeetingUser | undefined>(() =>
    bookedMeetingUser(this.editMeeting()),
  );
  private readonly saving = new OneRequest();
  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  /**
   * The focus call waits for the first render because the required heading query has no result
   * during construction and would throw if read.
   */
  constructor() {
    // the wizard takes the place of the card whose button opened it: the focus moves into it
    afterNextRender(() => this.heading().nativeElement.focus());
  }

  /**
   * Step one needs a time, step two a type. The type is tested against undefined and null rather
   * than for truth, so an id of 0 would still enable the button.
   */
  isNextButtonDisabled(): boolean {
    const user = this.meetingUser();
    return this.activeView() === MeetingsWizardStep.chooseTime
      ? !user?.meetingTime
      : user?.meetingType === undefined || user?.meetingType === null;
  }

  /**
   * From step two this only changes the view, and the booking keeps its type and remark. From step
   * one it leaves the wizard without sending anything.
   */
  backButtonClicked(): void {
    if (this.activeView() === MeetingsWizardStep.chooseLocation) {
      this.activeView.set(MeetingsWizardStep.chooseTime);
      return;
    }
    void this.navigation.navigate(MEETINGS_PAGE);
  }

  nextButtonClicked(): void {
    // Both are read once at the start, so the request and the summary dialog show the same booking
    // even if the signals change while the answer is awaited.
    const card = this.editMeeting();
    const user = this.meetingUser();
    if (this.activeView() === MeetingsWizardStep.chooseTime) {
      // The button is already disabled in this case; the check also covers a call that does not
      // come through it.
      if (!user?.meetingTime) {
        this.utils.toastMessage('teachers.meetings.pleaseChooseMeetingTime');
        return;
      }
      // Step one merely switches the view; the slot is not reserved on the server until step two
      // is confirmed.
      this.activeView.set(MeetingsWizardStep.chooseLocation);
      return;
    }
    // Without a booking there is nothing to send, and past this point the type is narrowed for the
    // call.
    if (!user) {
      return;
    }
    // The call is handed over as a function, so the request is created only when run invokes it.
    this.saving
      .run(() => this.meetingsApi.updateMeetingUser(user, card.meeting.id, card.childGuid))
      .subscribe({
        next: () => {
          // the page is built anew once the summary closes: nothing more is sent from here
          this.saving.hold();
          this.utils.toastMessage('shared.generalPutSuccessMessage');
          // Navigation waits for the summary to close, so the wizard stays behind it until the
          // parent has read it.
          this.dialog
            .open(MeetingBookedDialogComponent, {
              data: { editMeeting: card, meetingUser: user },
              panelClass: DIALOG_PANEL_CLASS,
            })
            .afterClosed()
            .subscribe(() => void this.navigation.navigate(MEETINGS_PAGE));
        },
        // The wizard stays on step two with the time, type and remark as entered, and no summary
        // opens.
        error: (error: unknown) => {
          console.error("Couldn't book the slot", error);
          this.utils.toastMessage('shared.generalPutErrorMessage');
        },
      });
  }
}
