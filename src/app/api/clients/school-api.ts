/*
 * Sends the requests for a school's settings, links, messages, log, import properties and student
 * history through `TivrenRest`, one request for each method. Some paths name the school by `semel`
 * and year, while others carry no school at all, so the server has to know it by other means.
 * Reads and writes of the same resource share a path and differ in the HTTP method.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { opt, path, present, truthy, when } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** School properties and settings, links, important messages, the server's school cache. */
@Injectable({ providedIn: 'root' })
export class SchoolApi {
  private readonly rest = inject(TivrenRest);

  /** The address of the school's LMS site, ending in "/". */
  getSchoolMoodleSiteBySemel(semel: Id): Observable<string> {
    return this.rest.get(path`schools/${semel}/moodleSite`);
  }

  getSchoolProperties(semel: Id, year: Id): Observable<Record<string, unknown>> {
    return this.rest.get(path`schools/${semel}/${year}/properties`);
  }

  clearSchoolCache(): Observable<unknown> {
    return this.rest.delete(path`schools/cache`);
  }

  /** Marks the school's important messages read, answering them. */
  readImportantMessages(): Observable<unknown[]> {
    // Although it is a GET, this call changes state on the server; use `getImportantMessages` to
    // look at the messages without marking them.
    return this.rest.get(path`importantMessages/read`);
  }

  getSchoolSettings(): Observable<unknown> {
    return this.rest.get(path`schoolSettings`);
  }

  putSchoolSettings(settings: unknown): Observable<unknown> {
    return this.rest.put(path`schoolSettings`, settings);
  }

  getSchoolLinks(): Observable<unknown> {
    return this.rest.get(path`schoolLinks`);
  }

  deleteSchoolLink(id: Id): Observable<unknown> {
    return this.rest.delete(path`schoolLinks/${id}`);
  }

  /**
   * The id is required, unlike in `updateImportantMessages`, so the path always names one link.
   */
  saveSchoolLink(id: Id, link: unknown): Observable<unknown> {
    return this.rest.put(path`schoolLinks/${id}`, link);
  }

  getImportantMessages(): Observable<unknown> {
    return this.rest.get(path`importantMessages`);
  }

  deleteImportantMessages(id: Id): Observable<unknown> {
    return this.rest.delete(path`importantMessages/${id}`);
  }

  getWhoReadImportantMessages(): Observable<unknown> {
    return this.rest.get(path`importantMessages/whoRead`);
  }

  /**
   * With id 0, null or none the message goes to `importantMessages`, otherwise to
   * `importantMessages/{id}`.
   */
  updateImportantMessages(message: unknown, id?: Id | null): Observable<unknown> {
    return this.rest.put(path`importantMessages${opt(truthy, id)}`, message);
  }

  getSchoolLog(
    start: DateInput,
    end: DateInput,
    semel?: Id | null,
    year?: Id | null,
  ): Observable<unknown> {
    // The school goes into the path only as a pair: 123456 and 2026 give
    // `schools/123456/2026/log`, but either one alone gives `schools/log`. The inner path is built
    // before `when` decides, so it is the `present` tests that keep a missing value out of the
    // request.
    const school = when(present(semel) && present(year), path`/${semel}/${year}`);
    // The dates go in the query, not in the path, so they don't pass through `dateSegment`.
    return this.rest.get(path`schools${school}/log`, { query: { start, end } });
  }

  getStudentsHistory(allHistory: boolean): Observable<unknown> {
    return this.rest.get(path`students/history`, { query: { allHistory } });
  }

  reinstateStudent(studentGuid: string): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/reinstate`);
  }

  getImportProperties(): Observable<unknown> {
    return this.rest.get(path`import/properties`);
  }

  updateImportProperties(properties: unknown): Observable<unknown> {
    return this.rest.put(path`import/properties`, properties);
  }

  getMoeSchools(): Observable<unknown> {
    return this.rest.get(path`moe/schools`);
  }
}
