import { Provider } from '@angular/core';
import type { Routes } from '@angular/router';
import { provideUtcDayjsDateAdapter } from '../forms/utc-dayjs-date-adapter';
import { provideFormDefaults } from './form-defaults';

/**
 * What every screen's Material pieces share: UTC date pickers in "he-IL" and labels that never
 * float. They are provided with the screens (each lazily loaded route set, and the dialog that
 * holds form fields) rather than at the root: a Material module named in the first load would
 * pull the parts the screens use into it too. The paginator's texts come with the route sets
 * that page through lists, so that the login screens do not load the paginator.
 */
export function provideScreenDefaults(): Provider[] {
  return [provideUtcDayjsDateAdapter(), ...provideFormDefaults()];
}

/** A lazily loaded route set under the screen defaults and the set's own `providers`. */
export function withScreenDefaults(routes: Routes, providers: Provider[] = []): Routes {
  return [{ path: '', providers: [...provideScreenDefaults(), ...providers], children: routes }];
}
