/*
 * Loads the reported lessons of one study group for the selected child and, where permitted, the
 * behaviour events that belong to them. `initComponentData` checks the school option and the group
 * id from the route before `getData` sends anything. Lessons and events are separate requests
 * filling separate signals, so the lessons can appear without waiting for the events. A successful
 * answer with lessons also renames the page to the subject.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';

import { BehaveApi } from '../../api/clients/behave-api';
import { GroupsApi } from '../../api/clients/groups-api';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { isNumeric } from '../../core/utils/predicates';
import { SchoolOption } from '../../core/codes/school-options';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentCardComponent, StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import { NativeDownloadLinkDirective } from '../../shared/files/native-download-link';
import type { TableColumnDef } from '../../table/column-def';
import { LessonEventsComponent } from './lesson-events';
import {
  eventsByLesson,
  lessonHistoryColumns,
  lessonHistoryRows,
  type EventsByLesson,
  type LessonHistoryRow,
} from './lesson-history-view';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

export const LESSON_HISTORY_TITLE = 'היסטוריית שיעורים';
export const LESSON_HISTORY_TITLE_KEY = 'students.pageNames.lessonHistory';
export const GROUP_ID_PARAM = 'groupId';

/** What one study group of the child learned, lesson by lesson, with homework and files. */
@Component({
  selector: 'tvrn-student-lessonhistory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    TranslatePipe,
    TivrenDatePipe,
    NativeDownloadLinkDirective,
    StudentCardComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
    StudentRowsCardsComponent,
    LessonEventsComponent,
  ],
  templateUrl: './lesson-history.html',
  styleUrl: './lesson-history.scss',
})
export class StudentLessonHistoryComponent extends StudentPageBase {
  private readonly groupsApi = inject(GroupsApi);
  private readonly behaveApi = inject(BehaveApi);

  readonly hasSchoolOption = signal(true);
  readonly rows = new StudentRows<LessonHistoryRow>();
  readonly columnDefs = signal<TableColumnDef<LessonHistoryRow>[]>([]);
  readonly filePrefix = signal('');
  readonly subjectName = signal('');
  /**
   * Keyed by date text and then lesson number; it is empty while events load and stays empty when
   * behaviour is closed.
   */
  readonly events = signal<EventsByLesson>({});
  /** Behaviour shows only to a parent where the school opens it. */
  canSeeBehave = false;

  /**
   * Only a parent of the child may open this page, whatever the base class would allow.
   */
  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  /**
   * `first` marks the run that has to set up the title, columns and permissions; later runs reuse
   * them and only load again. The school option is read on each run, and when it is off the method
   * ends before any request, so loading has to be stopped by hand.
   */
  initComponentData(first: boolean): void {
    this.hasSchoolOption.set(this.schoolOption(SchoolOption.hasParentsHistory));
    if (!this.hasSchoolOption()) {
      this.stopLoadingImmediate();
      return;
    }
    if (first) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.baseTopBar.setCurrentPage(LESSON_HISTORY_TITLE, LESSON_HISTORY_TITLE_KEY);
      this.columnDefs.set(lessonHistoryColumns());
      this.filePrefix.set(this.buildFilePrefix(false));
      this.canSeeBehave =
        this.session.isAuthorized(AuthCheckName.isParentOf) &&
        this.schoolOption(SchoolOption.hasParentsBehave);
    }
    // `get` returns null when the parameter is absent. Text such as `1/../2` fails the numeric
    // test, while `105` passes and becomes a number below.
    const groupId = this.route.snapshot.paramMap.get(GROUP_ID_PARAM);
    if (!isNumeric(groupId)) {
      // the address's group goes into the request's path: a number or nothing
      this.failures.loadFailed();
      this.stopLoadingImmediate();
      return;
    }
    // Without a selected child nothing is requested.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid, Number(groupId), this.startDate, this.endDate);
    }
  }

  /**
   * The group and dates select the lessons; `studentGuid` is needed only for the events. Both
   * requests share one failure handler, so each reports its own failure and neither discards the
   * other's result.
   */
  getData(studentGuid: string, groupId: number, start?: Dayjs, end?: Dayjs): void {
    const failed = () => this.failures.loadFailed();
    this.rows.load(
      this.groupsApi.getHistory(groupId, start, end).pipe(listAnswer()),
      (onEnd) => this.unsubscribeLoadingPipe(onEnd),
      (logs) => {
        const rows = lessonHistoryRows(logs, (lessonId, fileId, fileName) =>
          this.utils.getLessonFileUrl(lessonId, fileId, fileName),
        );
        // The rows are already sorted, so the name comes from the newest lesson. An empty answer
        // has no row to read, and the title set earlier stays.
        if (rows.length) {
          this.showSubject(rows[0].subjectName ?? '');
        }
        return { rows };
      },
      failed,
    );
    // Events of the previous child or date range are dropped before the new ones are asked for;
    // otherwise they could show beside the new lessons if this request fails.
    this.events.set({});
    if (this.canSeeBehave) {
      this.behaveApi
        .getAchvaEventsByStudent(studentGuid, groupId, undefined, start, end)
        .pipe(listAnswer(), this.unsubscribeLoadingPipe())
        .subscribe({ next: (events) => this.events.set(eventsByLesson(events)), error: failed });
    }
  }

  /** The subject names the page; the breadcrumb keeps the page's own name. */
  private showSubject(subjectName: string): void {
    this.subjectName.set(subjectName);
    this.baseTopBar.setCurrentPage(subjectName);
    this.baseTopBar.setBreadCrumbs([LESSON_HISTORY_TITLE], [LESSON_HISTORY_TITLE_KEY]);
  }

  /**
   * The option travels as `args` of the `hasSchoolOption` check, so the session decides and the
   * page never reads the options itself.
   */
  private schoolOption(option: string): boolean {
    return this.session.isAuthorized({ name: AuthCheckName.hasSchoolOption, args: option });
  }
}
