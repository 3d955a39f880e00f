/*
 * Pins down how exam session codes are labelled and ordered. Labels are checked without texts, so
 * the Hebrew fallback names are expected; ordering is checked through the comparator, both alone
 * and chained with a name key.
 */
import { comparer } from '../../core/utils/comparer';
import { bagrutSessionComparator, bagrutSessionName } from './bagrut-session';

describe('bagrutSessionName', () => {
  // Older codes are converted first: 62021 splits into 2021 and 6, giving 202106, the same summer
  // label as the newer form.
  it.each([
    [202106, 'קיץ 2021'],
    [62021, 'קיץ 2021'],
    [202108, 'מועד ב 2021'],
    [202101, 'חורף 2021'],
    [202104, 'אביב/הנדסאים 2021'],
    [202107, 'מחצית שלישית 2021'],
    [202109, 'מועד קיץ מיוחד 2021'],
    [92021, 'מועד קיץ מיוחד 2021'],
    [12020, 'חורף 2020'],
    [201409, 'צוק איתן 2014'],
    [201905, 'מאי 2019'],
    [202012, 'דצמבר 2020'],
    // no session and no month: the code as it came, not a month of another year
    [202113, '202113'],
    [202100, '202100'],
    ['202106', 'קיץ 2021'],
    [null, ''],
  ])('%s gives "%s"', (code, label) => {
    expect(bagrutSessionName(code)).toBe(label);
  });
});

describe('bagrutSessionComparator', () => {
  const byMoed = (...codes: (number | undefined)[]) =>
    codes
      .map((moed, i) => ({ moed, name: `n${i}` }))
      .sort(comparer(bagrutSessionComparator('-moed'), 'name'))
      .map((row) => row.moed);

  it('puts the latest session first, special summer 2021 after moed B in that order', () => {
    // By number alone 202109 would precede 202108 in descending order; the 2021 exception swaps
    // them.
    expect(byMoed(202108, 202109, 202106, 202201)).toEqual([202201, 202108, 202109, 202106]);
    expect(
      [202108, 202109, 202106].map((moed) => ({ moed })).sort(bagrutSessionComparator('moed')),
    ).toEqual([{ moed: 202106 }, { moed: 202109 }, { moed: 202108 }]);
  });

  it('puts a record without a session first when reversed, and older-form codes last', () => {
    // A missing session ranks after codes, and the leading minus turns that round.
    expect(byMoed(202106, undefined)).toEqual([undefined, 202106]);
    // Sorting compares raw codes, so 62020 is simply the smallest number.
    expect(byMoed(62020, 202201, 202106)).toEqual([202201, 202106, 62020]);
  });

  it('leaves the order to the next key for a blank path', () => {
    const rows = [
      { moed: 1, name: 'b' },
      { moed: 2, name: 'a' },
    ];
    expect(rows.sort(comparer(bagrutSessionComparator(' '), 'name')).map((r) => r.name)).toEqual([
      'a',
      'b',
    ]);
  });
});
