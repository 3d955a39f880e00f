import { LiveAnnouncer } from '@angular/cdk/a11y';
import { DestroyRef, ElementRef, Injectable, SecurityContext, inject } from '@angular/core';
import type { MatDialogRef } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, filter, forkJoin, from, map, of, switchMap, take, tap } from 'rxjs';
import { SCROLL_INTO_VIEW_DELAY_MS, TOAST_DURATION_MS } from '../../core/constants';
import { isBlank } from '../../core/utils/predicates';
import { htmlToText } from '../../core/utils/texts';
import type { TivrenDialogComponent } from '../dialogs/dialog';
import { TivrenDialogData } from '../../core/navigation/dialog-data';
import { escapeParams } from './escape-html';
import {
  copyDialogData,
  getSafeTranslationKeys,
  setDefaultTranslationKeys,
  setTranslatedDialogData,
} from '../dialogs/dialog-texts';
import { trimToastPeriod } from './toast-text';
import { UtilsHelp } from './utils-help';

/** Dialogs and toasts read right to left whatever the interface language. */
export const DIALOG_DIRECTION = 'rtl';
export const DIALOG_PANEL_CLASS = 'tvrn-dialog-panel';
export const DEFAULT_TOAST_ACTION = 'shared.understand';

export type TivrenDialogRef = MatDialogRef<TivrenDialogComponent, unknown>;

type SnackBarModule = typeof import('@angular/material/snack-bar');

const MARKUP = /<\/?[a-z][^>]*>|&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i;

/**
 * The application's utility service: how screens talk to the user (here), and the shared helpers
 * of the classes below it: names and colours, texts, school weeks, school data, menu blocking,
 * files and the editor, help.
 */
@Injectable({ providedIn: 'root' })
export class TivrenUtils extends UtilsHelp {
  private readonly translate = inject(TranslateService);
  private readonly liveAnnouncer = inject(LiveAnnouncer);
  private tornDown = false;
  private readonly teardown = inject(DestroyRef).onDestroy(() => (this.tornDown = true));

  /** Code loaded on first use; nothing comes of it once the app is torn down (as tests end). */
  private whenLoaded<T>(load: () => Promise<T>): Observable<T> {
    return from(load()).pipe(filter(() => !this.tornDown));
  }

  /** What a screen reader hears: the text that the markup shows, never the markup itself. */
  private spokenText(text: string): string {
    return MARKUP.test(text)
      ? htmlToText(this.sanitizer.sanitize(SecurityContext.HTML, text))
      : text;
  }

  // Dialogs: each returns a stream that opens one dialog per subscription and gives its handle;
  // the answer is the handle's closing value.

  alert(data: TivrenDialogData): Observable<TivrenDialogRef> {
    data.confirm = false;
    return this.openDialog(data);
  }

  confirm(data: TivrenDialogData): Observable<TivrenDialogRef> {
    data.confirm = true;
    return this.openDialog(data);
  }

  prompt(data: TivrenDialogData): Observable<TivrenDialogRef> {
    data.confirm = true;
    data.prompt = data.prompt || '';
    return this.openDialog(data);
  }

  openDialog(data: TivrenDialogData): Observable<TivrenDialogRef> {
    return defer(() => {
      const copy = copyDialogData(data);
      setDefaultTranslationKeys(copy);
      const keys = getSafeTranslationKeys(copy);
      if (!keys.length) {
        return this.open(copy).pipe(
          tap(() => {
            if (!isBlank(copy.title)) {
              this.liveAnnounce(copy.title!);
            }
          }),
        );
      }
      return this.translations(keys, copy).pipe(
        switchMap((translations: Record<string, string>) => {
          setTranslatedDialogData(copy, translations);
          return this.open(copy);
        }),
        tap(() => {
          const spoken = [copy.title, copy.textContent, copy.htmlContent].find((t) => !isBlank(t));
          if (spoken) {
            this.liveAnnounce(spoken);
          }
        }),
        tap({ error: (error) => console.error('Error opening dialog.', data, error) }),
      );
    });
  }

  /**
   * The dialog's texts with their parameters: as given in the plain texts, escaped in the one
   * that is HTML, so a name such as a Hebrew year with its gershayim shows as written in both.
   */
  private translations(keys: string[], data: TivrenDialogData): Observable<Record<string, string>> {
    const params = data.translateParams;
    const html = keys.find((key) => key === data.htmlContent);
    const plain = keys.filter((key) => key !== html);
    const get = (asked: string[], values?: Record<string, unknown>) =>
      asked.length
        ? this.translate.get(asked, values).pipe(take(1))
        : of({} as Record<string, string>);
    return forkJoin([get(plain, params), get(html ? [html] : [], escapeParams(params))]).pipe(
      map(([texts, markup]: Record<string, string>[]) => ({ ...texts, ...markup })),
    );
  }

  setDefaultTranslationKeys(data: TivrenDialogData): void {
    setDefaultTranslationKeys(data);
  }

  getSafeTranslationKeys(data: TivrenDialogData): string[] {
    return getSafeTranslationKeys(data);
  }

  setTranslatedDialogData(
    data: TivrenDialogData,
    translations: Record<string, string>,
  ): TivrenDialogData {
    return setTranslatedDialogData(data, translations);
  }

  /** The dialog code loads with the first dialog, not with the screen that may show one. */
  private open(data: TivrenDialogData): Observable<TivrenDialogRef> {
    return this.whenLoaded(() =>
      Promise.all([import('@angular/material/dialog'), import('../dialogs/dialog')]),
    ).pipe(
      map(([{ MatDialog }, { TivrenDialogComponent }]) =>
        this.injector
          .get(MatDialog)
          .open<TivrenDialogComponent, TivrenDialogData, unknown>(TivrenDialogComponent, {
            data,
            direction: DIALOG_DIRECTION,
            panelClass: DIALOG_PANEL_CLASS,
          }),
      ),
    );
  }

  // Toasts and announcements.

  /** A short message at the foot of the screen; its action closes it and calls `onAction`. */
  toastMessage<A extends unknown[]>(
    key: string,
    params?: Record<string, unknown>,
    panelClass?: string | string[],
    actionKey = DEFAULT_TOAST_ACTION,
    duration = TOAST_DURATION_MS,
    onAction?: (...args: A) => void,
    ...args: A
  ): void {
    const trimmedKey = trimToastPeriod(key);
    // the snack bar's code loads with the first toast
    forkJoin([
      this.translate.get([trimmedKey, actionKey], params).pipe(take(1)),
      this.whenLoaded(() => import('@angular/material/snack-bar')),
    ]).subscribe({
      next: ([translations, { MatSnackBar }]: [Record<string, string>, SnackBarModule]) => {
        const bar = this.injector.get(MatSnackBar);
        const translated = translations[trimmedKey];
        const message =
          !isBlank(translated) && translated !== trimmedKey
            ? trimToastPeriod(translated)
            : trimmedKey;
        const ref = bar.open(message, translations[actionKey] ?? actionKey, {
          duration,
          direction: DIALOG_DIRECTION,
          panelClass,
        });
        if (onAction) {
          ref.onAction().subscribe(() => onAction(...args));
        }
      },
      error: (error) => console.error('Could not show the message.', key, error),
    });
  }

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

  /** After the delay, scrolls the element into view; a reference without an element does nothing. */
  scrollIntoView(
    element: ElementRef<Element> | Element | null | undefined,
    delay = SCROLL_INTO_VIEW_DELAY_MS,
    block: ScrollLogicalPosition = 'start',
    behavior: ScrollBehavior = 'smooth',
  ): void {
    setTimeout(() => {
      const target = element instanceof ElementRef ? element.nativeElement : element;
      if (target && typeof target.scrollIntoView === 'function') {
        target.scrollIntoView({ block, behavior });
      }
    }, delay);
  }
}
