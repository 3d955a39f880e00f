/*
 * Checks that a cell whose value is a record of a number and a tick hands only the number to its
 * input. The real component goes through agInit and then refresh, while each value set on its
 * control is recorded.
 */
import { TestBed } from '@angular/core/testing';
import type { GridCellParams } from './cell-renderer-base';
import { InputCheckboxCellComponent } from './input-cells';
import { provideSharedTesting } from '../../shared/shared-testing';

describe('tick box and input cell', () => {
  it('gives its number input the number of the cell, at the start and at every refresh', async () => {
    TestBed.configureTestingModule({ providers: provideSharedTesting() });
    const fixture = TestBed.createComponent(InputCheckboxCellComponent);
    const cell = fixture.componentInstance;
    const written: unknown[] = [];
    // Taken before the replacement below, which calls it; looked up inside the replacement, it
    // would be the replacement calling itself without end.
    const setValue = cell.cellInput.setValue.bind(cell.cellInput);
    cell.cellInput.setValue = (value, options) => {
      written.push(value);
      setValue(value, options);
    };
    const data = { lessons: { inputValue: 3, checkboxValue: true } };
    const params = (value: unknown): GridCellParams => ({
      colDef: { field: 'lessons', cellRendererParams: { inputType: 'number' } },
      data,
      value,
      getValue: () => value,
      eGridCell: document.createElement('div'),
    });
    cell.agInit(params(data.lessons));
    await fixture.whenStable();
    cell.refresh(params({ inputValue: 5, checkboxValue: false }));
    await fixture.whenStable();

    // typeof null is also 'object', so null is left out; what must not appear is the whole record,
    // which the base class would read through getValue.
    expect(written.filter((value) => typeof value === 'object' && value !== null)).toEqual([]);
    const input = (fixture.nativeElement as HTMLElement).querySelector('input[type="number"]');
    expect((input as HTMLInputElement).value).toBe('5');
    // The refresh brought checkboxValue false, so the input shows 5 but cannot be edited.
    expect((input as HTMLInputElement).disabled).toBe(true);
  });
});
