/*
 * Checks the pure functions that prepare the class pages' data, with no component or server
 * involved: order, blanks, sanitising and search for the notices, address lines and links for the
 * classmates.
 */
import type { AlfonEntry } from '../../api/clients/students-types';
import { alfonLines } from './alfon-view';
import { messageBoardEntries, searchMessageBoard } from './message-board-view';

describe('messageBoardEntries', () => {
  it('puts the highest id first, drops blank notices and strips scripts and handlers', () => {
    const entries = messageBoardEntries([
      { eventid: 1, eventtext: '<p>first</p>' },
      { eventid: 3, eventtext: '<img src="x" onerror="alert(1)"><script>alert(2)</script>third' },
      { eventid: 2, eventtext: '  ' },
      { eventid: 4, eventtext: '' },
    ]);
    // Of ids 1 to 4, the blank 2 and 4 are gone and 3 comes before 1. The script element
    // disappears with its content, the image loses just its handler.
    expect(entries.map((entry) => entry.message)).toEqual(['<img src="x">third', '<p>first</p>']);
  });

  it.each([
    ['', 2],
    ['  ', 2],
    ['IMG', 1],
    ['img', 1],
    ['FIRST', 1],
    ['none', 0],
  ])('searching "%s" leaves %i notices', (text, count) => {
    const entries = messageBoardEntries([
      { eventid: 1, eventtext: '<p>First</p>' },
      { eventid: 2, eventtext: '<img src="x">' },
    ]);
    // "img" finds the second notice, because the search runs over the HTML and not just the
    // visible words.
    expect(searchMessageBoard(entries, text)).toHaveLength(count);
  });
});

describe('alfonLines', () => {
  // A valid classmate without contact details, so a test names just the fields it is about.
  const entry = (values: Partial<AlfonEntry>): AlfonEntry => ({
    familyName: 'כהן',
    privateName: 'נועה',
    classCode: 'י',
    classNum: 2,
    ...values,
  });

  it('shows an address line only with both the city and the street', () => {
    const [line] = alfonLines([
      entry({ city1: 'חיפה', city2: 'אילת', address2: 'התמרים 3', address1: '  ' }),
    ]);
    expect(line.addresses).toEqual([{ key: 'shared.address2', text: 'אילת התמרים 3' }]);
    expect(line.classText).toBe(' [י2] ');
  });

  it('links only the values present, each kept to its own part of the link', () => {
    const [line] = alfonLines([
      entry({ email: 'a@b.org?bcc=x@y.org', phone: undefined, cellphone: '050-1234567' }),
    ]);
    // The question mark and equals signs are encoded, so bcc stays part of the address text
    // instead of becoming a mail header; the at signs are put back.
    expect(line.links.map((link) => [link.field, link.href])).toEqual([
      ['email', 'mailto:a@b.org%3Fbcc%3Dx@y.org'],
      ['cellphone', 'tel:050-1234567'],
    ]);
  });
});
