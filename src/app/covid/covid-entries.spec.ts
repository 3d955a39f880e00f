/*
 * Checks the age and year rules of the covid pages, and the way stored records become entries and
 * entries become request bodies. The age rules get a fixed now, so results don't drift with the
 * real date. The entry tests pass built entries on to the body functions, covering both
 * directions.
 */
import type { CovidClearanceAnswer } from '../core/codes/record-codes';
import type { Child } from '../core/session/session-types';
import {
  ageOf,
  checkBody,
  checkEntry,
  clearanceBody,
  clearanceEntry,
  isAdultStudent,
  isCurrentYear,
  mayNotDeclare,
} from './covid-entries';

const NOW = new Date('2026-12-20T10:00:00Z');
/**
 * June 1 has passed by NOW, so the age equals the number given: born(15) is 2011-06-01, 15 whole
 * years before 2026-12-20.
 */
const born = (years: number) => `${2026 - years}-06-01T00:00:00`;
const child = {
  childGuid: 'g',
  privateName: 'נועה',
  familyName: 'כהן',
  classCode: 'י',
  classNum: 2,
} as Child;

describe('health pages', () => {
  it.each([
    [15, 'י', false],
    [15, 'ט', true],
    [21, 'יג', false],
    [21, 'יב', true],
  ])('a student of %i in class %s may not declare: %s', (age, grade, refused) => {
    expect(mayNotDeclare(born(age), grade, NOW)).toBe(refused);
  });

  it('counts whole years, a missing birth date as today, and recognises adult students', () => {
    expect(ageOf(born(18), NOW)).toBe(18);
    expect(ageOf(undefined, NOW)).toBe(0);
    expect(isAdultStudent(born(18), 'יב', NOW)).toBe(true);
    expect(isAdultStudent(born(21), 'יב', NOW)).toBe(false);
    expect(isAdultStudent(born(21), 'יד', NOW)).toBe(true);
    expect(isAdultStudent(undefined, 'יב', NOW)).toBe(false);
  });

  it.each([
    ['the year signed in', 2027, '2026-12-20T10:00:00Z', true],
    ['a past year', 2026, '2026-12-20T10:00:00Z', false],
    ['the year just ended, in the grace month', 2026, '2026-08-20T10:00:00Z', true],
    ['the year just ended, after the grace month', 2026, '2026-09-05T10:00:00Z', false],
  ])('%s is current: %s', (_name, year, now, current) => {
    // The grace is taken off now before its year is read: 2026-08-20 becomes July 20, still in
    // 2026, while 2026-09-05 becomes Aug 5, already in 2027.
    expect(isCurrentYear(year, new Date(now))).toBe(current);
  });

  it('opens a lone child without a declaration at once, and sends 3 to confirm and 0 to withdraw', () => {
    const lone = clearanceEntry(child, undefined, 'day', { userId: 'me', onlyChild: true });
    expect(lone.answererId).toBe('me');
    expect(
      clearanceEntry(child, undefined, 'day', { userId: 'me', onlyChild: false }).answererId,
    ).toBeUndefined();
    const stored = clearanceEntry(
      child,
      {
        answer: 3 as CovidClearanceAnswer,
        answererId: 'p',
        answererName: 'דנה',
        answerTime: '2026-12-20T07:00:00',
      },
      'day',
      { userId: 'me', onlyChild: true },
    );
    // 3 holds both flags of CLEARED; either flag alone would give false.
    expect(stored.lastAnswerIsOk).toBe(true);
    expect(clearanceBody(stored, false).answer).toBe(0);
    expect(clearanceBody(lone, true)).toMatchObject({
      answer: 3,
      studentClass: 'י2',
      studentName: 'כהן נועה',
    });
    // The class code survives only inside studentClass; as a field of its own it just sorts the
    // page.
    expect('classCode' in clearanceBody(lone, true)).toBe(false);
  });

  it('sends a consent without its fund unless allowed, and an absent answer as unanswered', () => {
    const entry = checkEntry(child, { answer: 1, hmo: 2 }, 'me');
    expect(checkBody(entry).hmo).toBe(2);
    // The entry still has fund 2; the answer 2 is not Allowed, so checkBody leaves the key out
    // altogether.
    expect('hmo' in checkBody({ ...entry, answer: 2 })).toBe(false);
    expect(checkBody(checkEntry(child, undefined, 'me'))).toMatchObject({
      answer: 0,
      answererId: 'me',
    });
  });
});
