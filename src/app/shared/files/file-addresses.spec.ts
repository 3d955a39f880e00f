/*
 * Pins the exact addresses built for server files and the names given to saved files. The address
 * builders get an explicit API root, so the expected text does not depend on the app's
 * configuration. The teacher-only rule is tested through TivrenUtils with a spied session instead,
 * and there only the end of the address is matched. A value that cannot stand as one path segment
 * must give empty text, not an address that leads elsewhere.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';
import { parseUtc } from '../../core/utils/dates';
import { TivrenSession } from '../../core/session/session';
import {
  buildMaakavFileUrl,
  buildReportCardFileUrl,
  getTemporaryProfilePictureUrl,
  getUserPictureUrl,
  timestampedFileName,
} from './file-addresses';
import { provideSharedTesting } from '../shared-testing';
import { TivrenUtils } from '../utils/utils';

/**
 * Ends with a slash because the builders join root and relative path without adding one.
 */
const API = 'https://school.example/api/';
const GUID = '3f2a1c9e-0b4d-4e8f-9a61-2c7d5e8b1f04';

describe('picture addresses', () => {
  // The dots in the second value may stay, since the slashes around them are encoded and the whole
  // remains one segment. "=" also stays as it is, unlike in names passed through
  // encodeURIComponent.
  it.each([
    ['a plain id', 'u-17', 'user/u-17/picture'],
    ['a value with "/" and "?"', '1/../../admin?x=1', 'user/1%2F..%2F..%2Fadmin%3Fx=1/picture'],
    ['a value with "#" and a blank', 'a b#c', 'user/a%20b%23c/picture'],
  ])('%s stays one segment', (_, userId, path) => {
    expect(getUserPictureUrl(userId, API)).toBe(API + path);
  });

  // Encoding cannot rescue a dot segment: percent-encoding leaves dots unchanged, and a URL parser
  // would resolve ".." to the parent folder. Hence the whole address is dropped.
  it.each(['..', '.', null, undefined])('refuses %j: no address at all', (value) => {
    expect(getUserPictureUrl(value, API)).toBe('');
    expect(getTemporaryProfilePictureUrl(value, API)).toBe('');
  });

  it('addresses the picture that waits for approval', () => {
    expect(getTemporaryProfilePictureUrl(GUID, API)).toBe(`${API}students/${GUID}/picture`);
  });
});

describe('follow-up note file addresses', () => {
  it('keeps the name one encoded segment and refuses ids that are dot segments', () => {
    // Left raw, the "#" would start a fragment and the "/" would open another segment; they must
    // arrive as %23 and %2F.
    expect(buildMaakavFileUrl(GUID, 900, 'f1', 'סיכום שיחה #2/ב.pdf', API)).toBe(
      `${API}students/${GUID}/maakav/900/files/f1/` +
        '%D7%A1%D7%99%D7%9B%D7%95%D7%9D%20%D7%A9%D7%99%D7%97%D7%94%20%232%2F%D7%91.pdf',
    );
    // One bad id is enough to empty the address, wherever it stands in the path and however valid
    // the others are.
    expect(buildMaakavFileUrl(GUID, '..', 'f1', 'a.pdf', API)).toBe('');
    expect(buildMaakavFileUrl(GUID, 900, null, 'a.pdf', API)).toBe('');
  });
});

describe('report-card addresses', () => {
  // Each tail covers extension and query together: original=false is written out, while a missing
  // year leaves no parameter at all. The const assertion keeps each inner array a tuple, so name,
  // original and year keep their own types when destructured.
  it.each([
    [
      'the PDF',
      ['תעודה מחצית', false, undefined],
      '%D7%AA%D7%A2%D7%95%D7%93%D7%94%20%D7%9E%D7%97%D7%A6%D7%99%D7%AA.pdf?original=false',
    ],
    ['with a year', ['card', false, 2024], 'card.pdf?original=false&year=2024'],
    ['the original', ['card', true, undefined], 'card.docm?original=true'],
    [
      'a name that climbs and queries',
      ['../../x?y#z', false, undefined],
      '..%2F..%2Fx%3Fy%23z.pdf?original=false',
    ],
  ] as const)('%s', (_, [name, original, year], tail) => {
    expect(buildReportCardFileUrl(GUID, 7, name, original, year, API)).toBe(
      `${API}students/${GUID}/reportCards/7/${tail}`,
    );
  });

  it('refuses a GUID or an id that is a dot segment', () => {
    expect(buildReportCardFileUrl('..', 7, 'card', false, null, API)).toBe('');
    expect(buildReportCardFileUrl(GUID, '.', 'card', false, null, API)).toBe('');
  });

  it('gives the original only to teachers', () => {
    TestBed.configureTestingModule({
      providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
    });
    const utils = TestBed.inject(TivrenUtils);
    const session = TestBed.inject(TivrenSession);
    // The session answers false for the first two calls and is switched to true further down, so
    // one spy covers both kinds of user. The PDF has to work while the answer is still false.
    const teacher = vi.spyOn(session, 'isAuthorized').mockReturnValue(false);
    expect(() => utils.getReportCardFileUrl(GUID, 7, 'card', true)).toThrow(
      'User is not authorized to view original report card.',
    );
    expect(utils.getReportCardFileUrl(GUID, 7, 'card', false)).toMatch(
      /card\.pdf\?original=false$/,
    );
    teacher.mockReturnValue(true);
    expect(utils.getReportCardFileUrl(GUID, 7, 'card', true)).toMatch(/card\.docm\?original=true$/);
    // The mock gives the same answer for every check name, so this line is what proves that the
    // teacher check was asked for.
    expect(teacher).toHaveBeenCalledWith('isTeacher');
  });
});

describe('saved file names', () => {
  // A fixed UTC instant keeps the stamps predictable; the rows then show that only the last dot
  // splits the name and that a name without one gets no extension.
  const now = parseUtc('2024-03-05T08:07:00Z');

  it.each([
    ['report.xlsx', 'report_2024-03-05_08-07.xlsx'],
    ['a.b.csv', 'a.b_2024-03-05_08-07.csv'],
    ['notes', 'notes_2024-03-05_08-07'],
  ])('%s', (name, saved) => {
    expect(timestampedFileName(name, now)).toBe(saved);
  });

  // 10:07 at +02:00 is 08:07 in UTC, so a stamp of 10-07 would mean the local time had leaked in.
  it('stamps UTC time, whatever the zone of the date', () => {
    expect(timestampedFileName('a.txt', dayjs('2024-03-05T10:07:00+02:00'))).toBe(
      'a_2024-03-05_08-07.txt',
    );
  });
});
