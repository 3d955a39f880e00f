/*
 * Tests how LMS tasks become rows with a tab and a state, and how the sign-on address is put
 * together. A fixed `NOW` is handed to the functions, so the tab cases don't depend on the clock.
 * The sign-on tests cover which site addresses are accepted, how values are encoded, and that rows
 * carry no password.
 */
import type { MoodleTask } from '../../api/clients/students-types';
import {
  moodleRows,
  moodleSignOnAddress,
  moodleSiteOf,
  moodleStateKey,
} from './moodle-assignments-view';

/**
 * Months count from zero, so this is 10 March 2025, 12:00 UTC, in milliseconds.
 */
const NOW = Date.UTC(2025, 2, 10, 12);
/**
 * Task times are in Unix seconds, so `NOW` is divided by 1000; -5 gives a moment 18000 seconds
 * earlier.
 */
const hoursFromNow = (hours: number) => NOW / 1000 + hours * 3600;
const task = (values: Partial<MoodleTask>): MoodleTask => ({
  groupName: 'מתמטיקה',
  itemName: 'מטלה',
  linkId: 7,
  ...values,
});

describe('moodleRows', () => {
  // The first case has a due time in the past and still counts as done, because the state is
  // tested before the time.
  it.each([
    ['submitted past its due time', { state: 'submitted', endTime: hoursFromNow(-5) }, 'doneTasks'],
    ['finished', { state: 'finished' }, 'doneTasks'],
    ['past its due time', { state: 'new', endTime: hoursFromNow(-1) }, 'overdueTasks'],
    ['without a due time', { state: 'inprogress' }, 'openedTasks'],
    ['with a zero due time', { endTime: 0 }, 'openedTasks'],
    ['due later', { endTime: hoursFromNow(2) }, 'openedTasks'],
  ])('places an item %s in its tab', (_, values, tab) => {
    expect(moodleRows([task(values)], [], false, NOW)[0].tab).toBe(tab);
  });

  it('lists the assignments before the quizzes, an absent state as not started', () => {
    const rows = moodleRows([task({ linkId: 1 })], [task({ linkId: 2, state: 'new' })], true, NOW);
    expect(rows.map((row) => [row.kind, row.linkId, row.state, row.canSignOn])).toEqual([
      ['assign', 1, 'notStarted', true],
      ['quiz', 2, 'new', true],
    ]);
    // Zero means no due time; formatted as a date it would show 1970.
    expect(moodleRows([task({ endTime: 0 })], [], true, NOW)[0].endTime).toBeUndefined();
  });

  it('names a state outside the table with no text', () => {
    expect(moodleStateKey('submitted')).toBe('shared.moodle.submitted');
    // Every object inherits `toString`, so a plain property lookup would return a function here;
    // only the table's own keys may match.
    expect(moodleStateKey('toString')).toBeUndefined();
  });
});

describe('the LMS sign-on', () => {
  // The script address ends with a slash too, so the ending alone isn't enough: the scheme must
  // also be http or https.
  it.each([
    ['https://lms.example.org/', 'https://lms.example.org/'],
    ['http://lms.example.org/school/', 'http://lms.example.org/school/'],
    ['https://lms.example.org/school', undefined],
    ['javascript:alert(1)//', undefined],
    ['/demo-lms/', undefined],
    [undefined, undefined],
  ])('takes the site %s as %s', (site, taken) => {
    expect(moodleSiteOf(site)).toBe(taken);
  });

  it('builds the address with every value encoded, and the task page of its kind', () => {
    const address = moodleSignOnAddress(
      'https://lms.example.org/',
      { username: 'noa c', password: 'p&w=1#?' },
      { kind: 'quiz', linkId: 55 },
    );
    const url = new URL(address);
    expect(url.pathname).toBe('/login/qslogin.php');
    expect([...url.searchParams.keys()]).toEqual(['mp', 'mu', 'wantsurl']);
    // `&`, `=`, `#` and `?` would split or cut the query if left raw; reading the value back
    // unchanged proves the encoding.
    expect(url.searchParams.get('mp')).toBe('p&w=1#?');
    expect(url.searchParams.get('mu')).toBe('noa c');
    expect(url.searchParams.get('wantsurl')).toBe('mod/quiz/view.php?id=55');
  });

  it('keeps the password out of the rows', () => {
    const rows = moodleRows([task({})], [], true, NOW);
    expect(JSON.stringify(rows)).not.toMatch(/password|qslogin/);
  });
});
