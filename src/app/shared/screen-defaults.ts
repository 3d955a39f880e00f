import { Provider } from '@angular/core';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import type { Routes } from '@angular/router';
import { providePaginatorTexts } from '../core/paginator-intl';
import { provideUtcDayjsDateAdapter } from './date-adapter';

/**
 * What every screen's Material pieces share: UTC date pickers in "he-IL", labels that never
 * float and the paginator's texts. They are provided with the screens (each lazily loaded route
 * set, and the dialog that holds form fields) rather than at the root: a Material module named
 * in the first load would pull the parts the screens use into it too.
 */
export function provideScreenDefaults(): Provider[] {
  return [
    provideUtcDayjsDateAdapter(),
    { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { floatLabel: 'always' } },
    providePaginatorTexts(),
  ];
}

/** A lazily loaded route set under the screen defaults. */
export function withScreenDefaults(routes: Routes): Routes {
  return [{ path: '', providers: provideScreenDefaults(), children: routes }];
}
