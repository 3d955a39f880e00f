import { HTTP_INTERCEPTORS } from '@angular/common/http';
import {
  EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { TitleStrategy } from '@angular/router';

import { ChunkLoadErrorHandler } from './chunk-load-error-handler';
import { TivrenHttpInterceptor } from './http-interceptor';
import { TivrenPaginatorIntl } from './paginator-intl';
import { TivrenSession } from './session';
import { TivrenTitleStrategy } from './title-strategy';

/**
 * The session, made at start so that every tab answers the others' signals; the API interceptor,
 * the global error handler, the paginator texts and the tab title.
 */
export function provideSessionCore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: HTTP_INTERCEPTORS, useClass: TivrenHttpInterceptor, multi: true },
    { provide: ErrorHandler, useClass: ChunkLoadErrorHandler },
    { provide: MatPaginatorIntl, useClass: TivrenPaginatorIntl },
    { provide: TitleStrategy, useClass: TivrenTitleStrategy },
    provideEnvironmentInitializer(() => void inject(TivrenSession)),
  ]);
}
