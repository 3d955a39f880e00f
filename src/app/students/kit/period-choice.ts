import type { FormControl } from '@angular/forms';
import { filter, map, type MonoTypeOperatorFunction, type Observable, switchMap } from 'rxjs';

import { isNumeric } from '../../core/utils/predicates';

/** The periods chosen in a period field, as numbers; clearing the field is no choice. */
export function periodChoices(control: FormControl<number | null>): Observable<number> {
  return control.valueChanges.pipe(
    filter((value) => isNumeric(value)),
    map(Number),
  );
}

/**
 * Each request's load, under the page's loading flag; a newer request drops the load still
 * running for an older one, so what arrives always belongs to the latest choice.
 */
export function latestLoad<R, T>(
  requests: Observable<R>,
  load: (request: R) => Observable<T>,
  startLoading: () => void,
  until: MonoTypeOperatorFunction<T>,
): Observable<T> {
  return requests.pipe(
    switchMap((request) => {
      startLoading();
      return load(request);
    }),
    until,
  );
}
