/*
 * Pins down the pure functions behind the drafts: the key word matcher, the two orderings, the
 * teacher filter and the row reader. The matcher keeps no state of its own, so opensAfter carries
 * the collected letters from key to key, as the table's keydown handler does.
 */
import { describe, expect, it } from 'vitest';
import { draftRows, filterTeachers, nextKeyWord, sortDrafts, sortTeachers } from './table-drafts';

/** Whether typing the keys, one by one, opens the drafts; and after which key. */
function opensAfter(keys: string[]): number[] {
  let collected = '';
  const opened: number[] = [];
  keys.forEach((key, i) => {
    const step = nextKeyWord(collected, key, 'zuwep');
    collected = step.collected;
    // Positions count from one, so [5] means that the fifth key opened the drafts.
    if (step.open) opened.push(i + 1);
  });
  return opened;
}

describe('drafts key word', () => {
  const word = [...'zuwep'];
  // The third case follows from the first key always being taken: x is held, z is not the expected
  // u and clears it, u is taken, w clears, e is taken, p clears. The letters are empty again, so a
  // second word opens at key 1 + 5 + 5 = 11.
  it.each([
    ['the word on a fresh sequence', word, [5]],
    ['four letters, a wrong one, then the word', [...'zuwe', 'x', ...word], [10]],
    ['a wrong first letter, then the word: not yet', ['x', ...word], []],
    ['a wrong first letter, then the word twice', ['x', ...word, ...word], [11]],
    ['caps lock letters', [...'ZUWEP'], [5]],
    ['Shift in the middle breaks it', ['z', 'u', 'Shift', 'W', 'e', 'p'], []],
  ])('%s', (_, keys, expected) => {
    expect(opensAfter(keys)).toEqual(expected);
  });
});

describe('drafts', () => {
  it('lists the newest first, unreadable times before all', () => {
    const drafts = [
      { draftTime: '2026-03-01T10:00:00', draftData: 'a' },
      { draftTime: 'not a time', draftData: 'b' },
      { draftTime: '2026-03-01T10:00:01', draftData: 'c' },
    ];
    expect(sortDrafts(drafts).map((d) => d.draftData)).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['a list of rows', '[{"a":1},{"a":2}]', [{ a: 1 }, { a: 2 }]],
    ['a record', '{"a":1}', undefined],
    ['a list of numbers', '[1,2]', undefined],
    ['no JSON', '[{', undefined],
  ])('reads %s', (_, text, rows) => {
    expect(draftRows(text)).toEqual(rows);
  });

  it('orders teachers by name without the first apostrophe and filters them as typed', () => {
    const teachers = ['ג', "'א", 'ב'].map((teacherName, i) => ({
      teacherGuid: String(i),
      teacherId: i,
      teacherName,
    }));
    expect(sortTeachers(teachers).map((t) => t.teacherName)).toEqual(["'א", 'ב', 'ג']);
    expect(filterTeachers(teachers, 'ב').map((t) => t.teacherName)).toEqual(['ב']);
    // Two spaces trim to nothing, which turns the filter off.
    expect(filterTeachers(teachers, '  ')).toHaveLength(3);
  });
});
