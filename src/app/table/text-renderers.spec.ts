/*
 * Checks getCellInputDisplay at its edges: blank values, a text exactly at the limit, which stays
 * whole, and 60 characters cut to 47 plus three dots, 50 in all.
 */
import { describe, expect, it } from 'vitest';
import { getCellInputDisplay } from './text-renderers';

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
