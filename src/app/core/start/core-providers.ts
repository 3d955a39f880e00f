import {
  EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TitleStrategy } from '@angular/router';

import { ChunkLoadErrorHandler } from './chunk-load-error-handler';
import { TivrenHttpInterceptor } from '../http/http-interceptor';
import { TivrenSession } from '../session/session';
import { TivrenTitleStrategy } from './title-strategy';

/**
 * The session, made at start so that every tab answers the others' signals; the API interceptor
 * (the HTTP client reaches it through `apiInterceptor`), the global error handler and the tab
 * title. The paginator texts come with the paginators
 * (`providePaginatorTexts`), so the paginator stays out of the first load and the signed-in area.
 */
export function provideSessionCore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    TivrenHttpInterceptor,
    { provide: ErrorHandler, useClass: ChunkLoadErrorHandler },
    { provide: TitleStrategy, useClass: TivrenTitleStrategy },
    provideEnvironmentInitializer(() => void inject(TivrenSession)),
  ]);
}
