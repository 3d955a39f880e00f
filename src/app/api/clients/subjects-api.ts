/*
 * Turns subject-order, subject-category and report-card calls into REST requests. The methods
 * build an encoded path, add optional filters as query values and hand both to the shared
 * `TivrenRest`, whose Observable goes straight back to the caller. Optional path parts go through
 * `when` or `opt`, so a missing value removes its whole segment, slash included, and the predicate
 * chosen in each method decides what counts as missing. Bodies are passed on as given. The class
 * keeps no state besides the injected client, so calls need no particular order.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import {
  ApiPath,
  InvalidPathValueError,
  guid,
  notBlank,
  numeric,
  opt,
  path,
  truthy,
  when,
} from '../../core/http/api-path';
import type { GroupNotForReportCard, ReportCardFile, SubjectOrder } from './grades-types';
import { classNumPrefix, teacherPart } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
type Flag = boolean | null;

// a ready-made query: one "?" and items, nothing that ends the address or starts a fragment
const READY_QUERY = /^\?[^#\s]*$/;

/** "{classCode}/" for a truthy class code: subjects/[{classCode}/]... */
function classCodePrefix(classCode: unknown): ApiPath {
  // The slash belongs to the prefix, so class code "A" gives `subjects/A/order` and a missing one
  // gives `subjects/order` without a doubled slash. The inner path is built before `when` decides,
  // even for a missing code; the cast only satisfies the compiler.
  return when(truthy(classCode), path`${classCode as string}/`);
}

/** Subjects order, report-card files and labels, groups kept off the report card, staff tools. */
@Injectable({ providedIn: 'root' })
export class SubjectsApi {
  private readonly rest = inject(TivrenRest);

  /**
   * The class code shapes the path while the flag travels in the query. A null flag is left out of
   * the address, but false is sent, so the two are different requests.
   */
  getSubjectsOrder(
    classCode?: string | null,
    defaultSchoolSubjectOrder?: Flag,
  ): Observable<SubjectOrder[]> {
    return this.rest.get(path`subjects/${classCodePrefix(classCode)}order`, {
      query: { defaultSchoolSubjectOrder },
    });
  }

  getGroupStudentNotForRepCardByStudent(
    studentGuid: string,
    teacherId?: string | null,
  ): Observable<GroupNotForReportCard[]> {
    // No slash stands before the teacher part in the template, so `teacherPart` has to bring its
    // own when it yields a segment.
    return this.rest.get(
      path`students/${studentGuid}${teacherPart(teacherId)}/groupStudentNotForRepCard`,
    );
  }

  getReportCardFilesByStudent(studentGuid: string, allYears?: Flag): Observable<ReportCardFile[]> {
    return this.rest.get(path`students/${studentGuid}/reportCards`, { query: { allYears } });
  }

  // the staff's builds

  getClassWithSubjectsOrder(): Observable<unknown> {
    return this.rest.get(path`subjects/order/classes`);
  }

  /**
   * Writes to the same address that `getSubjectsOrder` reads for the same class code; without a
   * code both use `subjects/order`.
   */
  updateSubjectsOrder(classCode: string | null | undefined, order: unknown): Observable<unknown> {
    return this.rest.put(path`subjects/${classCodePrefix(classCode)}order`, order);
  }

  /**
   * The class code is a fixed segment here, not an optional prefix, so this call cannot address
   * the order kept at `subjects/order`.
   */
  deleteSubjectsOrder(classCode: string): Observable<unknown> {
    return this.rest.delete(path`subjects/${classCode}/order`);
  }

  getAllSubjectsOrder(): Observable<unknown> {
    return this.rest.get(path`allSubjectsOrder`);
  }

  refreshSubjectsForClassCode(classCode?: string | null): Observable<unknown> {
    return this.rest.get(path`subjects/${classCodePrefix(classCode)}refresh`);
  }

  /**
   * The id is a last segment: "A" and 5 give `subjects/A/copy/5`. The test is truthiness, so an id
   * of 0 is left out like a missing one.
   */
  copySubjectsForClassCode(classCode: string, id?: Id | null): Observable<unknown> {
    return this.rest.get(path`subjects/${classCode}/copy${opt(truthy, id)}`);
  }

  getClassWithSubjectsCategories(): Observable<unknown> {
    return this.rest.get(path`subjectsCategories/classes`);
  }

  getSubjectsCategories(
    classCode?: string | null,
    defaultSchoolSubjectOrder?: Flag,
  ): Observable<unknown> {
    return this.rest.get(path`subjects/${classCodePrefix(classCode)}categories`, {
      query: { defaultSchoolSubjectOrder },
    });
  }

  putSubjectsCategories(
    classCode: string | null | undefined,
    categories: unknown,
  ): Observable<unknown> {
    return this.rest.put(path`subjects/${classCodePrefix(classCode)}categories`, categories);
  }

  /**
   * The class code comes after `categories` here, unlike `subjects/A/categories` in the read and
   * the update.
   */
  copyCategoriesForClassCode(classCode: string, id?: Id | null): Observable<unknown> {
    return this.rest.get(path`subjects/categories/${classCode}/copy${opt(truthy, id)}`);
  }

  getGroupStudentNotForRepCardByClass(
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    // `classNumPrefix` stands after a slash and directly before the list name, so its part must
    // end with a slash, the reverse of the `opt` segments, which start with one.
    return this.rest.get(
      path`classes/${classCode}/${classNumPrefix(classNum)}groupStudentNotForRepCard`,
    );
  }

  getGroupStudentNotForRepCardByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/groupStudentNotForRepCard`);
  }

  getGroupStudentNotForRepCardByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/groupStudentNotForRepCard`);
  }

  /**
   * The teacher is optional: without an id the address is `teachers/groupStudentNotForRepCard`.
   */
  getGroupStudentNotForRepCardByTeacher(teacherId?: Id | null): Observable<unknown> {
    return this.rest.get(path`teachers${opt(notBlank, teacherId)}/groupStudentNotForRepCard`);
  }

  putGroupStudentNotForRepCardByStudent(studentGuid: string, groups: unknown): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/groupStudentNotForRepCard`, groups);
  }

  getReportCardFilesByClass(
    classCode: string,
    classNum?: Id | null,
    allYears?: Flag,
  ): Observable<unknown> {
    // Only a numeric class number adds a segment, so "A" and 3 give `classes/A/3/reportCards`, and
    // other values leave the whole class code addressed.
    return this.rest.get(path`classes/${classCode}${opt(numeric, classNum)}/reportCards`, {
      query: { allYears },
    });
  }

  deleteReportCardFile(
    studentGuid: string,
    labelId: Id,
    fileId?: string | null,
  ): Observable<unknown> {
    // The file segment appears only for a GUID; otherwise the address ends at the label and names
    // no single file.
    const file = when(guid(fileId), path`/files/${fileId}`);
    return this.rest.delete(path`students/${studentGuid}/reportCards/labels/${labelId}${file}`);
  }

  getReportCardLabels(): Observable<unknown> {
    return this.rest.get(path`reportCards/labels`);
  }

  getUsedReportCardLabels(): Observable<unknown> {
    return this.rest.get(path`reportCards/labels/used`);
  }

  updateReportCardLabels(labels: unknown): Observable<unknown> {
    return this.rest.put(path`reportCards/labels`, labels);
  }

  getReportCardWizardTemplates(): Observable<unknown> {
    return this.rest.get(path`reportCards/wizard/templates`);
  }

  createReportCardFromWizardTemplate(templateId: Id, request: unknown): Observable<unknown> {
    return this.rest.post(path`reportCards/wizard/templates/${templateId}/create`, request);
  }

  getReportCardExclusions(
    periodsIds?: readonly Id[] | null,
    studentsIds?: readonly string[] | null,
    classCode?: string | null,
    classNum?: Id | null,
    noNotBelong?: Flag,
  ): Observable<unknown> {
    // All five filters are optional and go in the query, so the path stays the same whichever are
    // set.
    return this.rest.get(path`reportCards/exclusions`, {
      query: { periodsIds, studentsIds, classCode, classNum, noNotBelong },
    });
  }

  /**
   * The caller's query text follows the path as it is; one that could end the path or start a
   * fragment fails without a request.
   */
  getReportCardDocumentMergeFails(id: Id, query?: string | null): Observable<unknown> {
    const base = path`reportCards/${id}/mergeFails`;
    // Without query text the plain path is requested, and the pattern check below is not needed.
    if (!query) {
      return this.rest.get(base);
    }
    // "?a=1&b=2" passes the pattern, while "a=1" fails for lacking the question mark and "?a=1#x"
    // for the fragment. A passing query keeps the error of the base path, so a bad id still fails.
    const error = READY_QUERY.test(query)
      ? base.error
      : new InvalidPathValueError('The query text is not sent.');
    // The query is joined as raw text, because a `path` template would encode its "?" and "&". The
    // caller must therefore have encoded the values in it.
    return this.rest.get(new ApiPath(base.text + query, error));
  }

  getReportCardMacros(): Observable<unknown> {
    return this.rest.get(path`reportCards/macros`);
  }

  /**
   * A numeric id addresses one macro, as in `reportCards/macros/7`; without one the PUT goes to
   * `reportCards/macros`.
   */
  putReportCardMacro(macro: unknown, macroId?: Id | null): Observable<unknown> {
    return this.rest.put(path`reportCards/macros${opt(numeric, macroId)}`, macro);
  }

  deleteReportCardMacro(macroId: Id): Observable<unknown> {
    return this.rest.delete(path`reportCards/macros/${macroId}`);
  }
}
