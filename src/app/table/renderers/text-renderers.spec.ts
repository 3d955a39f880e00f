/*
 * Checks the plain functions behind the text cells: how a label is cut, which arrow keys stay with
 * the input, and how the text direction is found. No component is rendered; the functions are
 * called directly with values from the case tables.
 */
import { describe, expect, it } from 'vitest';
import { getCellInputDisplay, getCursorDirection, suppressArrowKeys } from './text-renderers';

describe('prompt cell label', () => {
  it.each([
    ['blank without placeholder', '', undefined, 20, 'הזנת הערה'],
    ['blank with placeholder', null, 'shared.empty', 20, 'shared.empty'],
    ['exactly the maximum', 'a'.repeat(20), undefined, 20, 'a'.repeat(20)],
    ['longer than the maximum', 'b'.repeat(60), undefined, 50, `${'b'.repeat(47)}...`],
  ])('%s', (_, value, placeholder, max, expected) => {
    expect(getCellInputDisplay(value, placeholder, max)).toBe(expected);
  });
});

describe('arrow keys in a simple input', () => {
  // Builds just the event fields that `suppressArrowKeys` reads, hence the double cast. Leaving
  // out `end` means a caret with nothing selected.
  const event = (key: string, value: string, start: number, end = start) =>
    ({
      event: { key, target: { value, selectionStart: start, selectionEnd: end } },
    }) as unknown as Parameters<typeof suppressArrowKeys>[0];

  // The last value of a case is true when the input keeps the key and false when the grid may act
  // on it. The Hebrew word has four letters, so 4 is its end.
  it.each([
    ['Hebrew, caret at the start, ArrowRight goes to the grid', 'ArrowRight', 'שלום', 0, false],
    ['Hebrew, caret at the start, ArrowLeft moves the caret', 'ArrowLeft', 'שלום', 0, true],
    ['Hebrew, caret at the end, ArrowLeft goes to the grid', 'ArrowLeft', 'שלום', 4, false],
    ['Latin, caret at the start, ArrowLeft goes to the grid', 'ArrowLeft', 'abc', 0, false],
    ['Latin, caret at the start, ArrowRight moves the caret', 'ArrowRight', 'abc', 0, true],
    ['Latin, caret at the end, ArrowRight goes to the grid', 'ArrowRight', 'abc', 3, false],
    ['Arabic from U+0641 counts as left to right', 'ArrowLeft', '\u0641\u0642', 0, false],
    ['other keys go to the grid', 'ArrowDown', 'abc', 1, false],
  ])('%s', (_, key, value, start, kept) => {
    expect(suppressArrowKeys(event(key, value, start))).toBe(kept);
  });

  it('reads Hebrew and the early Arabic letters as right to left', () => {
    expect(getCursorDirection('abc א')).toBe('rtl');
    expect(getCursorDirection('\u0628')).toBe('rtl');
    expect(getCursorDirection('\u0645')).toBe('ltr');
  });
});
