/*
 * Builds the requests for follow-up notes and hands each to the injected `TivrenRest`, whose
 * stream goes back to the caller. The owner of a note, a student, class, group or teacher, forms
 * the start of the address, and reads, saves, deletes and uploads for that owner share it. Saves
 * take the note's id from the note itself, whereas deletes and uploads take it as an argument.
 * Labels, recipients and counts have addresses of their own.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { opt, path, present, truthy } from '../../core/http/api-path';
import type { MaakavLabel, MaakavNote } from './behave-types';
import { classNumPrefix } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
type Flag = boolean | null;
/**
 * The one field this class reads from a note; whatever else the object holds goes out in the body
 * as it is.
 */
interface Note {
  maakavId?: Id | null;
}

/** Follow-up notes about a student, class, group or teacher, their files, labels and replies. */
@Injectable({ providedIn: 'root' })
export class MaakavApi {
  private readonly rest = inject(TivrenRest);

  getMaakavByStudent(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
    allYears?: Flag,
  ): Observable<MaakavNote[]> {
    return this.rest.get(path`students/${studentGuid}/maakav`, {
      query: { start, end, allYears },
    });
  }

  getMaakavLabelsBank(): Observable<MaakavLabel[]> {
    return this.rest.get(path`maakav/labels`);
  }

  // the staff's builds

  getMaakavByGroup(
    groupId: Id,
    id?: Id | null,
    start?: DateInput,
    end?: DateInput,
    all?: Flag,
    includePrivate?: Flag,
  ): Observable<unknown> {
    // The note id narrows the address and the flags narrow the query. Id 5 in group 7 gives
    // groups/7/maakav/5, and no id gives groups/7/maakav.
    return this.rest.get(path`groups/${groupId}/maakav${opt(truthy, id)}`, {
      query: { start, end, all, includePrivate },
    });
  }

  getMaakavByClass(
    classCode: string,
    classNum?: Id | null,
    id?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // Two optional pieces with opposite slash rules: the class prefix must end with a slash when
    // it is not empty, and the `opt` piece must begin with one. Class X, number 2 and note 5 give
    // classes/X/2/maakav/5.
    const at = path`classes/${classCode}/${classNumPrefix(classNum)}maakav${opt(truthy, id)}`;
    return this.rest.get(at, { query: { end, start } });
  }

  getMaakavByDormGroup(dormGroupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/maakav`, { query: { end, start } });
  }

  getTeachersMaakavByTeacher(
    teacherId: Id,
    start?: DateInput,
    end?: DateInput,
    allYears?: Flag,
  ): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/maakav`, {
      query: { start, end, allYears },
    });
  }

  getMaakavConversation(id: Id): Observable<unknown> {
    // Addressed by the parent note's id alone; the save of a reply below also needs the student.
    return this.rest.get(path`parentMaakav/${id}/maakav`);
  }

  getMaakavRecipientsByMaakavId(maakavId: Id): Observable<unknown> {
    return this.rest.get(path`maakav/${maakavId}/recipients`);
  }

  updateClassMaakav(note: Note, classCode: string, classNum?: Id | null): Observable<unknown> {
    const at = path`classes/${classCode}/${classNumPrefix(classNum)}maakav`;
    // `at` is already a built path and is nested in a second template to add the id. Without an id
    // the PUT goes to the owner's bare `maakav` address; with id 12 it ends in maakav/12, and the
    // id stays in the body too.
    return this.rest.put(path`${at}${opt(present, note.maakavId)}`, note);
  }

  updateGroupMaakav(note: Note, groupId: Id): Observable<unknown> {
    // Saves test the id with `present`, the filters in the reads with `truthy`, so the same id
    // value need not be handled alike in both.
    return this.rest.put(path`groups/${groupId}/maakav${opt(present, note.maakavId)}`, note);
  }

  updateStudentMaakav(note: Note, studentGuid: string): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/maakav${opt(present, note.maakavId)}`, note);
  }

  updateMaakavRecipients(maakavId: Id, recipients: unknown): Observable<unknown> {
    return this.rest.put(path`maakav/${maakavId}/recipients`, recipients);
  }

  updateStudentMaakavConversation(
    message: unknown,
    studentGuid: string,
    id: Id,
  ): Observable<unknown> {
    // The message comes first in the arguments but is the body; the student and the parent note's
    // id make the address.
    return this.rest.put(path`students/${studentGuid}/parentMaakav/${id}/maakav`, message);
  }

  updateTeacherMaakav(note: Note, teacherId: Id): Observable<unknown> {
    return this.rest.put(path`teachers/${teacherId}/maakav${opt(present, note.maakavId)}`, note);
  }

  /**
   * The note id is the first argument in every delete and upload here, with the owner after it.
   * Ids of the same type can be swapped without a compile error, so the order matters at each
   * call.
   */
  deleteClassMaakav(maakavId: Id, classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.delete(
      path`classes/${classCode}/${classNumPrefix(classNum)}maakav/${maakavId}`,
    );
  }

  deleteGroupMaakav(maakavId: Id, groupId: Id): Observable<unknown> {
    return this.rest.delete(path`groups/${groupId}/maakav/${maakavId}`);
  }

  deleteStudentMaakav(maakavId: Id, studentGuid: string): Observable<unknown> {
    return this.rest.delete(path`students/${studentGuid}/maakav/${maakavId}`);
  }

  deleteTeacherMaakav(maakavId: Id, teacherId: Id): Observable<unknown> {
    return this.rest.delete(path`teachers/${teacherId}/maakav/${maakavId}`);
  }

  uploadClassMaakavFile(
    maakavId: Id,
    file: Blob,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    const at = path`classes/${classCode}/${classNumPrefix(classNum)}maakav/${maakavId}/files`;
    // `uploadForBody` takes the single file; the note must already have an id, since the address
    // needs one.
    return this.rest.uploadForBody(at, file);
  }

  uploadGroupMaakavFile(maakavId: Id, file: Blob, groupId: Id): Observable<unknown> {
    return this.rest.uploadForBody(path`groups/${groupId}/maakav/${maakavId}/files`, file);
  }

  uploadStudentMaakavFile(maakavId: Id, file: Blob, studentGuid: string): Observable<unknown> {
    return this.rest.uploadForBody(path`students/${studentGuid}/maakav/${maakavId}/files`, file);
  }

  uploadTeacherMaakavFile(maakavId: Id, file: Blob, teacherId: Id): Observable<unknown> {
    return this.rest.uploadForBody(path`teachers/${teacherId}/maakav/${maakavId}/files`, file);
  }

  putMaakavLabelsBank(labels: unknown): Observable<unknown> {
    return this.rest.put(path`maakav/labels`, labels);
  }

  getUsedMaakavLabelsBank(): Observable<unknown> {
    return this.rest.get(path`maakav/labels/used`);
  }

  getMaakavCountByStudents(
    start?: DateInput,
    end?: DateInput,
    students?: readonly unknown[] | null,
  ): Observable<unknown> {
    // A null or undefined list becomes an empty array, so the body is an array either way. An
    // empty list from the caller is sent unchanged, which makes the two cases the same request.
    return this.rest.post(path`students/maakav/count`, students ?? [], { query: { start, end } });
  }

  getMaakavCountReportedByTeacher(start?: DateInput, end?: DateInput): Observable<unknown> {
    // The same address as the count above, but a GET without a list of students.
    return this.rest.get(path`students/maakav/count`, { query: { start, end } });
  }

  getMaakavCountReportedToTeacher(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`teachers/maakav/count`, { query: { start, end } });
  }

  getMaakavsConversationCounts(id: Id): Observable<unknown> {
    // The first segment is the plural `maakavs`, unlike the other addresses of this class.
    return this.rest.get(path`maakavs/${id}/count`);
  }
}
