import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** Import of classes and students from a school network's system (the managers' build). */
@Injectable({ providedIn: 'root' })
export class AmalImportApi {
  private readonly rest = inject(TivrenRest);

  getAmalClasses(value: Id): Observable<unknown[]> {
    return this.rest.get(path`import/amal/${value}/classes`);
  }

  importAmalStudents(value: Id, selection: unknown): Observable<unknown> {
    return this.rest.post(path`import/amal/${value}/students`, selection);
  }
}
