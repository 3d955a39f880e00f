/*
 * Tests how the remark search picks suggestions from a bank: the cap on their number, matching in
 * either gender's text, and field values that aren't text.
 */
import { describe, expect, it } from 'vitest';

import { filterRemarks } from './remarks-bank-dialog';

const remark = (remarkId: number, remarkText: string, remarkTextFemale?: string) => ({
  remarkId,
  remarkText,
  remarkTextFemale,
});
/**
 * The first remark has two forms that differ in one word, the others have no female text, so a
 * match can be traced to one field.
 */
const bank = [
  remark(1, 'אני יכול להשקיע', 'אני יכולה להשקיע'),
  remark(2, 'Good work'),
  remark(3, 'השתפרתי'),
];
const ids = (list: { remarkId: number }[]) => list.map((r) => r.remarkId);

describe('filterRemarks', () => {
  // The cap holds with and without a search text: 120 remarks give 50 each time.
  it('offers the first 50 of a long bank for an empty field, in order', () => {
    const long = Array.from({ length: 120 }, (_, i) => remark(i + 1, `הערה ${i + 1}`));
    expect(ids(filterRemarks(long, ''))).toEqual(long.slice(0, 50).map((r) => r.remarkId));
    expect(filterRemarks(long, null)).toHaveLength(50);
    expect(filterRemarks(long, 'הערה')).toHaveLength(50);
  });

  it.each([
    ['a word only in the female text', 'יכולה', [1]],
    ['a word in both texts', 'להשקיע', [1]],
    ['text of a remark without a female form', 'השתפר', [3]],
    ['another letter case', 'good', []],
    ['the same letter case', 'Good', [2]],
    ['nothing that matches', 'אין', []],
  ])('%s', (_case, text, expected) => {
    expect(ids(filterRemarks(bank, text))).toEqual(expected);
  });

  // Once a remark is chosen, the field holds that object, and there is nothing more to suggest.
  it('offers nothing for a chosen record or a missing bank', () => {
    expect(filterRemarks(bank, bank[0])).toEqual([]);
    expect(filterRemarks(undefined, '')).toEqual([]);
  });
});
