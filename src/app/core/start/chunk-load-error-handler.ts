import {
  DOCUMENT,
  ErrorHandler,
  inject,
  Injectable,
  InjectionToken,
  Injector,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { from, Observable, take } from 'rxjs';

/** The texts of the reload offer, as translation keys. */
export interface ReloadOffer {
  title: string;
  text: string;
  ok: string;
}

/** Asks the user whether to reload; true reloads the page. */
export type ReloadPrompt = (offer: ReloadOffer) => Observable<boolean> | Promise<boolean>;

/**
 * How the reload is offered. The app's confirm dialog provides it; without one the browser's
 * own confirm asks.
 */
export const RELOAD_PROMPT = new InjectionToken<ReloadPrompt>('RELOAD_PROMPT', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const translate = inject(TranslateService);
    return (offer) =>
      Promise.resolve(
        document.defaultView?.confirm(
          `${translate.instant(offer.title)}\n${translate.instant(offer.text)}`,
        ) ?? false,
      );
  },
});

export const NEWER_VERSION_OFFER: ReloadOffer = {
  title: 'shared.newerVersion',
  text: 'shared.newerVersionNavigateError',
  ok: 'shared.refresh',
};

// A part of the app that cannot be fetched, in the words of older bundles and of today's browsers
// (Chromium, Firefox, Safari) for a failed dynamic import.
const CHUNK_LOAD_FAILURE = [
  /Loading chunk \d+ failed/,
  /Failed to fetch dynamically imported module/,
  /error loading dynamically imported module/,
  /Importing a module script failed/,
];

function messageOf(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (typeof error === 'object' && error !== null) {
    const { message, rejection } = error as { message?: unknown; rejection?: unknown };
    if (typeof message === 'string') {
      return message;
    }
    if (rejection !== undefined) {
      return messageOf(rejection);
    }
  }
  return '';
}

export function isChunkLoadError(error: unknown): boolean {
  const message = messageOf(error);
  return CHUNK_LOAD_FAILURE.some((pattern) => pattern.test(message));
}

/** Offers a reload when a part of the app cannot be fetched (usually a newer deployment). */
@Injectable()
export class ChunkLoadErrorHandler implements ErrorHandler {
  // the prompt's dialog service is created only when needed, never at start
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    if (!isChunkLoadError(error)) {
      console.error(error);
      return;
    }
    const prompt = this.injector.get(RELOAD_PROMPT);
    from(prompt(NEWER_VERSION_OFFER))
      .pipe(take(1))
      .subscribe((reload) => {
        if (reload) {
          this.injector.get(DOCUMENT).defaultView?.location.reload();
        }
      });
  }
}
