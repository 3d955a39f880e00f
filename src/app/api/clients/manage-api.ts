/*
 * Turns each operator action into one REST call through the shared TivrenRest client and hands
 * back its observable; nothing here subscribes, keeps state or handles errors, so the caller does.
 * Table reads and writes go under "manage/schools", while mail and achva calls address one school
 * and year under "schools".
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
type Flag = boolean | null;

/** The service's operators: messages to every teacher, the schools' tables, mail and behaviour types. */
@Injectable({ providedIn: 'root' })
export class ManageApi {
  private readonly rest = inject(TivrenRest);

  sendMessageToAllTeachers(message: unknown): Observable<unknown> {
    return this.rest.post(path`manage/messageAllTeachers`, message);
  }

  getSchoolTable(semel: Id, year: Id, table: string): Observable<unknown[]> {
    // School 10, year 2024 and table "x" give manage/schools/10/2024/tables/x; the common tables
    // use the same path without the school and year.
    return this.rest.get(path`manage/schools/${semel}/${year}/tables/${table}`);
  }

  /** The query names "noDelete" before "noUpdate". */
  putSchoolTable(
    semel: Id,
    year: Id,
    table: string,
    rows: unknown,
    noUpdate?: Flag,
    noDelete?: Flag,
  ): Observable<unknown> {
    // Both flags have the same type, so a caller who swaps them still compiles. The parameters
    // take noUpdate first, and the query is filled by name.
    return this.rest.put(path`manage/schools/${semel}/${year}/tables/${table}`, rows, {
      query: { noDelete, noUpdate },
    });
  }

  getCommonTable(table: string): Observable<unknown[]> {
    return this.rest.get(path`manage/schools/tables/${table}`);
  }

  putCommonTable(
    table: string,
    rows: unknown,
    noUpdate?: Flag,
    noDelete?: Flag,
  ): Observable<unknown> {
    return this.rest.put(path`manage/schools/tables/${table}`, rows, {
      query: { noDelete, noUpdate },
    });
  }

  getMailMessages(
    semel: Id,
    year: Id,
    start?: DateInput,
    end?: DateInput,
    senderId?: string | null,
  ): Observable<unknown[]> {
    return this.rest.get(path`schools/${semel}/${year}/mail/messages`, {
      query: { start, end, senderId },
    });
  }

  recallMessage(semel: Id, year: Id, messageId: string): Observable<unknown> {
    return this.rest.delete(path`schools/${semel}/${year}/mail/messages/${messageId}/recall`);
  }

  mergeAchvas(semel: Id, year: Id, code: Id, targetCode: Id): Observable<unknown> {
    // The code before "merge" is the source and the one after it the target. Both are plain ids,
    // so swapped arguments would compile and reverse the merge.
    return this.rest.put(path`schools/${semel}/${year}/achvas/${code}/merge/${targetCode}`);
  }

  deleteAchva(semel: Id, year: Id, code: Id): Observable<unknown> {
    return this.rest.delete(path`schools/${semel}/${year}/achvas/${code}`);
  }
}
