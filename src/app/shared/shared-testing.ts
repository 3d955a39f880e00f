import {
  EnvironmentProviders,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideUtcDayjsDateAdapter } from './forms/utc-dayjs-date-adapter';
import { AfterDraw } from './page/after-draw';

/** The Hebrew texts the app ships. */
export function hebrewTexts(): TranslationObject {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/he.json'), 'utf8'));
}

/**
 * For unit tests of shared screens: the shipped Hebrew texts, loaded at once, the app's date
 * pickers, Material without animations so that dialogs and toasts open and close at once, and
 * the work that waits for the page's draw done at once.
 */
export function provideSharedTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ lang: 'he', fallbackLang: 'he' }),
    makeEnvironmentProviders([
      provideEnvironmentInitializer(() => {
        const translate = inject(TranslateService);
        translate.setTranslation('he', hebrewTexts());
        translate.use('he');
      }),
    ]),
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    provideUtcDayjsDateAdapter(),
    { provide: AfterDraw, useValue: { run: (work: () => void) => work() } },
  ];
}

/**
 * Lets what an action set off run its course: the code it loads on demand, however long a busy
 * machine takes to load it, then the task after.
 */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve));
}
