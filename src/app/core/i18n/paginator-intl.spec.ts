/*
 * Exercises the paginator texts against a real translate service that has no loader, so each
 * translation is put in by hand with setTranslation. The cases cover the Hebrew defaults, a
 * language change while the object lives, and a language already in force when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { TivrenPaginatorIntl } from './paginator-intl';

describe('TivrenPaginatorIntl', () => {
  let translate: TranslateService;

  // Also fills `translate` from the same injector, so a test may use it only after calling this.
  function create(): TivrenPaginatorIntl {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), TivrenPaginatorIntl],
    });
    translate = TestBed.inject(TranslateService);
    return TestBed.inject(TivrenPaginatorIntl);
  }

  afterEach(() => TestBed.resetTestingModule());

  // Page numbers count from zero: page 2 of size 10 in 25 rows ends at min(30, 25) = 25 and starts
  // at 21. With no rows the start is capped to 0.
  it.each([
    [0, 10, 0, '0 - 0 מתוך 0'],
    [2, 10, 25, '21 - 25 מתוך 25'],
    [0, 10, 25, '1 - 10 מתוך 25'],
  ])('reads page %i of size %i in %i rows as %s by default', (page, size, length, label) => {
    expect(create().getRangeLabel(page, size, length)).toBe(label);
  });

  it('starts with the Hebrew texts', () => {
    const intl = create();
    expect(intl.itemsPerPageLabel).toBe('מספר פריטים בכל דף:');
    expect([intl.nextPageLabel, intl.previousPageLabel]).toEqual(['לדף הבא', 'לדף הקודם']);
    expect([intl.firstPageLabel, intl.lastPageLabel]).toEqual(['לדף הראשון', 'לדף האחרון']);
  });

  it('follows the language, keeping the text of a key without a translation', async () => {
    const intl = create();
    const changed = vi.fn();
    intl.changes.subscribe(changed);
    translate.setTranslation('en', {
      shared: {
        paginator: {
          nextPage: 'Next page',
          rangeLabel: '{{startIndex}}-{{endIndex}} of {{length}}',
        },
      },
    });
    await firstValueFrom(translate.use('en'));
    expect(intl.nextPageLabel).toBe('Next page');
    expect(intl.previousPageLabel).toBe('לדף הקודם');
    expect(intl.getRangeLabel(2, 10, 25)).toBe('21-25 of 25');
    expect(changed).toHaveBeenCalled();

    // The two fallbacks differ: the range label returns to the Hebrew default, while a plain label
    // keeps its last text, here the English one.
    translate.setTranslation('ar', { shared: {} });
    await firstValueFrom(translate.use('ar'));
    expect(intl.getRangeLabel(2, 10, 25)).toBe('21 - 25 מתוך 25');
    expect(intl.nextPageLabel).toBe('Next page');
  });

  // The language change has already been announced by then, so only the constructor's own check
  // can pick up the text.
  it('takes the texts of a language that arrived before it was made', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), TivrenPaginatorIntl] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { shared: { paginator: { lastPage: 'Last page' } } });
    await firstValueFrom(translate.use('en'));
    expect(TestBed.inject(TivrenPaginatorIntl).lastPageLabel).toBe('Last page');
  });
});
