/*
 * Lists the parents' meetings for the selected child and opens the booking dialog for one of them.
 * The shared base class does the work: its first initialisation settles the gate, the user and the
 * child, and then getData loads the rows, again whenever the child changes or the dialog closes. A
 * second display groups the booked meetings by child and is on while allMyMeetings holds a value.
 * Two concrete pages share one template and differ in whether they set the title and whether
 * phones get cards.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { listAnswer } from '../api/clients/list-answer';
import { MeetingsApi } from '../api/clients/meetings-api';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { TivrenSession } from '../core/session/session';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import type { Child } from '../core/session/session-types';
import { isGuid } from '../core/utils/predicates';
import { BasePageComponent } from '../shared/page/base-page';
import { SelectedChildService } from '../shared/state/selected-child';
import { DIALOG_PANEL_CLASS } from '../shared/utils/utils';
import { getUserFullName } from '../shared/utils/names';
import type { TableColumnDef } from '../table/column-def';
import { DataTableComponent } from '../table/host/data-table';
import { ButtonActionCellComponent } from '../table/renderers/action-cells';
import type { TableRow } from '../table/table-types';
import { meetingHasPassed } from './meeting-slots';
import { MyMeetingsComponent } from './my-meetings';
import { MeetingUsersDialogComponent, type MeetingUsersDialogData } from './meeting-users-dialog';
import {
  allMyMeetings,
  type ListedMeeting,
  meetingRows,
  meetingsGateOpen,
  sortByDate,
} from './meetings-view';
import { PHONE_SCREEN, screenMatches } from '../shared/page/screen-width';
import { StatusCardComponent } from '../shared/page/status-card';
import { FocusReturn } from '../shared/page/focus-return';

/**
 * Handed to the top bar as the page's name, together with a translation key.
 */
export const MY_MEETINGS_TITLE = 'המפגשים שלי';

/** The selected child's parents' meetings, booked through the meeting-users dialog. */
@Directive()
export abstract class MeetingsPageBase extends BasePageComponent {
  private readonly meetingsApi = inject(MeetingsApi);
  private readonly session = inject(TivrenSession);
  private readonly selectedChildService = inject(SelectedChildService);
  private readonly dialog = inject(MatDialog);
  private readonly focusReturn = inject(FocusReturn);

  /**
   * Subclasses assign this after the base class is constructed, so it is read in initData; a field
   * initialiser or constructor here would see undefined.
   */
  protected abstract readonly setsTitle: boolean;
  /** Phones see the children's cards with the booking wizard in place of the table. */
  abstract readonly phoneCards: boolean;
  readonly isMobile = screenMatches(PHONE_SCREEN);
  /**
   * Starts open and is settled on the first initData; while closed, getData sends no request.
   */
  readonly gateOpen = signal(true);
  readonly isDataFetched = signal(false);
  readonly rowData = signal<ListedMeeting[]>([]);
  /**
   * Undefined stands for the main list. Otherwise it holds pairs of a child's GUID and that
   * child's booked meetings.
   */
  readonly allMyMeetings = signal<[string, ListedMeeting[]][] | undefined>(undefined);
  /**
   * Stays undefined until a child with a valid GUID is taken, and without it the booking dialog
   * does not open.
   */
  selectedChildId?: string;
  selectedChildName = '';
  private userId = '';
  /**
   * Rows are ordered by date, then start, then end, through the three ascending sorts.
   */
  readonly columnDefs: TableColumnDef<ListedMeeting>[] = [
    { headerName: 'shared.subject', field: 'subject' },
    { headerName: 'shared.creatorName', field: 'creatorName' },
    { headerName: 'shared.date', field: 'mDate', type: 'date', sort: 'asc' },
    { headerName: 'teachers.meetings.startTime', field: 'startTime', sort: 'asc' },
    { headerName: 'teachers.meetings.endTime', field: 'endTime', sort: 'asc' },
    { headerName: 'teachers.meetings.meetingRoomNumber', field: 'meetingRoomNumber' },
    { headerName: 'teachers.meetings.meetingRoomDescription', field: 'meetingRoomDescription' },
    {
      headerName: 'teachers.meetings.acceptedMeetingTypes',
      field: 'acceptedMeetingTypesToDisplay',
    },
    {
      headerName: 'teachers.meetings.scheduledMeetings',
      field: 'meetingTime',
      type: 'time',
      format: 'HH:mm',
    },
    {
      headerName: '',
      field: 'enterMeeting',
      preventExcel: true,
      // the page's one action stays in view at the row's start, however wide the table
      pinned: 'right',
      // a meeting that has taken place is shown without it
      cellRendererSelector: ({ data }) =>
        data && !meetingHasPassed(data) ? { component: ButtonActionCellComponent } : null,
      cellRendererParams: {
        buttonOptions: { color: 'primary', buttonText: 'teachers.meetings.enterMeeting' },
        // An arrow keeps "this" bound to the page when the table's button calls it.
        action: (_value: unknown, _field: unknown, meeting: ListedMeeting) =>
          this.openEnterMeetingDialog(meeting),
      },
    },
  ];

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParent);
  }

  initData(firstTime: boolean): void {
    // The setup, above all the subscription below, must happen once: repeating it would add
    // another listener and so another load for each change of child.
    if (firstTime) {
      this.gateOpen.set(
        meetingsGateOpen(this.session.credential?.year, this.session.isExampleSchool()),
      );
      this.userId = this.session.credential?.userId ?? '';
      // Skipped by the page that leaves the title as it is.
      if (this.setsTitle) {
        this.baseTopBar.setCurrentPage(MY_MEETINGS_TITLE, 'teachers.meetings.myMeetings');
      }
      // the child held now is loaded below; the stream, which replays it, loads only a change
      this.selectChild(this.selectedChildService.selectedChild);
      this.selectedChildService.selectedChildChange
        .pipe(this.unsubscribePipe())
        .subscribe((child) => {
          // The id is compared first, so a replay of the held child does nothing. A child without
          // a valid GUID is refused by selectChild, which keeps the earlier selection and starts
          // no load.
          if (child?.childGuid !== this.selectedChildId && this.selectChild(child)) {
            this.getData();
          }
        });
    }
    // Runs after the child has been taken, so the request already carries its id. Later calls of
    // initData come straight here.
    this.getData();
  }

  /** Takes a child with a GUID as the selected one; tells whether it did. */
  private selectChild(child: Child | undefined): boolean {
    // Nothing is changed on refusal, so the id and the name always belong to the same child.
    if (!child || !isGuid(child.childGuid)) {
      return false;
    }
    this.selectedChildId = child.childGuid;
    this.selectedChildName = getUserFullName(child.privateName, child.familyName);
    return true;
  }

  getData(): void {
    // Loading must be ended by hand here, because no request follows whose pipe would do it.
    if (!this.gateOpen()) {
      this.stopLoadingImmediate();
      return;
    }
    // Cleared before the request, so the previous child's meetings are not shown under the new one
    // while waiting, nor after a failure.
    this.rowData.set([]);
    this.isDataFetched.set(false);
    // Any load returns the page to the main list, including the one after the dialog closes.
    this.allMyMeetings.set(undefined);
    this.meetingsApi
      .getParentsMeetings(this.userId, this.selectedChildId)
      .pipe(
        listAnswer(),
        this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)),
      )
      .subscribe({
        // A row gets a meetingTime only if the child holds exactly one slot in that meeting: one
        // booking at 09:10 shows that time, none or two leave the column empty.
        next: (meetings) => this.rowData.set(meetingRows(meetings, this.selectedChildId)),
        error: (error: unknown) => {
          console.error("Couldn't load the meetings", error);
          this.utils.toastMessage('shared.generalGetErrorMessage');
        },
      });
  }

  rows(): TableRow[] {
    return this.rowData() as unknown as TableRow[];
  }

  /** The phone cards: booked meetings first, each part in time order. */
  phoneList(): ListedMeeting[] {
    // Returns a new array and leaves the order of rowData, which the table uses, untouched.
    return sortByDate(this.rowData());
  }

  hasPassed(meeting: ListedMeeting): boolean {
    return meetingHasPassed(meeting);
  }

  /** A booking needs a child; the page reloads however the dialog closes. */
  openEnterMeetingDialog(meeting: ListedMeeting | undefined): void {
    if (!meeting || !this.selectedChildId) {
      return;
    }
    // The dialog receives the listed row itself and works on its own deep copy, so a cancelled
    // edit does not show in the table.
    const data: MeetingUsersDialogData = {
      row: meeting,
      childId: this.selectedChildId,
      childName: this.selectedChildName,
    };
    // the list loads again once the dialog closes: the focus goes back to this meeting's button
    this.focusReturn.keep();
    // Loading stays on behind the dialog; the getData call after closing takes it over and ends
    // it.
    this.startLoading();
    this.dialog
      .open(MeetingUsersDialogComponent, {
        data,
        panelClass: [DIALOG_PANEL_CLASS, 'tvrn-dialog-fullscreen', 'tvrn-dialog-mobile-fullscreen'],
        maxWidth: '100vw',
        width: '100vw',
        height: '100dvh',
      })
      .afterClosed()
      .pipe(this.unsubscribePipe())
      .subscribe(() => this.getData());
  }

  switchToAllMyMeetingsDisplay(): void {
    // No child id is passed, unlike in getData, because the bookings of several children are
    // wanted.
    this.meetingsApi
      .getParentsMeetings(this.userId)
      .pipe(listAnswer(), this.unsubscribeLoadingPipe())
      .subscribe({
        next: (meetings) => {
          // Only bookings of children named in the access token are kept; without a token the list
          // of children is empty and so is the result.
          const mine = allMyMeetings(meetings, this.session.accessToken?.children ?? []);
          // Nothing booked leaves the current display in place and just tells the parent.
          if (!mine.size) {
            this.utils.toastMessage('teachers.meetings.noMeetingsScheduled');
            return;
          }
          // The map becomes an array of pairs, ordered by GUID. Two children with two bookings and
          // one give two pairs, holding two meetings and one.
          this.allMyMeetings.set([...mine.entries()]);
        },
        error: (error: unknown) => {
          console.error("Couldn't load the meetings", error);
          this.utils.toastMessage('shared.generalGetErrorMessage');
        },
      });
  }

  /**
   * The rows of the main list were kept meanwhile, so going back needs no request.
   */
  switchToMainDisplay(): void {
    this.allMyMeetings.set(undefined);
  }
}

/**
 * Shared because both pages below render the same template; whatever that template uses has to be
 * listed here for either of them.
 */
const PAGE_IMPORTS = [
  MatButtonModule,
  MatDividerModule,
  MatIconModule,
  TranslatePipe,
  TivrenDatePipe,
  DataTableComponent,
  MyMeetingsComponent,
  NgTemplateOutlet,
  StatusCardComponent,
];

/**
 * Phones get the cards with the wizard here, and the top bar's title is left alone.
 */
@Component({
  selector: 'tvrn-student-new-meetings-meeting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGE_IMPORTS,
  templateUrl: './meetings-page.html',
  styleUrl: './meetings-pages.scss',
})
export class NewMeetingsPageComponent extends MeetingsPageBase {
  protected readonly setsTitle = false;
  readonly phoneCards = true;
}

/**
 * Sets the title itself and keeps the table on phones; the rest of its behaviour is inherited.
 */
@Component({
  selector: 'tvrn-student-old-meetings-meeting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGE_IMPORTS,
  templateUrl: './meetings-page.html',
  styleUrl: './meetings-pages.scss',
})
export class OldMeetingsPageComponent extends MeetingsPageBase {
  protected readonly setsTitle = true;
  readonly phoneCards = false;
}
