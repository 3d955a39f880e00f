/*
 * Supplies the Material paginator with its labels and its "x - y of n" text. The constructor puts
 * the Hebrew texts in place, then each language change overwrites those that have a translation.
 * Both steps end by firing `changes`, which tells paginators on screen to render again.
 */
import { inject, Injectable, OnDestroy, Provider } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { TranslateService } from '@ngx-translate/core';

/**
 * The field names are the placeholders a translated range text can use, such as {{startIndex}}.
 */
interface RangeValues extends Record<string, number> {
  startIndex: number;
  endIndex: number;
  length: number;
}

/**
 * `page` counts from zero, the results from one. Page 0 of size 10 in 25 rows gives 1 to 10;
 * capping the start at the end makes an empty list 0 to 0.
 */
function rangeValues(page: number, pageSize: number, length: number): RangeValues {
  const endIndex = Math.min((page + 1) * pageSize, length);
  const startIndex = Math.min(page * pageSize + 1, endIndex);
  return { startIndex, endIndex, length };
}

/** Paginator texts: Hebrew by default, translated when the language changes. */
@Injectable()
export class TivrenPaginatorIntl extends MatPaginatorIntl implements OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly languageChanges = this.translate.onLangChange.subscribe(() =>
    this.setTranslationValues(),
  );

  constructor() {
    super();
    // Must come before any translation, which falls back on the labels already set.
    this.setDefaultValues();
    // made after the first language arrived: take its texts at once
    if (this.translate.getCurrentLang()) {
      this.setTranslationValues();
    }
  }

  setDefaultValues(): void {
    this.itemsPerPageLabel = 'מספר פריטים בכל דף:';
    this.nextPageLabel = 'לדף הבא';
    this.previousPageLabel = 'לדף הקודם';
    this.firstPageLabel = 'לדף הראשון';
    this.lastPageLabel = 'לדף האחרון';
    this.getRangeLabel = (page, pageSize, length) =>
      this.getDefaultRangeLabel(page, pageSize, length);
    this.changes.next();
  }

  /**
   * A key without a translation leaves the label as it stands, which may be the text of the
   * previous language rather than Hebrew.
   */
  setTranslationValues(): void {
    this.itemsPerPageLabel =
      this.getIntlLabel('shared.paginator.itemsPerPage') ?? this.itemsPerPageLabel;
    this.nextPageLabel = this.getIntlLabel('shared.paginator.nextPage') ?? this.nextPageLabel;
    this.previousPageLabel =
      this.getIntlLabel('shared.paginator.previousPage') ?? this.previousPageLabel;
    this.firstPageLabel = this.getIntlLabel('shared.paginator.firstPage') ?? this.firstPageLabel;
    this.lastPageLabel = this.getIntlLabel('shared.paginator.lastPage') ?? this.lastPageLabel;
    // Looks the text up at each call, since the numbers change with the page.
    this.getRangeLabel = (page, pageSize, length) => this.getIntlRangeLabel(page, pageSize, length);
    this.changes.next();
  }

  getIntlRangeLabel(page: number, pageSize: number, length: number): string {
    const values = rangeValues(page, pageSize, length);
    return (
      this.getIntlLabel('shared.paginator.rangeLabel', values) ??
      this.getDefaultRangeLabel(page, pageSize, length)
    );
  }

  getDefaultRangeLabel(page: number, pageSize: number, length: number): string {
    const { startIndex, endIndex } = rangeValues(page, pageSize, length);
    return `${startIndex} - ${endIndex} מתוך ${length}`;
  }

  /** The translation, or nothing when the key has none (the service gives the key back). */
  getIntlLabel(key: string, values?: Record<string, unknown>): string | undefined {
    const text: unknown = this.translate.instant(key, values);
    // A key that leads to a group of texts gives an object, which counts as no translation too.
    return typeof text === 'string' && text !== key ? text : undefined;
  }

  /**
   * Ends the listening, as the translate service can outlive this object.
   */
  ngOnDestroy(): void {
    this.languageChanges.unsubscribe();
  }
}

/** Screens that page through lists take their paginator texts from here. */
export function providePaginatorTexts(): Provider {
  return { provide: MatPaginatorIntl, useClass: TivrenPaginatorIntl };
}
