import { Injectable, Injector, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { AuthCheckName } from '../../core/auth/auth-check-types';
import { isBlank } from '../../core/utils/predicates';
import type { AchvaType } from '../../core/codes/record-codes';
import type { Achva, AchvaColor, AchvaJustification } from '../clients/behave-types';
import { allRows, CACHE_AUTHORIZATION, whereGiven } from './cache-reader';
import { ReferenceTablesCache } from './reference-tables-cache';
import type {
  BehaveBankItem,
  ClassRecord,
  ClassSubjectOrder,
  DataComponentView,
  PeriodComponents,
  PeriodRemarksComponents,
  RemarksTreeNode,
  ReportCardColumn,
  SupervisedClassRecord,
} from './cache-types';
import type { MeetingType } from '../clients/forms-types';
import type {
  BankRemark,
  GradingPeriod,
  ReportCardComponent,
  ReportCardRemarksComponent,
  StudentsRemark,
} from '../clients/grades-types';
import type { SupportPriority } from '../clients/account-records';
import type { StudentFileLabel } from '../clients/students-types';
import type {
  Bell,
  Holiday,
  LessonType,
  ManbasSubject,
  TimetableEntry,
} from '../clients/timetable-types';

/**
 * The signed-in user's reference tables in the browser database. Each getter serves its table
 * when it holds rows, else fetches it once, stores it and serves it; the database, its
 * primitives and the plain tables of the other builds come from the classes below this one.
 */
@Injectable({ providedIn: 'root' })
export class TivrenCache extends ReferenceTablesCache {
  private readonly injector = inject(Injector);

  // grading periods

  getAllSchoolPeriods(): Promise<GradingPeriod[]> {
    return this.plainTable('gradingPeriods', () => this.gradesApi.getAllGradingPeriods());
  }

  /** The periods that every one of the class codes shares; see `choosePeriods`. */
  async getSchoolPeriods(
    classCodes?: readonly string[] | null,
    fallback = true,
  ): Promise<GradingPeriod[]> {
    return choosePeriods(await this.getAllSchoolPeriods(), classCodes, fallback);
  }

  // classes and groups

  getSchoolClasses(): Promise<ClassRecord[]> {
    return this.fromTable<ClassRecord, ClassRecord, ClassRecord[]>({
      table: 'classes',
      fetch: () => this.groupsApi.getSchoolClasses() as Observable<ClassRecord[]>,
      toStored: (answer) => answer.map(withoutEducators),
      serve: allRows,
      serveAnswer: allRows,
    });
  }

  /** Served from the table only when it holds this teacher's list. */
  getSupervisingClasses(teacherId: string | number): Promise<ClassRecord[]> {
    const supervisorId = String(teacherId);
    return this.fromTable<ClassRecord, SupervisedClassRecord, ClassRecord[]>({
      table: 'supervisingClasses',
      fetch: () => this.groupsApi.getSupervisingClasses(teacherId) as Observable<ClassRecord[]>,
      narrow: (rows) => (rows.every((row) => row.supervisorId === supervisorId) ? rows : []),
      replaces: true,
      toStored: (answer) => answer.map((row) => ({ ...withoutEducators(row), supervisorId })),
      serve: (rows) => rows.map(({ supervisorId: _, ...row }) => row as ClassRecord),
      serveAnswer: allRows,
    });
  }

  /** Fails at once, without a reason, when the session names no user. */
  getTeacherGroups(): Promise<unknown[]> {
    const userId = this.tivrenSession.credential?.userId;
    if (isBlank(userId)) {
      return Promise.reject(undefined);
    }
    return this.plainTable('teacherGroups', () => this.groupsApi.getTeacherGroups(userId));
  }

  getManbasSubjects(): Promise<ManbasSubject[]> {
    return this.plainTable('manbasSubjects', () => this.groupsApi.getManbasSubjects());
  }

  // report cards

  /** The order of a class code's subjects; without one, the school's default order. */
  getSubjectsOrder(classCode?: string | null): Promise<ClassSubjectOrder[]> {
    const asked = classCode ?? '';
    return this.fromTable<ClassSubjectOrder, ClassSubjectOrder, ClassSubjectOrder[]>({
      table: 'subjectsOrder',
      fetch: () =>
        this.reportCardApi.getSubjectsOrder(classCode) as Observable<ClassSubjectOrder[]>,
      narrow: (rows) => rows.filter((row) => row.classCode === asked),
      // a row without its class code is of the class code asked, and needs it for its key
      toStored: (answer) => answer.map((row) => ({ ...row, classCode: row.classCode ?? asked })),
      serve: allRows,
      serveAnswer: allRows,
      answerAfterFetch: true,
    });
  }

  /** Every period's columns are fetched at once, the students' evaluation among them. */
  getReportCardColumns(
    periodId?: number | null,
    includeStudentColumns = false,
  ): Promise<ReportCardColumn[]> {
    return this.plainTable(
      'reportCardColumns',
      () =>
        this.gradesApi.getReportCardColumnsByPeriod(null, true) as Observable<ReportCardColumn[]>,
      columnsOf(periodId, includeStudentColumns),
    );
  }

  getReportCardRemarksColumns(
    periodId?: number | null,
    includeStudentColumns = false,
  ): Promise<ReportCardColumn[]> {
    return this.plainTable(
      'reportCardRemarksColumns',
      () =>
        this.gradesApi.getReportCardRemarksColumnsByPeriod(null, true) as Observable<
          ReportCardColumn[]
        >,
      columnsOf(periodId, includeStudentColumns),
    );
  }

  /** Kept per period (0 for none), an empty list included. */
  getReportCardComponents(periodId?: number | null): Promise<ReportCardComponent[]> {
    const period = periodId ?? 0;
    return this.fromTable<ReportCardComponent, PeriodComponents, ReportCardComponent[]>({
      table: 'reportCardComponents',
      fetch: () => this.gradesApi.getReportCardComponents(periodId),
      narrow: (rows) => rows.filter((row) => row.periodId === period),
      toStored: (answer) => [{ periodId: period, reportCardComponents: answer }],
      serve: (rows) => rows[0].reportCardComponents,
      serveAnswer: allRows,
      answerAfterFetch: true,
    });
  }

  getReportCardRemarksComponents(periodId?: number | null): Promise<ReportCardRemarksComponent[]> {
    const period = periodId ?? 0;
    return this.fromTable<
      ReportCardRemarksComponent,
      PeriodRemarksComponents,
      ReportCardRemarksComponent[]
    >({
      table: 'reportCardRemarksComponents',
      fetch: () => this.gradesApi.getReportCardRemarksComponents(periodId),
      narrow: (rows) => rows.filter((row) => row.periodId === period),
      toStored: (answer) => [{ periodId: period, reportCardRemarksComponents: answer }],
      serve: (rows) => rows[0].reportCardRemarksComponents,
      serveAnswer: allRows,
      answerAfterFetch: true,
    });
  }

  // remarks

  /** Every tree is fetched at once; 0 or none serves them all. */
  getRemarksTree(treeId?: number | null): Promise<RemarksTreeNode[]> {
    return this.plainTable(
      'remarksTree',
      () => this.gradesApi.getRemarksTree() as Observable<RemarksTreeNode[]>,
      whereGiven<RemarksTreeNode, 'treeId'>('treeId', treeId || undefined),
    );
  }

  /** Every bank is fetched at once (bank -1); a bank the table lacks gives no rows. */
  getRemarksBank(bankId: number): Promise<BankRemark[]> {
    return this.plainTable(
      'remarksBank',
      () => this.gradesApi.getRemarksBank(-1),
      (rows) => rows.filter((row) => row.bankId === bankId),
    );
  }

  getStudentsRemarksBank(): Promise<StudentsRemark[]> {
    return this.plainTable('studentsRemarksBank', () => this.gradesApi.getStudentsRemarksBank());
  }

  // behaviour

  /** A teacher gets the types of their own lessons. */
  getAchvas(achvaType?: AchvaType | null, hidden?: boolean | null): Promise<Achva[]> {
    const byType = whereGiven<Achva, 'achvaType'>('achvaType', achvaType);
    const byHidden = whereGiven<Achva, 'hidden'>('hidden', hidden);
    return this.plainTable(
      'achvas',
      () => this.behaveApi.getAchvasByTeacher(this.teacherId()),
      (rows) => byHidden(byType(rows)),
    );
  }

  getAchvaJustifications(): Promise<AchvaJustification[]> {
    return this.plainTable('justifications', () => this.behaveApi.getAchvaJustifications());
  }

  getSchoolAchvaColors(): Promise<AchvaColor[]> {
    return this.plainTable('achvaColors', () => this.behaveApi.getAchvaColors());
  }

  getBehaveBank(achvaType?: AchvaType | null): Promise<BehaveBankItem[]> {
    return this.plainTable(
      'behaveBank',
      () => this.behaveApi.getCommonBehaveBank() as Observable<BehaveBankItem[]>,
      whereGiven<BehaveBankItem, 'achvaType'>('achvaType', achvaType),
    );
  }

  // timetable and lessons

  getBells(): Promise<Bell[]> {
    return this.plainTable('bells', () => this.timeTableApi.getBells());
  }

  getHolidays(): Promise<Holiday[]> {
    return this.plainTable('holidays', () => this.timeTableApi.getHolidays());
  }

  /** Kept per student: each row remembers the student it was fetched for. */
  getStudentTimetable(studentGuid: string): Promise<TimetableEntry[]> {
    return this.fromTable<TimetableEntry, TimetableEntry, TimetableEntry[]>({
      table: 'timeTable',
      fetch: () => this.timeTableApi.getTimeTableByStudent(studentGuid),
      narrow: (rows) => rows.filter((row) => row.userId === studentGuid),
      toStored: (answer) =>
        answer.map(({ timeTable, groupDetails }) => ({
          userId: studentGuid,
          timeTable,
          groupDetails,
        })),
      serve: allRows,
      serveAnswer: allRows,
    });
  }

  getLessonsTypes(): Promise<LessonType[]> {
    return this.plainTable('lessonsTypes', () => this.lessonsApi.getExtendedLessonsTypes());
  }

  // students, meetings and the help desk

  getStudentFilesLabelsBank(): Promise<StudentFileLabel[]> {
    return this.plainTable('studentsFilesLabelsBank', () =>
      this.studentsApi.getStudentFilesLabelsBank(),
    );
  }

  getSchoolMeetingTypes(): Promise<MeetingType[]> {
    return this.plainTable('schoolMeetingTypes', () => this.meetingsApi.getSchoolMeetingTypes());
  }

  getSupportPriorities(): Promise<SupportPriority[]> {
    return this.plainTable('supportPriorities', () => this.supportApi.getSupportPriorities());
  }

  // saved grid views

  /** The saved view of a grid, or nothing; never fails. */
  async getDataComponentView<V = unknown>(path: string): Promise<V | undefined> {
    try {
      const views = await this.getItemsFromCache<DataComponentView<V>>('dataComponentView');
      return views.find((view) => view.dataComponentPath === path)?.dataComponentView;
    } catch {
      return undefined;
    }
  }

  /** Stores the view of a grid, or without a view deletes the saved one. */
  setDataComponentView(
    path: string,
    view?: unknown,
  ): Promise<number | readonly DataComponentView[]> {
    if (view === undefined || view === null) {
      return this.deleteItems('dataComponentView', [path]);
    }
    return this.addItems('dataComponentView', [
      { dataComponentPath: path, dataComponentView: view },
    ]);
  }

  private teacherId(): string | undefined {
    const credential = this.tivrenSession.credential;
    // asked only when the server call is made: the session is not needed before
    const authorization = this.injector.get(CACHE_AUTHORIZATION);
    return credential && authorization.isAuthorized(AuthCheckName.isTeacher)
      ? credential.userId
      : undefined;
  }
}

function withoutEducators({ educatorId: _e, coEducatorId: _c, ...row }: ClassRecord): ClassRecord {
  return row as ClassRecord;
}

/** The period's columns (all when none is given), the students' own only when asked. */
function columnsOf(periodId: number | null | undefined, includeStudentColumns: boolean) {
  const byPeriod = whereGiven<ReportCardColumn, 'periodid'>('periodid', periodId);
  return (rows: ReportCardColumn[]) =>
    byPeriod(rows).filter((row) => includeStudentColumns || row.isStudentColumn !== true);
}

/**
 * The periods of a set of class codes: those whose `classCode` list holds every one of them;
 * when none does, the periods of every class (blank `classCode`), or nothing without `fallback`.
 * Without class codes, the periods of every class.
 */
export function choosePeriods(
  periods: readonly GradingPeriod[],
  classCodes: readonly string[] | null | undefined,
  fallback: boolean,
): GradingPeriod[] {
  const general = periods.filter((period) => isBlank(period.classCode));
  if (!classCodes?.length) {
    return general;
  }
  const shared = periods.filter((period) => {
    const codes = isBlank(period.classCode) ? [] : String(period.classCode).split(',');
    return codes.length > 0 && classCodes.every((code) => codes.includes(code));
  });
  if (shared.length) {
    return shared;
  }
  return fallback ? general : [];
}
