/*
 * Renders the phone cards with rows and a line function set by hand, and finds them again through
 * their data-card attributes. The grid's wording is looked up in its locale text, with no grid
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { GridHebrewLocaleText } from '../host/grid-locale';
import { PhoneCardsComponent } from './phone-cards';
import type { TableRow } from '../table-types';
import { provideSharedTesting } from '../../shared/shared-testing';

async function cards(rows: TableRow[]) {
  TestBed.configureTestingModule({ providers: provideSharedTesting() });
  const fixture = TestBed.createComponent(PhoneCardsComponent);
  fixture.componentRef.setInput('rows', rows);
  // The title flag is ignored, so title and body would get the same line.
  fixture.componentRef.setInput('lines', (row: TableRow) => [
    { header: '', value: row['name'], html: false },
  ]);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('phone cards and the grid when no row is left', () => {
  it('says there is no data when a search leaves no card, and says nothing while cards show', async () => {
    const empty = await cards([]);
    expect(empty.querySelector('[data-card="no-data"]')?.textContent?.trim()).toBe('אין נתונים');
    // TestBed refuses new configuration once a component has been created, so it is reset before
    // cards configures it a second time.
    TestBed.resetTestingModule();
    const full = await cards([{ name: 'נועה' }]);
    expect(full.querySelectorAll('[data-card="row"]')).toHaveLength(1);
    expect(full.querySelector('[data-card="no-data"]')).toBeNull();
  });

  it('has the grid say so in its own words for rows that a search or a filter leaves out', () => {
    expect(GridHebrewLocaleText['noMatchingRows']).toBe('אין רשומות לתצוגה');
  });
});
