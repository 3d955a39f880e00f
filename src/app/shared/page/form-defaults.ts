import { Provider } from '@angular/core';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import type { Routes } from '@angular/router';

/**
 * The screen defaults without the date pickers' (`provideScreenDefaults`): labels that never
 * float. For the sign-in screens, which show no date, so that they load no date code.
 */
export function provideFormDefaults(): Provider[] {
  return [{ provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { floatLabel: 'always' } }];
}

/** A lazily loaded route set of screens without dates, under the form defaults. */
export function withFormDefaults(routes: Routes): Routes {
  return [{ path: '', providers: provideFormDefaults(), children: routes }];
}
