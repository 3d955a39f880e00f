/*
 * Builds the addresses of files kept for a school, class, group, student or user, and of
 * report-card templates, and passes them to TivrenRest. Lists are read with get, a Blob goes
 * through upload, and imports are posts that name what to copy. The upload methods give a stream
 * of HttpEvents instead of one plain answer, so a caller has to pick the final response out of it.
 * The class holds no state besides the injected client.
 */
import type { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { opt, path, present } from '../../core/http/api-path';
import { withQuery } from './path-parts';
import { TivrenRest } from '../../core/http/rest';
import type { StudyMaterialFile } from './students-types';

type Id = string | number;

/**
 * Shared by the student and user picture uploads; the other uploads pass no options and so keep
 * the default of `upload`.
 */
const PICTURE = { progress: false };

/** Study material, pictures and report-card templates. */
@Injectable({ providedIn: 'root' })
export class FilesApi {
  private readonly rest = inject(TivrenRest);

  getStudentFiles(studentGuid: string): Observable<StudyMaterialFile[]> {
    return this.rest.get(path`students/${studentGuid}/studyFiles`);
  }

  /** Answers the sent event and the final answer, without progress. */
  uploadStudentProfilePicture(studentGuid: string, file: Blob): Observable<HttpEvent<unknown>> {
    return this.rest.upload(path`students/${studentGuid}/picture`, file, PICTURE);
  }

  // the staff's builds

  deleteStudyMaterialFileByGroup(groupId: Id, fileId: Id): Observable<unknown> {
    return this.rest.delete(path`groups/${groupId}/files/${fileId}`);
  }

  deleteSchoolFile(fileId: Id): Observable<unknown> {
    return this.rest.delete(path`schools/files/${fileId}`);
  }

  /**
   * The file id comes first here, but second in the group variant; both accept strings, so swapped
   * arguments can pass the type check.
   */
  deleteStudyMaterialFileByClass(
    fileId: Id,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    // `opt` adds the class number as a segment of its own only when it is present: class "A" with
    // number 2 gives classes/A/2/files/…, without a number classes/A/files/….
    return this.rest.delete(path`classes/${classCode}${opt(present, classNum)}/files/${fileId}`);
  }

  getSchoolFilesList(year?: Id | null): Observable<unknown> {
    return this.rest.get(path`schools/files`, { query: { year } });
  }

  getClassFilesList(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(present, classNum)}/files`);
  }

  getGroupFilesList(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/files`);
  }

  uploadSchoolFile(file: Blob): Observable<HttpEvent<unknown>> {
    return this.rest.upload(path`schools/files`, file);
  }

  importSchoolFile(year: Id, fileId: Id): Observable<unknown> {
    // Year and file are named by the path alone; the form data is sent without fields.
    return this.rest.post(path`schools/years/${year}/files/${fileId}`, new FormData());
  }

  importAllSchoolFiles(year: Id): Observable<unknown> {
    return this.rest.post(path`schools/years/${year}/files`, new FormData());
  }

  uploadStudyMaterialFileByClass(
    file: Blob,
    classCode: string,
    classNum?: Id | null,
  ): Observable<HttpEvent<unknown>> {
    return this.rest.upload(path`classes/${classCode}${opt(present, classNum)}/files`, file);
  }

  uploadStudyMaterialFileByGroup(file: Blob, groupId: Id): Observable<HttpEvent<unknown>> {
    return this.rest.upload(path`groups/${groupId}/files`, file);
  }

  uploadUserPicture(
    userId: Id,
    file: Blob,
    semel?: Id | null,
    year?: Id | null,
  ): Observable<HttpEvent<unknown>> {
    // `semel` and `year` go into the address, since the body is taken up by the picture.
    return this.rest.upload(
      withQuery(path`user/${userId}/picture`, { semel, year }),
      file,
      PICTURE,
    );
  }

  deleteUserPicture(userId: Id): Observable<unknown> {
    return this.rest.delete(path`user/${userId}/picture`);
  }

  getStudentsWithoutPicture(classCode?: string | null, classNum?: Id | null): Observable<unknown> {
    // A class number counts only together with a class code; without the code the question covers
    // all students. The chosen path is then set into the next one as its beginning, so class "A"
    // with number 2 gives classes/A/2/missingPicture.
    const owner = present(classCode)
      ? path`classes/${classCode}${opt(present, classNum)}`
      : path`students`;
    return this.rest.get(path`${owner}/missingPicture`);
  }

  getReportCardTemplates(): Observable<unknown> {
    return this.rest.get(path`reportCards/templates`);
  }

  getReportCardTemplatesFromAllYears(): Observable<unknown> {
    return this.rest.get(path`reportCards/templates/allYears`);
  }

  uploadReportCardTemplate(file: Blob): Observable<HttpEvent<unknown>> {
    return this.rest.upload(path`reportCards/templates`, file);
  }

  importReportCardTemplate(year: Id, body: unknown): Observable<unknown> {
    return this.rest.post(path`reportCards/templates/import/years/${year}`, body);
  }

  deleteReportCardTemplate(templateId: Id): Observable<unknown> {
    return this.rest.delete(path`reportCards/templates/${templateId}`);
  }

  putReportCardTemplateOptions(templateId: Id, options: unknown): Observable<unknown> {
    // The options are wrapped in an object under the key `options`, unlike the order below, which
    // is sent as given.
    return this.rest.put(path`reportCards/templates/${templateId}`, { options });
  }

  putReportCardTemplatesOrder(order: unknown): Observable<unknown> {
    // The word "order" stands where the method above puts a template id, so the last segment alone
    // tells these two PUTs apart.
    return this.rest.put(path`reportCards/templates/order`, order);
  }
}
