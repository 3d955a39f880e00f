/*
 * Shows a parent the selected child's study groups with lesson and event totals, and opens a
 * dialog with the breakdown of one group. The page base calls for data through initComponentData,
 * which starts getData for the selected child. Three requests are joined there, and their answers
 * are stored in signals keyed by group, which the template and openGroupBehaveDialog both read.
 * The list of groups decides which rows appear; events and lesson counts are only looked up for
 * them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import type { BehaveEvent } from '../../api/clients/behave-types';
import { GroupsApi } from '../../api/clients/groups-api';
import { LessonsApi } from '../../api/clients/lessons-api';
import { listAnswer } from '../../api/clients/list-answer';
import type { GroupLessonsCount, StudentGroup } from '../../api/clients/timetable-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { SchoolOption } from '../../core/codes/school-options';
import { toDictionary } from '../../core/utils/collections';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import { StudentCardComponent, StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { countByGroup, type GroupBehaveCountDialogData } from './behave-count-view';
import { GroupBehaveCountDialogComponent } from './group-behave-count-dialog';

export const BEHAVE_COUNTER_TITLE = 'מונה אירועים';
/**
 * Also exposed as titleKey on the component, since a template reaches only members of its class.
 */
export const BEHAVE_COUNTER_TITLE_KEY = 'students.pageNames.behaveCounter';

/**
 * Keyed by groupId. A group without events has no entry although the type promises one, so readers
 * need a fallback.
 */
type Events = Record<string, Pick<BehaveEvent, 'groupId' | 'justified' | 'achvaName'>[]>;

/** Per study group: the lessons held, the weekly hours, the events and the justified ones. */
@Component({
  selector: 'tvrn-student-behavecounter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, TranslatePipe, StudentCardComponent, StudentCardListComponent],
  template: `
    <div class="tvrn-record-page" data-page="behaveCounter">
      @if (isDataFetched()) {
        @if (!rowData()) {
          <tvrn-student-card>{{ 'shared.error-occurred' | translate }}</tvrn-student-card>
        } @else if (!rowData()!.length) {
          <tvrn-student-card>{{ 'shared.no-data' | translate }}</tvrn-student-card>
        }
      }
      @if (rowData()?.length) {
        <ul tvrnCardList [attr.aria-label]="titleKey | translate">
          @for (group of rowData(); track group.groupId) {
            @let events = behaveByGroup()[group.groupId]?.length ?? 0;
            @let justified = justifiedBehaveByGroup()[group.groupId]?.length ?? 0;
            @let counts = lessonsCountByGroup()[group.groupId];
            <li class="tvrn-counter" [attr.data-group]="group.groupId">
              <div class="tvrn-record-main">
                <div>
                  <strong>{{ group.groupName }}</strong>
                </div>
                <div>
                  <span data-field="lessonsCount"
                    >{{ 'students.behaveCount.totalLessons' | translate }}:
                    {{ counts?.lessonsCount ?? 0 }}</span
                  >,
                  <span data-field="weeklyHours"
                    >{{ 'students.behaveCount.weeklyHours' | translate }}:
                    {{ counts?.weeklyHours ?? 0 }}</span
                  >
                </div>
                <div>
                  <span data-field="events"
                    >{{ 'students.behaveCount.totalBehaveEvents' | translate }}: {{ events }}</span
                  >,
                  <span data-field="justified"
                    >{{ 'students.behaveCount.justifiedEvents' | translate }}: {{ justified }}</span
                  >
                </div>
              </div>
              <button
                mat-stroked-button
                type="button"
                [disabled]="!events && !justified"
                [attr.aria-label]="('shared.extraDetails' | translate) + ' ' + group.groupName"
                (click)="openGroupBehaveDialog(group)"
              >
                {{ 'shared.extraDetails' | translate }}
              </button>
            </li>
          }
        </ul>
      }
    </div>
  `,
  styleUrl: '../records/record-pages.scss',
  styles: `
    .tvrn-counter {
      display: flex;
      gap: 16px;
      align-items: center;
    }
  `,
})
export class StudentBehaveCounterComponent extends StudentPageBase {
  private readonly behaveApi = inject(BehaveApi);
  private readonly lessonsApi = inject(LessonsApi);
  private readonly groupsApi = inject(GroupsApi);
  private readonly dialog = inject(MatDialog);

  /**
   * Undefined until a load has succeeded, which the template tells apart from an empty list: once
   * isDataFetched is true, undefined shows the error card and an empty list the no-data card.
   */
  readonly rowData = signal<StudentGroup[] | undefined>(undefined);
  readonly behaveByGroup = signal<Events>({});
  readonly justifiedBehaveByGroup = signal<Events>({});
  readonly lessonsCountByGroup = signal<Record<string, GroupLessonsCount>>({});
  /**
   * Holds both cards back while a request is running, so that neither flashes up before the
   * answer.
   */
  readonly isDataFetched = signal(false);
  readonly titleKey = BEHAVE_COUNTER_TITLE_KEY;

  override isAuthorized(): boolean {
    // Both conditions are handed over as one nested check. The option travels as an argument of
    // hasSchoolOption, hence the object form, while isParentOf needs only its name.
    return this.session.isAuthorized({
      name: AuthCheckName.isAuthAll,
      args: [
        AuthCheckName.isParentOf,
        { name: AuthCheckName.hasSchoolOption, args: SchoolOption.hasParentsBehave },
      ],
    });
  }

  initComponentData(firstTime: boolean): void {
    // The title is set on the first call only; the data is asked for again on each call, as the
    // child or the dates may have changed.
    if (firstTime) {
      this.baseTopBar.setCurrentPage(BEHAVE_COUNTER_TITLE, BEHAVE_COUNTER_TITLE_KEY);
    }
    // Without a selected child nothing is requested and isDataFetched stays as it was, so on a
    // fresh page neither card appears.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.isDataFetched.set(false);
    // The requests run side by side, and forkJoin emits once, when all three have completed; a
    // single failure fails the whole load. Events and lesson counts are limited to the chosen
    // dates but the groups are not, so a group with nothing in that period still gets a row, with
    // zeros.
    forkJoin({
      events: this.behaveApi
        .getAchvaEventsByStudent(studentGuid, null, null, this.startDate, this.endDate)
        .pipe(listAnswer<BehaveEvent>()),
      counts: this.lessonsApi
        .getLessonsCountByStudent(studentGuid, null, this.startDate, this.endDate)
        .pipe(listAnswer<GroupLessonsCount>()),
      groups: this.groupsApi.getGroupsByStudent(studentGuid).pipe(listAnswer<StudentGroup>()),
    })
      .pipe(this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)))
      .subscribe({
        next: ({ events, counts, groups }) => {
          // The justified events are a subset of all events: a group with seven events, two of
          // them above 0, shows 7 and 2, not 5 and 2.
          const { behaveByGroup, justifiedBehaveByGroup } = countByGroup(events);
          this.behaveByGroup.set(behaveByGroup);
          this.justifiedBehaveByGroup.set(justifiedBehaveByGroup);
          this.lessonsCountByGroup.set(toDictionary(counts, 'groupId'));
          this.rowData.set(groups);
        },
        // No signal is written by this handler, so after a failed first load rowData is still
        // undefined and the error card is shown.
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  openGroupBehaveDialog(group: StudentGroup): void {
    // The signals are read once, at opening, and a later load replaces their objects instead of
    // changing them, so an open dialog keeps its numbers. The fallbacks give the dialog real
    // arrays, and an empty count object is read as 0 lessons and 0 hours by behaveCountRows.
    const data: GroupBehaveCountDialogData = {
      group,
      groupBehaveEvents: this.behaveByGroup()[group.groupId] ?? [],
      groupJustifiedBehaveEvents: this.justifiedBehaveByGroup()[group.groupId] ?? [],
      groupLessonsCount: this.lessonsCountByGroup()[group.groupId] ?? {},
    };
    // The same condition disables the button in the template; repeated here, it keeps any other
    // caller from opening an empty dialog.
    if (!data.groupBehaveEvents.length && !data.groupJustifiedBehaveEvents.length) {
      return;
    }
    this.dialog.open(GroupBehaveCountDialogComponent, {
      data,
      minWidth: '320px',
      panelClass: DIALOG_PANEL_CLASS,
    });
  }
}
