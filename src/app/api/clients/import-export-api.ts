/*
 * Maps each import, export or send operation to one request on the injected `TivrenRest` and
 * returns its stream. Jobs that need no input are started by a POST without a body, imports of
 * records use PUT, and imports from a file go through `uploadForBody`. No method waits for another
 * or remembers a result, so a caller that wants a job's state has to ask again.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path, type PathValue } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

/** Import and export jobs of the school. */
@Injectable({ providedIn: 'root' })
export class ImportExportApi {
  private readonly rest = inject(TivrenRest);

  runSchoolImportData(): Observable<unknown> {
    return this.rest.post(path`schools/importData`);
  }

  runSchoolImportMoodle(): Observable<unknown> {
    return this.rest.post(path`schools/importMoodle`);
  }

  /**
   * Both values go into the address in the order given, so swapped arguments still compile but ask
   * for another file: 'a' and 'b' give schools/export/files/a/b/data.
   */
  getExportFileData(first: PathValue, second: PathValue): Observable<unknown> {
    return this.rest.get(path`schools/export/files/${first}/${second}/data`);
  }

  /**
   * This list lives under `export/`, while the matching send below is under `schools/`.
   */
  getHagashaGradesFilesList(): Observable<unknown> {
    return this.rest.get(path`export/bagrut/files`);
  }

  sendHagashaGrades(moed: PathValue, body: unknown): Observable<unknown> {
    return this.rest.post(path`schools/bagrut/moeds/${moed}/hagasha/send`, body);
  }

  getGroupsAndParticipantsFilesList(): Observable<unknown> {
    return this.rest.get(path`schools/groupsAndParticipants/files`);
  }

  sendGroupsAndParticipants(): Observable<unknown> {
    return this.rest.post(path`schools/groupsAndParticipants/send`);
  }

  getGroupHoursFilesList(): Observable<unknown> {
    return this.rest.get(path`schools/groupHours/files`);
  }

  /**
   * The capital S is part of the public name, so callers must spell it that way.
   */
  SendGroupHours(): Observable<unknown> {
    return this.rest.post(path`schools/groupHours/send`);
  }

  importGroupsFromLastYear(value: PathValue, body: unknown): Observable<unknown> {
    return this.rest.put(path`import/groups/lastYear/${value}`, body);
  }

  importStudents(body: unknown): Observable<unknown> {
    return this.rest.put(path`import/students`, body);
  }

  importTeachers(body: unknown): Observable<unknown> {
    return this.rest.put(path`import/teachers`, body);
  }

  getImportSmartSchoolStatus(): Observable<unknown> {
    return this.rest.get(path`import/smartSchool`);
  }

  /**
   * Shares its address with the status read above; the file upload is what makes it an import.
   */
  importSmartSchool(file: Blob): Observable<unknown> {
    return this.rest.uploadForBody(path`import/smartSchool`, file);
  }

  importStudentsMajors(file: Blob): Observable<unknown> {
    return this.rest.uploadForBody(path`import/students/majors`, file);
  }
}
