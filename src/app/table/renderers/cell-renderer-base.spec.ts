/*
 * Checks what the cell renderers share: the choice of a cell's style, and the base class's
 * handling of options, edits, focus and keys. Small components stand for the kinds of control a
 * cell may hold, and `render` gives them hand-made grid params whose writes are recorded. Time is
 * faked in the renderer tests, because the base also writes to the cell from a timer; such a write
 * appears only when a test advances the clock.
 */
import { ChangeDetectionStrategy, Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { CellStyles } from '../../core/codes/screen-codes';
import { provideSharedTesting } from '../../shared/shared-testing';
import { type GridCellParams, GridCellRendererBase, getCellStyle } from './cell-renderer-base';
import type { TableCellParams, TableColumnDef } from '../column-def';

@Component({
  selector: 'tvrn-test-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input #cellInputRef [disabled]="isDisabled()" />`,
})
class TestCellComponent extends GridCellRendererBase {}

/**
 * Here the `cellInputRef` mark sits on a Material component instead of a plain input, and the
 * focus must still reach the button element.
 */
@Component({
  selector: 'tvrn-test-button-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule],
  template: `<button #cellInputRef mat-raised-button type="button">קביעה</button>`,
})
class ButtonCellComponent extends GridCellRendererBase {}

/**
 * The element that takes the focus is an input inside the marked tick box, not the marked element
 * itself.
 */
@Component({
  selector: 'tvrn-test-checkbox-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckboxModule],
  template: `<mat-checkbox #cellInputRef [aria-label]="columnName()" />`,
})
class CheckboxCellComponent extends GridCellRendererBase {}

/**
 * Has a button but no `cellInputRef` mark, so focusing the cell does not pass into it; F2 does.
 */
@Component({
  selector: 'tvrn-test-unmarked-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span>טקסט</span><button type="button">עריכה</button>`,
})
class UnmarkedCellComponent extends GridCellRendererBase {}

/**
 * The field is `grade` unless the case's own column definition replaces it, which is why the flags
 * in the data end in `_grade`.
 */
function cell(colDef: TableColumnDef, data: Record<string, unknown> = {}): TableCellParams {
  return { colDef: { field: 'grade', ...colDef }, data };
}

describe('getCellStyle', () => {
  // The cases fix an order of precedence: invalid over edited, and a row selector over
  // `style_row`, which wins over `style_row_grade`. A style may come as JSON text or as an object,
  // and text that cannot be parsed counts as no change rather than throwing.
  it.each<[string, TableCellParams, object]>([
    ['nothing: no change', cell({}), CellStyles.noChange],
    ['edited', cell({}, { isDirty_grade: true }), CellStyles.edit],
    [
      'invalid wins over edited',
      cell({}, { isDirty_grade: true, isInvalid_grade: true }),
      CellStyles.invalid,
    ],
    ['the row style', cell({}, { style_row: '{"color":"red"}' }), { color: 'red' }],
    ['unreadable row style: no change', cell({}, { style_row: '{bad' }), CellStyles.noChange],
    [
      'a selector wins over the row style, which wins over the field style',
      cell(
        { cellRendererParams: { styleRowSelector: () => '{"color":"blue"}' } },
        { style_row: '{"color":"red"}', style_row_grade: { color: 'green' } },
      ),
      { color: 'blue' },
    ],
    ['the field style last', cell({}, { style_row_grade: { color: 'green' } }), { color: 'green' }],
    [
      'an isDirty selector',
      cell({ cellRendererParams: { isDirtySelector: () => true } }),
      CellStyles.edit,
    ],
    [
      'an isInvalid option',
      cell({ cellRendererParams: { isInvalid: true } }, { isDirty_grade: true }),
      CellStyles.invalid,
    ],
  ])('%s', (_name, params, expected) => {
    expect(getCellStyle(params)).toEqual(expected);
  });
});

describe('GridCellRendererBase', () => {
  // Draws a renderer with params that act like a grid cell over `data`. `values` keeps each write
  // in order, while `data` holds just the last one.
  function render(
    colDef: TableColumnDef,
    data: Record<string, unknown> = { grade: 70 },
    component: Type<GridCellRendererBase> = TestCellComponent,
  ) {
    const fixture = TestBed.createComponent(component);
    const renderer = fixture.componentInstance;
    const values: unknown[] = [];
    const eGridCell = document.createElement('div');
    const params: GridCellParams = {
      colDef: { field: 'grade', ...colDef },
      data,
      eGridCell,
      getValue: () => data['grade'],
      setValue: (value) => {
        values.push(value);
        data['grade'] = value;
      },
    };
    // Runs before the first change detection, so that the template draws with the params already
    // in place.
    renderer.agInit(params);
    fixture.detectChanges();
    return { fixture, renderer, params, values, eGridCell };
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideSharedTesting() });
    vi.useFakeTimers();
  });
  // Real timers come back after each test, so the faked clock does not leak into others.
  afterEach(() => vi.useRealTimers());

  // A plain 0 or "" is treated as if the option were missing, and the selector's true beats the
  // plain false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no option', {}, false],
    ['0 counts as not given', { isDisabled: 0 }, false],
    ['"" counts as not given', { isDisabled: '' }, false],
    ['true', { isDisabled: true }, true],
    ['the selector wins', { isDisabled: false, isDisabledSelector: () => true }, true],
  ])('isDisabled: %s', (_name, options, expected) => {
    expect(render({ cellRendererParams: options }).renderer.isDisabled()).toBe(expected);
  });

  it('a minWantedValue of 0 is no bound; a selector gives the bound', () => {
    // 0 is dropped like a missing option, so the bound is undefined and not 0.
    expect(render({ cellRendererParams: { minWantedValue: 0 } }).renderer.minWantedValue).toBe(
      undefined,
    );
    const bounded = render({ cellRendererParams: { maxWantedValueSelector: () => 5 } });
    expect(bounded.renderer.maxWantedValue).toBe(5);
  });

  // The selector reads a variable that changes after the first draw, so the test passes only if
  // `refresh` asks it again. The change detection afterwards carries the answer into the input.
  it('a selector that starts answering true disables the control at the next refresh', () => {
    let locked = false;
    const { renderer, params, fixture } = render({
      cellRendererParams: { isDisabledSelector: () => locked },
    });
    expect(renderer.isDisabled()).toBe(false);
    locked = true;
    expect(renderer.refresh(params)).toBe(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('input').disabled).toBe(true);
  });

  it('an edit marks the cell, writes the value through a blank, then tells the page', () => {
    const seen: unknown[] = [];
    const data: Record<string, unknown> = { grade: 70 };
    const { renderer, values } = render(
      {
        cellRendererParams: {
          action: (value: unknown, field: string, row: Record<string, unknown>) =>
            seen.push([value, field, row['grade'], row['isDirty_grade']]),
        },
      },
      data,
    );
    renderer.action(70, 'grade', data);
    // The cell already holds 70, so writing 70 alone would change nothing; the null in between
    // makes it a change. The clock is not advanced, so these two writes come from `action` alone.
    expect(values).toEqual([null, 70]);
    // The callback saw the new value and the edited flag already on the row, which shows that it
    // is called last.
    expect(seen).toEqual([[70, 'grade', 70, true]]);
  });

  it('takes over the column style rule unless customCellStyle is set', () => {
    const shared = render({});
    expect(typeof shared.params.colDef?.cellStyle).toBe('function');
    // The redraw after taking over the style waits for a timer, so its two writes are looked for
    // once the clock has moved.
    vi.advanceTimersByTime(1);
    expect(shared.values).toEqual([null, 70]);
    const own = render({ cellRendererParams: { customCellStyle: true } });
    expect(own.params.colDef?.cellStyle).toBeUndefined();
  });

  /** The renderer drawn inside a focusable grid cell of the page. */
  function inCell(renderer: Type<GridCellRendererBase>, colDef: TableColumnDef = {}) {
    // The cell must be in the document and have a tab index before `focus()` has an effect on it.
    // It is removed when the test ends, so that no focused element stays behind.
    const drawn = render(colDef, { grade: 70 }, renderer);
    document.body.append(drawn.eGridCell);
    drawn.eGridCell.tabIndex = -1;
    drawn.eGridCell.append(drawn.fixture.nativeElement);
    onTestFinished(() => drawn.eGridCell.remove());
    return drawn;
  }

  // The last column is a selector for the element that should end up with the focus once the cell
  // itself is focused.
  it.each<[string, Type<GridCellRendererBase>, string]>([
    ['an input', TestCellComponent, 'input'],
    ['a Material button', ButtonCellComponent, 'button'],
    ['a Material tick box', CheckboxCellComponent, 'input[type="checkbox"]'],
  ])('hands the cell focus to its own control: %s', (_name, renderer, control) => {
    const { eGridCell, fixture } = inCell(renderer);
    eGridCell.focus();
    expect(document.activeElement).toBe(fixture.nativeElement.querySelector(control));
  });

  it('F2 on the cell reaches a control that the focus does not pass into by itself', () => {
    const { eGridCell, fixture } = inCell(UnmarkedCellComponent);
    eGridCell.focus();
    expect(document.activeElement).toBe(eGridCell);
    // It must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const key = new KeyboardEvent('keydown', { key: 'F2', bubbles: true, cancelable: true });
    eGridCell.dispatchEvent(key);
    expect(document.activeElement).toBe(fixture.nativeElement.querySelector('button'));
    expect(key.defaultPrevented).toBe(true);
  });

  it('names a control by its translated column header', () => {
    // The header is a translation key, and the label must be its translated text, not the key.
    const { fixture } = inCell(CheckboxCellComponent, { headerName: 'shared.remarks' });
    fixture.detectChanges();
    expect(
      fixture.nativeElement.querySelector('input[type="checkbox"]').getAttribute('aria-label'),
    ).toBe('הערות');
  });

  // There are five rows, so index 4 is the last. An undefined target means that no focus call is
  // expected: from row 1 Enter goes to 2 and Shift+Enter to 0, while the edges stay put.
  it.each<[string, boolean, number, number | undefined]>([
    ['Enter moves down', false, 1, 2],
    ['Enter on the last row stays', false, 4, undefined],
    ['Shift+Enter moves up', true, 1, 0],
    ['Shift+Enter on the first row stays', true, 0, undefined],
  ])('%s', (_name, shiftKey, rowIndex, target) => {
    const { renderer, params } = render({});
    const focused: number[] = [];
    // The grid's api is added to the same params object after the draw, so the key handler has to
    // read it from there when the key arrives. Only the row index of each focus call is recorded.
    params.api = {
      getFocusedCell: () => ({ rowIndex, column: { getColId: () => 'grade' } }),
      getDisplayedRowCount: () => 5,
      ensureIndexVisible: () => undefined,
      setFocusedCell: (index: number) => focused.push(index),
    } as unknown as GridCellParams['api'];
    renderer.onKeyDown(new KeyboardEvent('keydown', { key: 'Enter', shiftKey }));
    expect(focused).toEqual(target === undefined ? [] : [target]);
  });
});
