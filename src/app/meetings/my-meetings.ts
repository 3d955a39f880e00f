/*
 * Shows the meetings of a parent's children in two tabs of cards and swaps the tabs for the
 * booking wizard while a card is being edited. The page asks for each child's meetings, waits for
 * the whole set, and splits the answers into two signals that feed one carousel each. The carousel
 * changes no list itself: an edit hands the card up to the page, while a cancel goes to the server
 * first and then makes the page load again.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, from, map, mergeMap, switchMap, toArray } from 'rxjs';

import { asList } from '../api/clients/list-answer';
import { MeetingsApi } from '../api/clients/meetings-api';
import { SchoolSetting } from '../core/codes/school-options';
import { TivrenSession } from '../core/session/session';
import { lowerFirst } from '../core/utils/collections';
import { parseUtc } from '../core/utils/dates';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { getUserPictureUrl } from '../shared/files/file-addresses';
import { untilDestroyed } from '../core/utils/until-destroyed';
import { TivrenUtils } from '../shared/utils/utils';
import { type ChildMeeting, childMeetingCards } from './child-meetings';
import { meetingHasPassed } from './meeting-slots';
import { MeetingsWizardComponent } from './meetings-wizard';

/**
 * Compared with card.gender as it stands; any other value, a missing one included, leads to the
 * male picture.
 */
const FEMALE = 'נ';

/** A row of cards, one at a time, each a child's meeting with its edit and cancel buttons. */
@Component({
  selector: 'tvrn-meetings-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, TranslatePipe, TivrenDatePipe],
  template: `
    <ul class="tvrn-carousel">
      @for (card of meetings(); track card.childGuid + card.meeting.id) {
        <li class="tvrn-carousel-card" [attr.data-card]="card.childGuid + ':' + card.meeting.id">
          <div class="tvrn-carousel-child">
            <img
              class="tvrn-carousel-picture"
              width="56"
              height="56"
              [src]="card.picture"
              [alt]="card.name"
              (error)="fallbackPicture($event, card)"
            />
            <div>
              <strong>{{ card.name }}</strong>
              <div>{{ card.classCodeAndNum }}</div>
            </div>
          </div>
          <div class="tvrn-carousel-when">{{ timeDiff(card) }}</div>
          <h3>{{ card.meeting.subject }}</h3>
          <div>
            <mat-icon svgIcon="action:ic_event_24px" aria-hidden="true" />
            {{ card.meeting.mDate | tvrnDate }}
          </div>
          @if (card.meeting.meetingTime) {
            <div data-field="time">
              <mat-icon svgIcon="action:ic_schedule_24px" aria-hidden="true" />
              {{ card.meeting.meetingTime | tvrnDate: 'HH:mm' }}
            </div>
          }
          <div>
            <mat-icon svgIcon="maps:ic_place_24px" aria-hidden="true" />
            {{ card.meetingsScheduledType ?? card.meeting.meetingsTypes }}
          </div>
          <!-- a meeting that has taken place is shown without its buttons -->
          @if (!hasPassed(card)) {
            <div class="tvrn-carousel-buttons">
              <button
                mat-flat-button
                type="button"
                data-action="edit"
                (click)="editMeetingChange.emit(card)"
              >
                {{ 'shared.edit' | translate }}
              </button>
              @if (card.meeting.meetingTime) {
                <button
                  mat-stroked-button
                  type="button"
                  data-action="cancel"
                  (click)="cancel(card)"
                >
                  {{ 'shared.cancel' | translate }}
                </button>
              }
            </div>
          }
        </li>
      } @empty {
        <li class="tvrn-carousel-card">
          {{ 'teachers.meetings.noMeetingsScheduled' | translate }}
        </li>
      }
    </ul>
  `,
  styleUrl: './my-meetings.scss',
})
export class MeetingsCarouselComponent {
  private readonly meetingsApi = inject(MeetingsApi);
  private readonly utils = inject(TivrenUtils);
  /**
   * The template keys rows by childGuid plus meeting id, so one meeting shown for two children
   * still gives two distinct rows.
   */
  readonly meetings = input.required<ChildMeeting[]>();
  readonly editMeetingChange = output<ChildMeeting>();
  /**
   * Carries no card, because the page answers by fetching the lists again instead of removing one
   * entry.
   */
  readonly cancelMeetingChange = output<void>();

  hasPassed(card: ChildMeeting): boolean {
    return meetingHasPassed(card.meeting);
  }

  /**
   * Worked out whenever the template is checked, relative to that moment; under OnPush, passing
   * time alone does not refresh the wording.
   */
  timeDiff(card: ChildMeeting): string {
    return parseUtc(card.meeting.mDate).fromNow();
  }

  /**
   * Runs when a picture fails to load. The src property reads back as a full address, so the test
   * looks at its end instead of comparing whole strings. If the fallback image fails as well, src
   * already ends with that path and is left alone; setting it again could raise error after error.
   */
  fallbackPicture(event: Event, card: ChildMeeting): void {
    const image = event.target as HTMLImageElement;
    const fallback =
      card.gender === FEMALE ? 'images/female_tivren_round.png' : 'images/male_tivren_round.png';
    if (!image.src.endsWith(fallback)) {
      image.src = fallback;
    }
  }

  /**
   * Frees the slot in three steps: confirm() yields the dialog's ref, afterClosed() yields the
   * answer, and just an answer of true reaches the request. Answering no or dismissing the dialog
   * completes the stream without calling the server or showing a message.
   */
  cancel(card: ChildMeeting): void {
    this.utils
      .confirm({
        title: 'teachers.meetings.confirmDeleteMeetingUserTitle',
        htmlContent: 'teachers.meetings.confirmDeleteMeetingUser',
        ok: 'shared.yes',
        cancel: 'shared.no',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
        switchMap(() => this.meetingsApi.updateMeetingUser(null, card.meeting.id, card.childGuid)),
      )
      .subscribe({
        next: () => {
          this.cancelMeetingChange.emit();
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        // Nothing is emitted on failure, so the card stays in place with its buttons and the user
        // can try again.
        error: (error: unknown) => {
          console.error("Couldn't free the slot", error);
          this.utils.toastMessage('shared.generalPutErrorMessage');
        },
      });
  }
}

/**
 * The parent's meetings on a phone: every child's meetings as cards, booked and waiting, and the
 * booking wizard for the card being edited.
 */
@Component({
  selector: 'tvrn-students-my-meetings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatTabsModule,
    RouterLink,
    TranslatePipe,
    MeetingsCarouselComponent,
    MeetingsWizardComponent,
  ],
  template: `
    @if (editMeeting(); as card) {
      <tvrn-students-meetings-wizard [editMeeting]="card" />
    } @else {
      <h2 class="tvrn-my-meetings-title">{{ 'teachers.meetings.myMeetings' | translate }}</h2>
      @if (isDataFetched()) {
        <mat-tab-group mat-stretch-tabs>
          <mat-tab [label]="'teachers.meetings.scheduled' | translate">
            <tvrn-meetings-carousel
              [meetings]="scheduled()"
              (editMeetingChange)="editMeeting.set($event)"
              (cancelMeetingChange)="load()"
            />
          </mat-tab>
          <mat-tab [label]="'teachers.meetings.waiting' | translate">
            <tvrn-meetings-carousel
              [meetings]="unscheduled()"
              (editMeetingChange)="editMeeting.set($event)"
            />
          </mat-tab>
        </mat-tab-group>
      }
    }
    @if (!hasSchoolMeetings) {
      <a
        class="tvrn-my-meetings-old"
        [routerLink]="['/', 'main', 'parentsMeetings', 'oldMeetings']"
      >
        {{ 'teachers.meetings.goToOldDesign' | translate }}
      </a>
    }
  `,
  styleUrl: './my-meetings.scss',
})
export class MyMeetingsComponent {
  private readonly meetingsApi = inject(MeetingsApi);
  private readonly session = inject(TivrenSession);
  private readonly utils = inject(TivrenUtils);
  private readonly translate = inject(TranslateService);
  /**
   * Made once while the component is being constructed and before the constructor body calls
   * load(). Later calls of load() come from an output event, outside an injection context, and
   * reuse this operator.
   */
  private readonly untilDestroyed = untilDestroyed();

  /**
   * Undefined shows the tabs; a card takes them out of the DOM and puts the wizard there, while
   * the two list signals keep their contents.
   */
  readonly editMeeting = signal<ChildMeeting | undefined>(undefined);
  readonly scheduled = signal<ChildMeeting[]>([]);
  readonly unscheduled = signal<ChildMeeting[]>([]);
  /**
   * Keeps the tabs hidden during a load; otherwise the emptied lists would show the "no meetings"
   * text before the answers are in.
   */
  readonly isDataFetched = signal(false);
  /**
   * Read once at construction, so a later change of the token does not alter it. A missing token,
   * settings object or key counts as false, which shows the link to the old design.
   */
  readonly hasSchoolMeetings =
    !!this.session.accessToken?.schoolSettings?.[lowerFirst(SchoolSetting.allowSchoolMeetings)];

  constructor() {
    this.load();
  }

  /** Every child's meetings at once; the selected child does not narrow them. */
  load(): void {
    const userId = this.session.credential?.userId ?? '';
    const children = this.session.accessToken?.children ?? [];
    this.scheduled.set([]);
    this.unscheduled.set([]);
    this.isDataFetched.set(false);
    // The requests run side by side and toArray() emits once, after the last one completes.
    // Answers are in order of arrival: for children A and B, a faster B gives [B, A]. One failing
    // request fails the whole load, so no partial set is shown. Without children toArray() still
    // emits an empty array, and the tabs open with their empty text.
    from(children)
      .pipe(
        mergeMap((child) =>
          this.meetingsApi
            .getParentsMeetings(userId, child.childGuid)
            .pipe(map((meetings) => ({ child, meetings: asList(meetings) }))),
        ),
        toArray(),
        this.untilDestroyed(),
      )
      .subscribe({
        next: (answers) => {
          // instant() reads the current language a single time, so the class label inside the
          // cards does not follow a later language switch.
          const cards = childMeetingCards(answers, this.translate.instant('shared.class'), (guid) =>
            getUserPictureUrl(guid),
          );
          this.scheduled.set(cards.scheduled);
          this.unscheduled.set(cards.unscheduled);
          this.isDataFetched.set(true);
        },
        error: (error: unknown) => {
          console.error("Couldn't load the meetings", error);
          this.utils.toastMessage('shared.generalGetErrorMessage');
          // Set on failure too: the lists were emptied at the start, so the tabs appear with their
          // empty text next to the error message.
          this.isDataFetched.set(true);
        },
      });
  }
}
