/*
 * Shows one meeting's slots as an editable table, lets a single slot be chosen for one child, and
 * sends the outcome as one booking or as a release of the child's slot. Loading comes first: the
 * school's meeting types are fetched, then the columns, the rows and a JSON snapshot of the
 * current booking are built from them in that order. Edits change the slot objects in place, after
 * which a copied array is set so that signal readers notice. Saving compares the booking built
 * from the rows with the snapshot and calls the API when they differ; closing asks first once the
 * page is marked dirty.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  HostListener,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { GridReadyEvent } from 'ag-grid-community';
import { filter, from, switchMap } from 'rxjs';

import { TivrenCache } from '../api/cache/cache';
import { MeetingsApi } from '../api/clients/meetings-api';
import type { Meeting, MeetingType, MeetingUser } from '../api/clients/forms-types';
import { DEFAULT_MEETING_TYPE } from '../core/constants';
import { SchoolSetting } from '../core/codes/school-options';
import { TivrenSession } from '../core/session/session';
import { lowerFirst } from '../core/utils/collections';
import { toLocalApiDate } from '../core/utils/dates';
import { DialogTitleBarComponent } from '../shared/dialogs/dialog-title-bar';
import { escapeHtml } from '../shared/utils/escape-html';
import { purifyHtml } from '../shared/utils/purify-html';
import { TivrenUtils } from '../shared/utils/utils';
import type { TableColumnDef } from '../table/column-def';
import { DataTableComponent } from '../table/host/data-table';
import type { TableRow } from '../table/table-types';
import { buildMeetingSlots, holderName, type MeetingSlot } from './meeting-slots';
import { BY_DISPLAY_ORDER } from './meetings-view';
import { OneRequest } from '../shared/page/one-request';
import { PHONE_SCREEN, screenMatches } from '../shared/page/screen-width';

/**
 * The row supplies both the slots and the accepted types. The child's id decides whose booking is
 * edited and sent, while the name serves the warning text alone.
 */
export interface MeetingUsersDialogData {
  row: Meeting;
  childId: string;
  childName?: string;
}

/** The booking of one child's slot in one teacher's meeting. */
@Component({
  selector: 'tvrn-students-meetings-meetingusers-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatIconModule,
    MatSelectModule,
    TranslatePipe,
    DialogTitleBarComponent,
    DataTableComponent,
  ],
  templateUrl: './meeting-users-dialog.html',
  styleUrl: './meetings-pages.scss',
  // the dialog fills the screen: the slots take the height between the title and the buttons
  host: { class: 'tvrn-meetings-dialog' },
})
export class MeetingUsersDialogComponent {
  readonly data = inject<MeetingUsersDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<MeetingUsersDialogComponent>);
  private readonly cache = inject(TivrenCache);
  private readonly meetingsApi = inject(MeetingsApi);
  private readonly session = inject(TivrenSession);
  private readonly utils = inject(TivrenUtils);

  readonly isMobile = screenMatches(PHONE_SCREEN);
  /**
   * Also turns true after a failed load, so it means that loading has ended, not that there are
   * slots.
   */
  readonly isDataFetched = signal(false);
  readonly loading = signal(false);
  readonly pageDirty = signal(false);
  readonly schoolMeetingTypes = signal<MeetingType[]>([]);
  readonly rowData = signal<MeetingSlot[]>([]);
  /**
   * Read once when the dialog is built. A missing token, settings object or entry counts as false,
   * so other holders are shown only when the school clearly allows it.
   */
  readonly showOthers =
    !!this.session.accessToken?.schoolSettings?.[
      lowerFirst(SchoolSetting.allowParentsToSeeOtherParentsMeetings)
    ];
  /**
   * The name is escaped so that characters such as < stay text if the message is rendered as HTML.
   */
  readonly childWarning = computed(() =>
    this.data.childName ? escapeHtml(this.data.childName) : '',
  );
  readonly purify = purifyHtml;
  /**
   * Empty until the types arrive, because the type column takes its choices at the moment the
   * columns are built.
   */
  readonly columnDefs = signal<TableColumnDef<MeetingSlot>[]>([]);
  /**
   * Unset until the table reports ready, hence the optional call where cells are refreshed.
   */
  private gridApi?: GridReadyEvent['api'];
  private readonly saving = new OneRequest();
  /** What OK would have sent as the dialog opened. */
  private openedBooking = 'null';

  constructor() {
    // Field initialisers have run by now, including the onCellValueChange arrow further down, so
    // the columns can take that callback even if the types come at once.
    this.load();
  }

  private load(): void {
    this.loading.set(true);
    from(this.cache.getSchoolMeetingTypes()).subscribe({
      next: (types) => {
        // Ids are compared as numbers on both sides, so an id "3" matches 3. With accepted ids 1
        // and 3 and school types 1, 2 and 3, types 1 and 3 remain. The filter makes a new array,
        // so the sort does not reorder the cached one.
        const accepted = (this.data.row.acceptedMeetingTypes ?? []).map((t) => Number(t.id));
        this.schoolMeetingTypes.set(
          (types ?? []).filter((t) => accepted.includes(Number(t.id))).sort(BY_DISPLAY_ORDER),
        );
        // Must follow the setting of schoolMeetingTypes: getColumnDefs copies the signal's current
        // value into the select's items.
        this.columnDefs.set(this.getColumnDefs());
        // The slots are built from a deep copy, so edits here do not reach the meeting object the
        // opener still holds.
        this.rowData.set(buildMeetingSlots(structuredClone(this.data.row), this.data.childId));
        // Taken after the rows are set and before any edit, since bookingToSend reads the rows. A
        // child without a slot gives the text "null".
        this.openedBooking = JSON.stringify(this.bookingToSend());
        this.done();
      },
      // The dialog stays open without columns or rows, and loading still ends.
      error: (error: unknown) => {
        console.error("Couldn't load the meeting types", error);
        this.utils.toastMessage('shared.generalGetErrorMessage');
        this.done();
      },
    });
  }

  private done(): void {
    this.isDataFetched.set(true);
    this.loading.set(false);
  }

  private getColumnDefs(): TableColumnDef<MeetingSlot>[] {
    const editable = (slot: MeetingSlot | undefined) => !!slot?.canEdit;
    // Gives an empty text for an id that is not among the accepted types.
    const typeName = (id: unknown) =>
      this.schoolMeetingTypes().find((t) => Number(t.id) === Number(id))?.name ?? '';
    return [
      {
        headerName: 'teachers.meetings.startTime',
        field: 'startTime',
        type: 'localTime',
        format: 'HH:mm',
        sort: 'asc',
      },
      {
        headerName: 'teachers.meetings.endTime',
        field: 'endTime',
        type: 'localTime',
        format: 'HH:mm',
        sort: 'asc',
      },
      {
        headerName: 'teachers.meetings.user',
        field: 'selected',
        valueFormatter: ({ data }) => holderName(data!, this.showOthers) ?? '',
        // A slot offers a checkbox only if it can be edited and no holder name is to be shown;
        // otherwise the formatter's text stands.
        cellRendererSelector: ({ data }) =>
          editable(data) && !holderName(data!, this.showOthers)
            ? { component: 'checkboxCellComponent' }
            : null,
        // the slot grid is one Tab stop: Enter or Space chooses the slot in view
        cellRendererParams: { action: this.onCellValueChange, toggleOnEnter: true },
      },
      {
        headerName: 'teachers.meetings.commonMeetingType',
        field: 'meetingType',
        valueFormatter: ({ data, value }) => (editable(data) ? typeName(value) : ''),
        cellRendererSelector: ({ data }) =>
          editable(data) ? { component: 'selectCellComponent' } : null,
        cellRendererParams: {
          // Changing the type touches no other slot, so marking the page dirty is enough here.
          action: () => this.pageDirty.set(true),
          items: this.schoolMeetingTypes(),
          key: 'id',
          textField: 'name',
        },
      },
      {
        headerName: 'shared.remarks',
        field: 'remarks',
        // A remark belongs to a booking, so the prompt appears only on the chosen slot.
        cellRendererSelector: ({ data }) =>
          editable(data) && data!.selected ? { component: 'inputPromptCellComponent' } : null,
        cellRendererParams: {
          action: this.onCellValueChange,
          placeholder: 'shared.empty',
          title: 'teachers.meetings.addRemark',
        },
      },
    ];
  }

  tableReady(event: GridReadyEvent): void {
    this.gridApi = event.api;
  }

  /** At most one slot is chosen: choosing one clears the type and remark of the others. */
  readonly onCellValueChange = (_value: unknown, _field: string, slot: MeetingSlot): void => {
    if (!slot?.canEdit) {
      return;
    }
    this.pageDirty.set(true);
    // A slot just chosen keeps a type it already has and gets the default otherwise; a slot given
    // up loses its type and remark.
    if (slot.selected) {
      slot.meetingType ??= DEFAULT_MEETING_TYPE;
    } else {
      slot.meetingType = undefined;
      slot.remarks = '';
    }
    // With 09:00 chosen, ticking 09:10 clears 09:00. The loop also runs when a slot is unticked.
    // Slots that cannot be edited keep their state, as they may show someone else's booking.
    for (const other of this.rowData()) {
      if (other !== slot && other.canEdit && !other.startTime.isSame(slot.startTime)) {
        other.selected = false;
        other.meetingType = undefined;
        other.remarks = '';
      }
    }
    // The slots were changed in place, so only a new array makes the signal report a change.
    this.rowData.set([...this.rowData()]);
    // Forced, so cells are redrawn even where the grid sees no changed value, for instance when a
    // renderer depends on the slot's selected flag.
    this.gridApi?.refreshCells({ force: true });
  };

  /** Phones: the checkbox of a slot. */
  tick(slot: MeetingSlot, selected: boolean): void {
    // Has to be set before the call, which branches on slot.selected.
    slot.selected = selected;
    this.onCellValueChange(selected, 'selected', slot);
  }

  setType(slot: MeetingSlot, type: number): void {
    slot.meetingType = type;
    this.rowData.set([...this.rowData()]);
  }

  /**
   * A cancelled prompt, giving undefined, null or false, leaves the remark alone. An empty text
   * passes the filter and clears it.
   */
  openEnterRemarksPrompt(slot: MeetingSlot): void {
    this.utils
      .prompt({ title: 'teachers.meetings.addRemark', promptValue: slot.remarks })
      .pipe(switchMap((ref) => ref.afterClosed()))
      .pipe(filter((value) => value !== undefined && value !== null && value !== false))
      .subscribe((value) => {
        slot.remarks = String(value);
        this.rowData.set([...this.rowData()]);
      });
  }

  holder(slot: MeetingSlot): string | undefined {
    return holderName(slot, this.showOthers);
  }

  /** The booking the dialog would send now: the chosen slot, or none to free the child's. */
  private bookingToSend(): MeetingUser | null {
    // Takes the first chosen slot; updateMeetingUsers has already turned away more than one before
    // it sends.
    const [slot] = this.rowData().filter((s) => s.selected);
    return slot
      ? {
          meetingId: this.data.row.id,
          meetingTime: toLocalApiDate(slot.startTime),
          meetingType: slot.meetingType ?? DEFAULT_MEETING_TYPE,
          remarks: slot.remarks,
          userId: this.data.childId,
        }
      : null;
  }

  /**
   * One call books the chosen slot in place of any earlier one, or frees the child's slot. The
   * booking as it stood when the dialog opened is not sent again: the parent is told so.
   */
  updateMeetingUsers(): void {
    if (this.rowData().filter((slot) => slot.selected).length > 1) {
      return;
    }
    const body = this.bookingToSend();
    // Both texts come from bookingToSend, so their property order agrees. Unticking the opened
    // slot and ticking it again yields the default type and an empty remark, which counts as
    // unchanged only if it opened with exactly those.
    if (JSON.stringify(body) === this.openedBooking) {
      this.utils.toastMessage('teachers.meetings.nothingChanged');
      return;
    }
    this.saving
      .run(() => {
        this.loading.set(true);
        // The meeting and child ids travel separately because the body is null when the slot is
        // freed.
        return this.meetingsApi.updateMeetingUser(body, this.data.row.id, this.data.childId);
      })
      .subscribe({
        next: () => {
          this.saving.hold();
          this.utils.toastMessage('shared.generalPutSuccessMessage');
          this.dialogRef.close();
        },
        // The dialog stays open with the choices intact, and loading is switched off so that they
        // can be used again.
        error: (error: unknown) => {
          console.error("Couldn't book the slot", error);
          this.utils.toastMessage('shared.generalPutErrorMessage');
          this.loading.set(false);
        },
      });
  }

  /** The title bar's close: asks first while there are unsaved changes. */
  readonly askBeforeClose = (): void => this.confirmClose();

  /**
   * Only an explicit yes closes a dirty dialog; dismissing the question keeps it open.
   */
  confirmClose(): void {
    if (!this.pageDirty()) {
      this.dialogRef.close();
      return;
    }
    this.utils
      .confirm({
        title: 'shared.confirmUnsavedChangesTitle',
        textContent: 'shared.confirmCancelChangesContent',
        ok: 'shared.yes',
        cancel: 'shared.no',
      })
      .pipe(switchMap((ref) => ref.afterClosed()))
      .subscribe((answer) => answer === true && this.dialogRef.close());
  }

  @HostListener('window:beforeunload', ['$event'])
  onBeforeUnload(event: BeforeUnloadEvent): void {
    // Preventing the default makes the browser ask before the page is left.
    if (this.pageDirty()) {
      event.preventDefault();
    }
  }

  /**
   * The cast changes the type alone; the table gets the same slot objects that the edits change.
   */
  rows(): TableRow[] {
    return this.rowData() as unknown as TableRow[];
  }
}
