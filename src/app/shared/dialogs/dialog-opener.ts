import { Injectable, Injector, inject } from '@angular/core';
import type { MatDialogRef } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, forkJoin, map, of, switchMap, take, tap } from 'rxjs';
import { isBlank } from '../../core/utils/predicates';
import type { TivrenDialogData } from '../../core/navigation/dialog-data';
import { Announcer } from '../utils/announcer';
import { escapeParams } from '../utils/escape-html';
import { loadWhileAlive } from '../utils/load-while-alive';
import type { TivrenDialogComponent } from './dialog';
import {
  copyDialogData,
  getSafeTranslationKeys,
  setDefaultTranslationKeys,
  setTranslatedDialogData,
} from './dialog-texts';

export const DIALOG_PANEL_CLASS = 'tvrn-dialog-panel';

export type TivrenDialogRef = MatDialogRef<TivrenDialogComponent, unknown>;

/**
 * The application's alert, confirm and prompt: each returns a stream that opens one dialog per
 * subscription and gives its handle; the answer is the handle's closing value.
 */
@Injectable({ providedIn: 'root' })
export class DialogOpener {
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly announcer = inject(Announcer);
  private readonly whenLoaded = loadWhileAlive();

  alert(data: TivrenDialogData): Observable<TivrenDialogRef> {
    return this.openDialog({ ...data, confirm: false });
  }

  confirm(data: TivrenDialogData): Observable<TivrenDialogRef> {
    return this.openDialog({ ...data, confirm: true });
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
              this.announcer.liveAnnounce(copy.title!);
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
            this.announcer.liveAnnounce(spoken);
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

  /** The dialog code loads with the first dialog, not with the screen that may show one. */
  private open(data: TivrenDialogData): Observable<TivrenDialogRef> {
    return this.whenLoaded(() =>
      Promise.all([import('@angular/material/dialog'), import('./dialog')]),
    ).pipe(
      map(([{ MatDialog }, { TivrenDialogComponent }]) => {
        const ref = this.injector
          .get(MatDialog)
          .open<TivrenDialogComponent, TivrenDialogData, unknown>(TivrenDialogComponent, {
            data,
            panelClass: DIALOG_PANEL_CLASS,
          });
        // drawn with its texts in the task that attaches it: never a frame of unnamed buttons
        ref.componentRef?.changeDetectorRef.detectChanges();
        return ref;
      }),
    );
  }
}
