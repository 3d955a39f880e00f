/*
 * Drives the drop-down through its inputs and public methods, without opening the panel, and looks
 * at the selection, the summary, the shown options and the emitted values. `setup` renders the
 * component and then starts recording the values it emits, so a test can tell a user's change from
 * one that came in through an input. The search function is also checked on its own.
 */
import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { FakeMatIconRegistry } from '@angular/material/icon/testing';

import { provideSharedTesting } from '../shared-testing';
import { filterOptions, MultiSelectComponent, type MultiSelectParams } from './multi-select';

interface Label {
  labelId: number;
  labelName: string;
}
/**
 * Options 1 and 3 share a word, so a search for it leaves two of the three.
 */
const LABELS: Label[] = [
  { labelId: 1, labelName: 'אישור רפואי' },
  { labelId: 2, labelName: 'תעודה' },
  { labelId: 3, labelName: 'אישור יציאה' },
];
const PARAMS: MultiSelectParams<Label> = {
  optionDisplayField: 'labelName',
  optionValueField: 'labelId',
  isWithFilter: true,
  isRequired: true,
};

function setup(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      { provide: MatIconRegistry, useClass: FakeMatIconRegistry },
    ],
  });
  const fixture = TestBed.createComponent(MultiSelectComponent<Label>);
  // A test's own `params` would replace the default, being spread later. `setInput` makes
  // `ngOnChanges` run in the first `detectChanges`.
  for (const [name, value] of Object.entries({ params: PARAMS, ...inputs })) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const select = fixture.componentInstance;
  const values: unknown[][] = [];
  select.selectedValuesChange.subscribe((chosen) => values.push(chosen));
  return { fixture, select, values };
}

describe('MultiSelectComponent', () => {
  // In the last row no option has the value 9, so option 2 is the only choice and gets no count.
  it.each([
    [[1], 'אישור רפואי'],
    [[1, 2], 'אישור רפואי (+1 נוסף) '],
    [[1, 2, 3], 'אישור רפואי (+2 נוספים) '],
    [[9, 2], 'תעודה'],
  ])('values %j sum up as %j, missing ones left out', (selectedValues, summary) => {
    const { select } = setup({ items: LABELS, selectedValues });
    expect(select.summary()).toBe(summary);
  });

  it('selects all that the search shows, and clears, telling the values each time', () => {
    const { fixture, select, values } = setup({ items: LABELS, selectedValues: [2] });
    select.setSearch('אישור');
    // The search leaves options 1 and 3, and they replace the initial choice of 2 instead of
    // joining it.
    select.selectAll();
    select.clearSelection();
    fixture.detectChanges();
    expect(values).toEqual([[1, 3], []]);
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-error]')).not.toBeNull();
  });

  it('takes new items as the whole list, so a later search finds nothing in an empty one', () => {
    const { fixture, select } = setup({ items: LABELS });
    fixture.componentRef.setInput('items', []);
    fixture.detectChanges();
    select.setSearch('תעודה');
    expect(select.shownItems()).toEqual([]);
    fixture.componentRef.setInput('items', undefined);
    select.setSearch('');
    expect(select.shownItems()).toEqual([]);
  });

  it('takes a later selection from its inputs without telling it back', () => {
    const { fixture, select, values } = setup({ items: LABELS, selectedItems: [LABELS[0]] });
    expect(select.selection()).toEqual([LABELS[0]]);
    // Both selection inputs are set from here on, but only `selectedValues` changes in this round,
    // so it decides.
    fixture.componentRef.setInput('selectedValues', [3]);
    fixture.detectChanges();
    expect(select.selection()).toEqual([LABELS[2]]);
    expect(values).toEqual([]);
  });

  it.each([
    ['', 3],
    ['  ', 3],
    ['אישור', 2],
    ['אישורים', 0],
  ])('a search for %j keeps %s options', (text, count) => {
    expect(filterOptions(LABELS, text, 'labelName')).toHaveLength(count);
    // An option without the searched field does not match; it is not searched as the text
    // "undefined".
    expect(filterOptions([{ labelId: 4 }], 'x', 'labelName')).toEqual([]);
  });
});
