import {
  EnvironmentProviders,
  ErrorHandler,
  inject,
  Injector,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TitleStrategy } from '@angular/router';

import { ChunkLoadErrorHandler } from './chunk-load-error-handler';
import { followLanguageDirection } from '../i18n/language-direction';
import { TivrenHttpInterceptor } from '../http/http-interceptor';
import { TivrenSession } from '../session/session';
import { TivrenTitleStrategy } from './title-strategy';

/**
 * The session, made at start so that every tab answers the others' signals; the API interceptor
 * (the HTTP client reaches it through `apiInterceptor`), the global error handler, the tab
 * title and the root reading direction. The paginator texts come with the paginators
 * (`providePaginatorTexts`), so the paginator stays out of the first load and the signed-in area.
 */
export function provideSessionCore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    TivrenHttpInterceptor,
    { provide: ErrorHandler, useClass: ChunkLoadErrorHandler },
    { provide: TitleStrategy, useClass: TivrenTitleStrategy },
    provideEnvironmentInitializer(() =>
      followLanguageDirection(inject(Injector), inject(TivrenSession)),
    ),
  ]);
}
