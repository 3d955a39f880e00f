import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

export const LANGUAGES = ['he', 'ar', 'en', 'uk', 'ru'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'he';
export const RTL_LANGUAGES: readonly Language[] = ['he', 'ar'];

/** Translation files are static assets: they go through the raw backend, never the API interceptor. */
export function provideTranslations() {
  return provideTranslateService({
    fallbackLang: DEFAULT_LANGUAGE,
    lang: DEFAULT_LANGUAGE,
    loader: provideTranslateHttpLoader({
      prefix: 'assets/i18n/',
      suffix: '.json',
      useHttpBackend: true,
    }),
  });
}
