/*
 * Turns calls about grades, grading events, report cards and remark banks into REST requests, each
 * a single call on the injected TivrenRest client. A method assembles its URL with the path tag,
 * adds optional segments through opt, when and the helpers of path-parts, and hands dates, flags
 * and field lists over as query values or a body. The Observable that comes back is passed on as
 * it is: nothing here caches, converts or checks an answer, so the result types are compile-time
 * promises. The class keeps no state besides the client, so no call here relies on an earlier one.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { notBlank, numeric, opt, path, present, truthy, when } from '../../core/http/api-path';
import type {
  BankRemark,
  GradingPeriod,
  PeriodEditDates,
  RegularGrade,
  ReportCardCell,
  ReportCardComponent,
  ReportCardEvaluationRow,
  ReportCardRemarksComponent,
  ReportCardRemarksEvaluationRow,
  StudentEvaluation,
  StudentsRemark,
} from './grades-types';
import { classNumPrefix, periodsPart, teacherPart, withQuery } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

/**
 * Number and text are interchangeable in a URL, where 12 and "12" print alike. In a body they stay
 * as given, so [12] and ["12"] are different JSON.
 */
type Id = string | number;
/**
 * As an optional parameter a flag has four states: true, false, null and undefined. The methods
 * hand it over untouched, so false is not folded into "not given" here.
 */
type Flag = boolean | null;

/** Grades, grading events and periods, report-card data and the school's reference banks. */
@Injectable({ providedIn: 'root' })
export class GradesApi {
  /**
   * inject needs an injection context, which a field initializer has while Angular creates the
   * service; called later from an ordinary method it would throw.
   */
  private readonly rest = inject(TivrenRest);

  // the child's own records

  getGradesByStudent(
    studentGuid: string,
    teacherId?: string | null,
    start?: DateInput,
    end?: DateInput,
    allYears?: Flag,
    minimal?: Flag,
  ): Observable<RegularGrade[]> {
    // teacherPart stands directly after the guid with no slash between them, so the fragment has
    // to bring its own leading slash. The remaining arguments travel in the query and leave the
    // path alone.
    return this.rest.get(path`students/${studentGuid}${teacherPart(teacherId)}/grades`, {
      query: { start, end, allYears, minimal },
    });
  }

  getGradingPeriodsByStudent(studentGuid: string): Observable<GradingPeriod[]> {
    return this.rest.get(path`students/${studentGuid}/gradingPeriods`);
  }

  /**
   * With periodId 3 the path ends in periodic/3, without one in plain periodic. Teacher and period
   * are decided independently, so either can be given alone.
   */
  getReportCardDataByStudent(
    studentGuid: string,
    teacherId?: string | null,
    periodId?: Id | null,
  ): Observable<ReportCardCell[]> {
    return this.rest.get(
      path`students/${studentGuid}${teacherPart(teacherId)}/periodic${opt(present, periodId)}`,
    );
  }

  getStudentsPeriodsEditDates(studentGuid: string): Observable<PeriodEditDates[]> {
    return this.rest.get(path`students/${studentGuid}/editDates`);
  }

  /**
   * The rows have the type that putStudentEvaluation takes back as reportCardEvaluation. Unlike
   * the cell read above, the period is required here.
   */
  getReportCardEvaluationByStudent(
    studentGuid: string,
    periodId: Id,
  ): Observable<ReportCardEvaluationRow[]> {
    return this.rest.get(path`students/${studentGuid}/periods/${periodId}/reportCards/evaluation`);
  }

  /**
   * Companion of getReportCardEvaluationByStudent for the general columns; its rows fit the
   * reportCardRemarksEvaluation half of the body that putStudentEvaluation sends.
   */
  getReportCardRemarksEvaluaionByStudent(
    studentGuid: string,
    periodId: Id,
  ): Observable<ReportCardRemarksEvaluationRow[]> {
    return this.rest.get(
      path`students/${studentGuid}/periods/${periodId}/reportCardRemarks/evaluation`,
    );
  }

  /**
   * Saves both kinds of evaluation row in one body. For period 3 the path is
   * students/{guid}/periods/3/evaluation, and with groupId 8 it becomes
   * students/{guid}/groups/8/periods/3/evaluation.
   */
  putStudentEvaluation(
    studentGuid: string,
    periodId: Id,
    evaluation: StudentEvaluation,
    groupId?: Id | null,
  ): Observable<unknown> {
    // The fragment is an ordinary argument, so it is built even when groupId is null; when only
    // decides whether it is used.
    const group = when(present(groupId), path`/groups/${groupId}`);
    return this.rest.put(
      path`students/${studentGuid}${group}/periods/${periodId}/evaluation`,
      evaluation,
    );
  }

  // reference tables of the school

  getAllGradingPeriods(): Observable<GradingPeriod[]> {
    return this.rest.get(path`allGradingPeriods`);
  }

  /** -1 asks for the remarks of every bank. */
  getRemarksBank(bankId?: Id | null): Observable<BankRemark[]> {
    // -1 has to pass the numeric test, because remarksBank/-1 is a different request from the bare
    // remarksBank sent when no id is given.
    return this.rest.get(path`remarksBank${opt(numeric, bankId)}`);
  }

  getStudentsRemarksBank(): Observable<StudentsRemark[]> {
    return this.rest.get(path`studentsRemarksBank`);
  }

  /**
   * Uses the same periodsPart as putReportCardComponents, so for one periodId the read and the
   * write address the same URL. A change to the path has to be made in both.
   */
  getReportCardComponents(periodId?: Id | null): Observable<ReportCardComponent[]> {
    return this.rest.get(path`reportCardComponents${periodsPart(periodId)}`);
  }

  getReportCardRemarksComponents(periodId?: Id | null): Observable<ReportCardRemarksComponent[]> {
    return this.rest.get(path`reportCardRemarksComponents${periodsPart(periodId)}`);
  }

  getCommonGradeTypes(): Observable<unknown[]> {
    return this.rest.get(path`commonGradeTypes`);
  }

  getGradeTypes(): Observable<unknown[]> {
    return this.rest.get(path`gradeTypes`);
  }

  /**
   * The truthy test makes a numeric 0 count as no period. The remarks counterpart below tests with
   * present instead, so the two conditions should not be swapped or merged without checking
   * callers that pass 0.
   */
  getReportCardColumnsByPeriod(
    periodId?: Id | null,
    includeStudentEvaluation?: Flag,
  ): Observable<unknown[]> {
    return this.rest.get(path`reportCardColumns${opt(truthy, periodId)}`, {
      query: { includeStudentEvaluation },
    });
  }

  getReportCardRemarksColumnsByPeriod(
    periodId?: Id | null,
    includeStudentEvaluation?: Flag,
  ): Observable<unknown[]> {
    return this.rest.get(path`reportCardRemarksColumns${opt(present, periodId)}`, {
      query: { includeStudentEvaluation },
    });
  }

  getTextualGrades(): Observable<unknown[]> {
    return this.rest.get(path`textualGrades`);
  }

  getRemarksBankLists(): Observable<unknown[]> {
    return this.rest.get(path`remarksBankLists`);
  }

  /**
   * treeId becomes a path segment while roots goes into the query. Since roots is typed unknown,
   * the compiler accepts any value for it.
   */
  getRemarksTree(treeId?: Id | null, roots?: unknown): Observable<unknown[]> {
    return this.rest.get(path`remarksTree${opt(numeric, treeId)}`, { query: { roots } });
  }

  getTestSkillsBanks(): Observable<unknown[]> {
    return this.rest.get(path`testSkillsBank`);
  }

  // the staff's builds

  getGroupGrades(
    groupId: Id,
    gradingEventId?: Id | null,
    start?: DateInput,
    end?: DateInput,
    countFields?: string | null,
  ): Observable<unknown> {
    // The event goes between the group and grades: group 8 with event 40 gives
    // groups/8/gradingEvents/40/grades, the URL updateGrades writes to. Without an event it is
    // groups/8/grades.
    const event = when(present(gradingEventId), path`/gradingEvents/${gradingEventId}`);
    return this.rest.get(path`groups/${groupId}${event}/grades`, {
      query: { start, end, $count: countFields },
    });
  }

  getAllGroupGrades(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/grades/all`);
  }

  getGroupTestSkillsGrades(groupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/testSkillsGrades`, { query: { start, end } });
  }

  /**
   * Serves both one event and the group's list: groups/8/gradingEvents/40 or
   * groups/8/gradingEvents. The result is unknown, so the caller has to tell the two shapes apart.
   */
  getGradingEvents(groupId: Id, gradingEventId?: Id | null): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/gradingEvents${opt(present, gradingEventId)}`);
  }

  /**
   * The word all takes the place where getGradingEvents puts an id.
   */
  getAllGradingEvents(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/gradingEvents/all`);
  }

  /**
   * A read sent as POST, because the group and type ids travel in the body. createGradingEvents
   * uses the same URL with PUT, so the verb alone separates this read from that write.
   */
  getGradingEventsByGroups(
    groupsIds: readonly Id[],
    start?: DateInput,
    end?: DateInput,
    gradingEventTypeIds?: readonly Id[] | null,
    ...fields: string[]
  ): Observable<unknown> {
    // A null or missing type list becomes [], so the body carries an array under both keys.
    const body = { gradingEventTypeIds: gradingEventTypeIds ?? [], groupsIds };
    // A rest parameter is an empty array when no field is named, so $select is then [] and not
    // undefined.
    return this.rest.post(path`groups/gradingEvents`, body, {
      query: { start, end, $select: fields },
    });
  }

  getGradingEventsByStudent(
    studentGuid: string,
    teacherId?: string | null,
    start?: DateInput,
    end?: DateInput,
    allYears?: Flag,
  ): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}${teacherPart(teacherId)}/gradingEvents`, {
      query: { start, end, allYears },
    });
  }

  /**
   * User 12 with count 5 gives user/12/gradingEvents/detailed/last/5; with neither argument the
   * path is user/gradingEvents/detailed.
   */
  getTeacherLastGradingEventsDetailed(userId?: Id | null, count?: Id | null): Observable<unknown> {
    const user = present(userId) ? path`user/${userId}` : path`user`;
    // A count of 0 is dropped like a missing one, so it does not ask for zero events but for the
    // URL without a limit.
    const last = when(truthy(count), path`/last/${count}`);
    return this.rest.get(path`${user}/gradingEvents/detailed${last}`);
  }

  getPeriodsEditDates(periodId: Id): Observable<unknown> {
    return this.rest.get(path`gradingPeriods/${periodId}/editDates`);
  }

  /**
   * The body comes before the id here, the reverse of updateReportCardDataByGroup. The read of the
   * same URL is getPeriodsEditDates.
   */
  updatePeriodEditDates(editDates: unknown, periodId: Id): Observable<unknown> {
    return this.rest.put(path`gradingPeriods/${periodId}/editDates`, editDates);
  }

  unitePeriod(request: unknown): Observable<unknown> {
    return this.rest.post(path`gradingPeriods/unitePeriods`, request);
  }

  getAllGroupReportCardColumns(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/reportCardColumns/all`);
  }

  /**
   * When periodId fails the numeric test the PUT still goes out, to the bare reportCardColumns, so
   * the URL then ties the columns to no period.
   */
  putReportCardColumns(columns: unknown, periodId?: Id | null): Observable<unknown> {
    return this.rest.put(path`reportCardColumns${opt(numeric, periodId)}`, columns);
  }

  /**
   * The optional segment sits before the fixed one: reportCardColumns/3/used with period 3,
   * reportCardColumns/used without.
   */
  getUsedReportCardColumns(periodId?: Id | null): Observable<unknown> {
    return this.rest.get(path`reportCardColumns${opt(numeric, periodId)}/used`);
  }

  updateReportCardDataByStudent(
    studentGuid: string,
    periodId: Id,
    data: unknown,
  ): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/periods/${periodId}/repCardData`, data);
  }

  /**
   * isEmptyData is only a query value; data is sent as given whatever the flag says.
   */
  updateReportCardDataByGroup(
    groupId: Id,
    periodId: Id,
    data: unknown,
    isEmptyData?: Flag,
  ): Observable<unknown> {
    return this.rest.put(path`groups/${groupId}/periods/${periodId}/repCardData`, data, {
      query: { isEmptyData },
    });
  }

  /**
   * Recalculates a whole group or a selection from it. Group 8 and period 3 give
   * groups/8/periods/3/recalc, and a non-empty student list turns that into
   * groups/8/students/periods/3/recalc.
   */
  recalculateGrades(
    periodId: Id,
    groupId: Id,
    students?: readonly unknown[] | null,
  ): Observable<unknown> {
    // Null, undefined and an empty list all come out false here, so an empty selection takes the
    // whole-group URL.
    const some = when(!!students?.length, path`/students`);
    // Only a missing list becomes a null body; an empty one is still sent as [].
    return this.rest.put(
      path`groups/${groupId}${some}/periods/${periodId}/recalc`,
      students ?? null,
    );
  }

  /**
   * The path names no class or period, so whatever selects them has to be inside request.
   */
  calculateAnnualReportCardData(request: unknown, recalc?: Flag): Observable<unknown> {
    return this.rest.put(path`classes/periodic/annual/calc`, request, { query: { recalc } });
  }

  getAllGroupReportCardComponents(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/reportCardComponents/all`);
  }

  putReportCardComponents(components: unknown, periodId?: Id | null): Observable<unknown> {
    return this.rest.put(path`reportCardComponents${periodsPart(periodId)}`, components);
  }

  /**
   * Class number and period are independent: classes/5/2/periodic/3 with both, classes/5/periodic
   * with neither.
   */
  getReportCardDataByClassCode(
    classCode: string,
    classNum?: Id | null,
    periodId?: Id | null,
  ): Observable<unknown> {
    return this.rest.get(
      path`classes/${classCode}${opt(present, classNum)}/periodic${opt(present, periodId)}`,
    );
  }

  getReportCardDataByGroup(groupId: Id, periodId?: Id | null): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/periodic${opt(present, periodId)}`);
  }

  getAllReportCardDataByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/periodic/all`);
  }

  getReportCardDataByDormGroup(dormGroupId: Id, periodId?: Id | null): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/periodic${opt(present, periodId)}`);
  }

  /**
   * A read sent as POST with its selection as the body. The period stands in the middle, as in
   * students/periodic/3/statistics.
   */
  getReportCardDataStatistics(request: unknown, periodId?: Id | null): Observable<unknown> {
    return this.rest.post(path`students/periodic${opt(present, periodId)}/statistics`, request);
  }

  /**
   * Period 3 and column 7 give groups/periodic/3/columns/7. The ids are the body themselves, not
   * wrapped in an object as in getGradingEventsByGroups.
   */
  getReportCardDataByGroups(
    groupsIds: readonly Id[],
    periodId?: Id | null,
    columnId?: Id | null,
  ): Observable<unknown> {
    const column = when(present(columnId), path`/columns/${columnId}`);
    // The column fragment is nested in the period's, so a columnId without a periodId is dropped
    // and the request is plain groups/periodic.
    const period = when(present(periodId), path`/${periodId}${column}`);
    return this.rest.post(path`groups/periodic${period}`, groupsIds);
  }

  updateTextualGrades(textualGrades: unknown): Observable<unknown> {
    return this.rest.put(path`textualGrades`, textualGrades);
  }

  /**
   * Tree and bank go into the query, not the path, so either can be left out without changing the
   * URL's segments.
   */
  GetRemarkTreeNodes(
    treeId?: Id | null,
    bankId?: Id | null,
    ...fields: string[]
  ): Observable<unknown> {
    return this.rest.get(path`remarkTrees/remarkTreeNodes`, {
      query: { treeId, bankId, $select: fields },
    });
  }

  getUsedRemarksTrees(): Observable<unknown> {
    return this.rest.get(path`RemarksTrees/used`);
  }

  getUsedRemarksBankLists(): Observable<unknown> {
    return this.rest.get(path`remarksBankLists/used`);
  }

  putRemarksBankLists(lists: unknown): Observable<unknown> {
    return this.rest.put(path`remarksBankLists`, lists);
  }

  /**
   * Without a numeric treeId the tree goes to the bare remarksTree. deleteTree, in contrast,
   * requires the id and puts it in the path untested.
   */
  putRemarksTree(tree: unknown, treeId?: Id | null): Observable<unknown> {
    return this.rest.put(path`remarksTree${opt(numeric, treeId)}`, tree);
  }

  deleteTree(treeId: Id): Observable<unknown> {
    return this.rest.delete(path`remarksTree/${treeId}`);
  }

  /**
   * Sends nodes directly under a tree. putRemarksTreeNodeChildren does the same under a node, and
   * the two differ only in the first segment, so the id has to be of the matching kind.
   */
  putRemarksTreeChildren(treeId: Id, nodes: unknown): Observable<unknown> {
    return this.rest.put(path`remarksTree/${treeId}/remarksTreeNodes`, nodes);
  }

  putRemarksTreeNodeChildren(nodeId: Id, nodes: unknown): Observable<unknown> {
    return this.rest.put(path`remarksTreeNode/${nodeId}/remarksTreeNodes`, nodes);
  }

  /**
   * bankId may be null but has to be passed, since TypeScript allows no optional parameter before
   * a required one.
   */
  putRemarksBank(bankId: Id | null | undefined, remarks: unknown): Observable<unknown> {
    return this.rest.put(path`remarksBank${opt(numeric, bankId)}`, remarks);
  }

  putStudentsRemarksBank(remarks: unknown): Observable<unknown> {
    return this.rest.put(path`studentsRemarksBank`, remarks);
  }

  getRemarksBankImages(): Observable<unknown> {
    return this.rest.get(path`remarksBank/images`);
  }

  /**
   * The return type is left to inference, so callers get whatever upload declares and not
   * necessarily a plain Observable of the answer.
   */
  uploadRemarksBankImage(file: Blob, keepOriginalSize?: Flag) {
    // upload is given just a URL and the file, with no options object, so withQuery puts the flag
    // into the URL itself.
    return this.rest.upload<unknown>(
      withQuery(path`remarksBank/images`, { keepOriginalSize }),
      file,
    );
  }

  deleteRemarksBankImage(imageId: Id): Observable<unknown> {
    return this.rest.delete(path`remarksBank/images/${imageId}`);
  }

  getUsedRemarksBankImages(): Observable<unknown> {
    return this.rest.get(path`remarksBank/images/used`);
  }

  getReportsBankImagesFromAllYears(): Observable<unknown> {
    return this.rest.get(path`remarksBank/images/allYears`);
  }

  ImportRemarkBankImage(year: Id, request: unknown): Observable<unknown> {
    return this.rest.post(path`remarksBank/images/import/years/${year}`, request);
  }

  /**
   * classNumPrefix is followed directly by the word grades, so the fragment has to end in its own
   * slash, or be empty when there is no class number.
   */
  getGradesByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}grades`, {
      query: { start, end },
    });
  }

  getGradesByDormGroups(dormGroupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/grades`, { query: { start, end } });
  }

  /**
   * POST is used for this read because the group ids are the body; the dates stay in the query.
   */
  getGradesByGroups(
    groupsIds: readonly Id[],
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.post(path`groups/grades`, groupsIds, { query: { start, end } });
  }

  getGroupsAverageByStudent(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/grades/groupsAvarge`, {
      query: { start, end },
    });
  }

  putGradeTypes(gradeTypes: unknown): Observable<unknown> {
    return this.rest.put(path`gradeTypes`, gradeTypes);
  }

  getUsedGradeTypes(): Observable<unknown> {
    return this.rest.get(path`gradeTypes/used`);
  }

  /**
   * Several ids share one segment: [3, 5] is joined to 3,5 before it goes into the path. A missing
   * or empty list asks for plain gradingPeriods.
   */
  getGradingPeriods(ids?: readonly Id[] | null): Observable<unknown> {
    // The optional chaining in the join is needed because the fragment is built even when ids is
    // null, before when discards it.
    return this.rest.get(path`gradingPeriods${when(!!ids?.length, path`/${ids?.join(',')}`)}`);
  }

  getAllGroupGradingPeriods(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/gradingPeriods/all`);
  }

  /**
   * A blank text id counts as no id, so the periods then go to the bare gradingPeriods.
   */
  updateGradingPeriods(periods: unknown, id?: Id | null): Observable<unknown> {
    return this.rest.put(path`gradingPeriods${opt(notBlank, id)}`, periods);
  }

  getPeriodsWithData(id?: Id | null): Observable<unknown> {
    return this.rest.get(path`periodsWithData${opt(notBlank, id)}`);
  }

  getUsedReportCardRemarksColumns(periodId?: Id | null): Observable<unknown> {
    return this.rest.get(path`reportCardRemarksColumns${opt(numeric, periodId)}/used`);
  }

  putReportCardRemarksColumns(columns: unknown, periodId?: Id | null): Observable<unknown> {
    return this.rest.put(path`reportCardRemarksColumns${opt(numeric, periodId)}`, columns);
  }

  /**
   * id is the first parameter but the last segment of the path. Both it and classCode accept a
   * string, so swapped text arguments would compile.
   */
  getReportCardRemarksByClass(
    id: Id,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    return this.rest.get(
      path`classes/${classCode}/${classNumPrefix(classNum)}repCardRemarks/${id}`,
    );
  }

  getReportCardRemarksByGroup(id: Id, groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/repCardRemarks/${id}`);
  }

  putClassReportCardRemarksDataByPeriod(
    periodId: Id,
    data: unknown,
    classCode: string,
    classNum?: Id | null,
    isEmptyData?: Flag,
  ): Observable<unknown> {
    // The result of path can be embedded in another path, which lets the long address be built
    // first and the fixed ending added in the next line.
    const at = path`classes/${classCode}/${classNumPrefix(classNum)}periods/${periodId}`;
    return this.rest.put(path`${at}/repCardRemarksData`, data, { query: { isEmptyData } });
  }

  /**
   * With an id the PUT addresses one event, as in groups/8/gradingEvents/40; without one it goes
   * to the group's collection.
   */
  updateGradingEvent(
    groupId: Id,
    gradingEvent: unknown,
    gradingEventId?: Id | null,
  ): Observable<unknown> {
    return this.rest.put(
      path`groups/${groupId}/gradingEvents${opt(present, gradingEventId)}`,
      gradingEvent,
    );
  }

  /**
   * Has no group in its URL, so the events themselves have to say where they belong. It must stay
   * a PUT, because POST on this URL is the read in getGradingEventsByGroups.
   */
  createGradingEvents(gradingEvents: unknown): Observable<unknown> {
    return this.rest.put(path`groups/gradingEvents`, gradingEvents);
  }

  deleteGradingEvent(groupId: Id, gradingEventId: Id): Observable<unknown> {
    return this.rest.delete(path`groups/${groupId}/gradingEvents/${gradingEventId}`);
  }

  updateGrades(groupId: Id, gradingEventId: Id, grades: unknown): Observable<unknown> {
    return this.rest.put(path`groups/${groupId}/gradingEvents/${gradingEventId}/grades`, grades);
  }

  getGroupCalcGrades(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/calcGrades`);
  }

  /**
   * Writes to a longer URL than updateGrades with the same parameters, so the two calls are
   * separate requests and not aliases.
   */
  updateGradesUpdate(groupId: Id, gradingEventId: Id, grades: unknown): Observable<unknown> {
    return this.rest.put(
      path`groups/${groupId}/gradingEvents/${gradingEventId}/grades/update/grades`,
      grades,
    );
  }

  /**
   * Group 8, period 3 and column 7 give groups/8/periodic/3/column/7, with column in the singular,
   * unlike the columns segment of getReportCardDataByGroups.
   */
  updateReportCardDataForColumn(
    groupId: Id,
    periodId: Id,
    columnId: Id,
    data: unknown,
  ): Observable<unknown> {
    return this.rest.put(path`groups/${groupId}/periodic/${periodId}/column/${columnId}`, data);
  }

  /**
   * The grades are the body and the remark goes into the query. The column variant below follows
   * the same split and differs in what the path names.
   */
  saveCalcGradesHistoryByGradingEvent(
    groupId: Id,
    gradingEventId: Id,
    grades: unknown,
    historyRemark?: string | null,
  ): Observable<unknown> {
    return this.rest.post(
      path`groups/${groupId}/calcGrades/gradingEvents/${gradingEventId}`,
      grades,
      {
        query: { historyRemark },
      },
    );
  }

  saveCalcGradesHistoryByReportCardColumnId(
    groupId: Id,
    columnId: Id,
    grades: unknown,
    historyRemark?: string | null,
  ): Observable<unknown> {
    return this.rest.post(path`groups/${groupId}/calcGrades/column/${columnId}`, grades, {
      query: { historyRemark },
    });
  }

  /** The two ids name one matriculation exam (paper and session). */
  saveCalcGradesHistoryBySheelonData(
    groupId: Id,
    id1: Id,
    id2: Id,
    grades: unknown,
    historyRemark?: string | null,
  ): Observable<unknown> {
    // id1 and id2 have the same type, so swapping them compiles and silently asks for another URL;
    // their order here is the order of the segments.
    return this.rest.post(path`groups/${groupId}/calcGrades/bagrut/${id1}/${id2}/shnaty`, grades, {
      query: { historyRemark },
    });
  }

  getGradingEventComponents(gradingEventId: Id): Observable<unknown> {
    return this.rest.get(path`gradingEvents/${gradingEventId}/components`);
  }

  updateGradingEventComponents(gradingEventId: Id, components: unknown): Observable<unknown> {
    return this.rest.put(path`gradingEvents/${gradingEventId}/components`, components);
  }

  getComponentsGradesByGradingEvent(gradingEventId: Id): Observable<unknown> {
    return this.rest.get(path`gradingEvents/${gradingEventId}/components/grades`);
  }

  /**
   * Pairs with getComponentsGradesByGradingEvent on the same URL. The components themselves are
   * written by updateGradingEventComponents, one segment shorter.
   */
  updateGradingEventComponentsGrades(gradingEventId: Id, grades: unknown): Observable<unknown> {
    return this.rest.put(path`gradingEvents/${gradingEventId}/components/grades`, grades);
  }

  getReportCardRemarksData(studentGuid: string, periodId?: Id | null): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/repCardRemarks${periodsPart(periodId)}`);
  }

  /**
   * Writes to periods/{id}/repCardRemarksData, while getReportCardRemarksData reads from
   * repCardRemarks, so the two URLs have to be changed separately.
   */
  putReportCardRemarksDataByStudent(
    studentGuid: string,
    periodId: Id,
    data: unknown,
  ): Observable<unknown> {
    return this.rest.put(
      path`students/${studentGuid}/periods/${periodId}/repCardRemarksData`,
      data,
    );
  }

  updateTestSkillsBanks(skills: unknown): Observable<unknown> {
    return this.rest.put(path`testSkillsBank`, skills);
  }

  canUpdateTestSkillsBank(): Observable<unknown> {
    return this.rest.get(path`testSkillsBank/canUpdate`);
  }

  getUsedTestSkillsBank(): Observable<unknown> {
    return this.rest.get(path`testSkillsBank/used`);
  }

  getReportCardAchva(id?: Id | null): Observable<unknown> {
    return this.rest.get(path`reportCardAchvas${opt(truthy, id)}`);
  }

  /**
   * Applies the same truthy test as getReportCardAchva, so for a given id, 0 included, the write
   * goes to the URL the read uses.
   */
  setReportCardAchva(achvas: unknown, id?: Id | null): Observable<unknown> {
    return this.rest.put(path`reportCardAchvas${opt(truthy, id)}`, achvas);
  }

  putReportCardRemarksComponents(components: unknown, periodId?: Id | null): Observable<unknown> {
    return this.rest.put(path`reportCardRemarksComponents${periodsPart(periodId)}`, components);
  }

  /**
   * A PUT without a body: both ids are in the path. They share one type, so a swapped call
   * compiles and exchanges their places in the URL.
   */
  copyReportCardDesign(periodId: Id, id: Id): Observable<unknown> {
    return this.rest.put(path`periods/${periodId}/copyReportCardDesign/${id}`);
  }

  getReportCardColumnsRate(): Observable<unknown> {
    return this.rest.get(path`reportCardsColumns/rate`);
  }
}
