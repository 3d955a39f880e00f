/*
 * Checks the order in which itemText tries its text rules, what it leaves untouched in the cell
 * parameters and the row, and how compareTexts sorts.
 */
import { describe, expect, it } from 'vitest';
import type { TableCellParams } from '../column-def';
import { compareTexts, itemText, itemTextParams } from './items-renderers';

const dict = { 1: { id: 1, name: 'אלף', nested: { label: 'א' } }, 2: { id: 2, name: 'בית' } };

describe('item text', () => {
  const row = { id: 9 };
  // Columns are the case name, the key, the options and the expected text. The third case also
  // gives a textField, to show that textSelector wins over it.
  it.each([
    ['an absent value', null, {}, null],
    ['a value with no item', 7, { textField: 'name' }, 7],
    ['the text function first', 1, { textSelector: () => 'T', textField: 'name' }, 'T'],
    ['the text field function', 1, { textFieldSelector: () => 'nested.label' }, 'א'],
    ['the text field', 2, { textField: 'name' }, 'בית'],
    ['no rule: the key itself', 2, {}, 2],
  ])('%s', (_, value, options, expected) => {
    expect(itemText(value, itemTextParams(row, value), options, dict)).toBe(expected);
  });

  it("runs the column's getter and formatter on the key, then gives the cell its value back", () => {
    const params = {
      value: 2,
      colDef: {
        field: 'x',
        valueGetter: (p: { value: unknown }) => `g${p.value}`,
        valueFormatter: (p: { value: unknown }) => `f${p.value}`,
      },
    } as unknown as TableCellParams;
    // The getter sees the key 1 and gives "g1"; the formatter sees that result and gives "fg1".
    expect(itemText(1, params, {}, dict)).toBe('fg1');
    expect((params as { value: unknown }).value).toBe(2);
  });

  it('hands the text rule a copy of the row', () => {
    const rowData = { id: 1 };
    itemText(
      1,
      itemTextParams(rowData, 1),
      {
        // The assignment would turn the row's id into 5 if the rule were handed the row itself.
        textSelector: (p: { data: { id: number } }) => (p.data.id = 5),
      },
      dict,
    );
    expect(rowData.id).toBe(1);
  });
});

describe('text order', () => {
  it('puts absent texts first and drops the first apostrophe', () => {
    const texts = ["ג'", 'ב', null, "'א", ''];
    expect([...texts].sort(compareTexts)).toEqual([null, '', "'א", 'ב', "ג'"]);
  });
});
