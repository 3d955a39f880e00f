import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { switchMap, take } from 'rxjs';
import { isBlank } from '../../core/utils/predicates';
import { htmlToText } from '../../core/utils/texts';

const MARKUP = /<\/?[a-z][^>]*>|&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i;

/** What screen readers are told. */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly translate = inject(TranslateService);
  private readonly liveAnnouncer = inject(LiveAnnouncer);
  private readonly sanitizer = inject(DomSanitizer);

  /** Tells screen readers the translated text, as plain text. */
  liveAnnounce(key: string, params?: Record<string, unknown>): void {
    this.translate
      .get(key, params)
      .pipe(
        take(1),
        switchMap((translated: string) => {
          const text = !isBlank(translated) && translated !== key ? translated : key;
          return this.liveAnnouncer.announce(this.spokenText(text));
        }),
      )
      .subscribe({ error: (error) => console.error("Couldn't announce title", error) });
  }

  /** What a screen reader hears: the text that the markup shows, never the markup itself. */
  private spokenText(text: string): string {
    return MARKUP.test(text)
      ? htmlToText(this.sanitizer.sanitize(SecurityContext.HTML, text))
      : text;
  }
}
