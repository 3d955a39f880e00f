/*
 * Reads and changes notices through TivrenRest, which is the only thing the service holds. Two
 * boards with parallel calls are kept apart by their root path, "messageBoard" and
 * "studentsMessageBoard"; a single student's notices are read under that student's own path.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { opt, path, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';
import type { MessageBoardItem } from './students-types';

type Id = string | number;

/** The school's notice board. */
@Injectable({ providedIn: 'root' })
export class MessageBoardApi {
  private readonly rest = inject(TivrenRest);

  getMessageBoardByStudent(studentGuid: string): Observable<MessageBoardItem[]> {
    return this.rest.get(path`students/${studentGuid}/messageBoard`);
  }

  // the staff's builds

  getStudentsMessageBoard(): Observable<unknown> {
    return this.rest.get(path`studentsMessageBoard`);
  }

  getTeacherMessageBoard(includeExpired?: boolean | null): Observable<unknown> {
    return this.rest.get(path`messageBoard`, { query: { includeExpired } });
  }

  updateTeacherMessageBoard(item: unknown, id?: Id | null): Observable<unknown> {
    // The id is tested for truthiness, so 0 counts as no id: 5 gives messageBoard/5, while 0, null
    // or nothing gives plain messageBoard.
    return this.rest.put(path`messageBoard${opt(truthy, id)}`, item);
  }

  deleteTeacherMessageBoard(id: Id): Observable<unknown> {
    return this.rest.delete(path`messageBoard/${id}`);
  }

  updateStudentsMessageBoard(item: unknown, id?: Id | null): Observable<unknown> {
    // Same rule for the id as in updateTeacherMessageBoard, on the students' board.
    return this.rest.put(path`studentsMessageBoard${opt(truthy, id)}`, item);
  }

  deleteStudentsMessageBoard(id: Id): Observable<unknown> {
    return this.rest.delete(path`studentsMessageBoard/${id}`);
  }
}
