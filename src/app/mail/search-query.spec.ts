/*
 * Compares the whole text that getSearchString builds with an expected string, one table row for
 * each filled form. Because the match is exact, the order of the terms, the single spaces between
 * them and blanks kept inside the parentheses all count.
 */
import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';

import { getSearchString, type SearchFormValue } from './search-query';

// dayjs.utc exists only after this call, and the table below runs picked while the tests are still
// being collected, so it cannot wait for a beforeAll.
dayjs.extend(utc);
/** A picked day, as the date picker gives it: that day's midnight UTC. */
const picked = (text: string) => dayjs.utc(text);

describe('the search query', () => {
  // The first column names the test through %s.
  it.each<[string, SearchFormValue, string]>([
    [
      'the terms in their fixed order',
      {
        folderControl: 'דואר נכנס',
        filesControl: true,
        endDateControl: picked('2023-12-31'),
      },
      'ב:(דואר נכנס) יש:(קבצים) עד:(2023-12-31)',
    ],
    ['only attachments', { folderControl: '-1', filesControl: true }, 'יש:(קבצים)'],
    ['all mail and nothing else', { folderControl: '-1' }, ''],
    [
      'blanks alone give no term; blanks at the ends stay inside the parentheses',
      { folderControl: '-1', subjectControl: '   ', fromControl: ' רונית ' },
      'מאת:( רונית )',
    ],
    [
      'a user folder, texts as typed, and a range that runs backwards',
      {
        folderControl: 'טיולים/שנתי',
        toControl: 'a:(b)',
        messageControl: 'טיול',
        startDateControl: picked('2024-05-02'),
        endDateControl: picked('2024-05-01'),
      },
      'ב:(טיולים/שנתי) אל:(a:(b)) תוכן:(טיול) מ:(2024-05-02) עד:(2024-05-01)',
    ],
  ])('%s', (_, form, query) => {
    expect(getSearchString(form)).toBe(query);
  });
});
