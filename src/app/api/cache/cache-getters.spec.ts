import 'fake-indexeddb/auto';

import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { AppConfig } from '../../core/config/app-config';
import { AchvaType } from '../../core/codes/record-codes';
import { CACHE_OWNER, CACHE_SETTINGS, type CacheOwner, type CacheSettings } from './cache-db';
import { CACHE_AUTHORIZATION } from './cache-reader';
import { CACHE_TABLES, type CacheTable } from './cache-tables';
import { choosePeriods, TivrenCache } from './cache';
import { keptDirectory } from './kept-directory';
import { MailApi } from '../clients/mail-api';
import type { GradingPeriod } from '../clients/grades-types';
import { NotAListError } from '../clients/list-answer';

const API = AppConfig.TivrenApiUrl;
const USER = 'b3b1d7a2-5d6e-4c1f-9a0b-1c2d3e4f5a6b';
const OTHER = 'c4c2e8b3-6e7f-4d2a-8b1c-2d3e4f5a6b7c';
const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';

/** A record that carries the key fields of the table, with a value of its own. */
function keyed(table: CacheTable, value: number, fields: Record<string, unknown> = {}) {
  // Copied, so the caller's object gains no top-level keys from the loop below.
  const record: Record<string, unknown> = { ...fields };
  const paths = CACHE_TABLES[table];
  for (const keyPath of typeof paths === 'string' ? [paths] : paths) {
    // A dotted path becomes nested objects: `a.b` with the value 2 gives `{ a: { b: 2 } }`. `??=`
    // reuses an object that an earlier path or the caller put there, so `a.b` and `a.c` end up
    // side by side.
    const parts = keyPath.split('.');
    let at = record;
    parts.slice(0, -1).forEach((part) => (at = (at[part] ??= {}) as Record<string, unknown>));
    // A field the caller gave wins over `value`. The last part exists for every path, as `split`
    // gives at least one.
    at[parts.at(-1)!] ??= value;
  }
  return record;
}

describe('TivrenCache getters', () => {
  // The intersection makes `credential` assignable, which `CacheOwner` alone declares read-only;
  // the tests sign users in and out through it.
  let owner: CacheOwner & { credential: { semel: number; year: number; userId: string } | null };
  let settings: CacheSettings;
  let teacher: boolean;
  let cache: TivrenCache;
  let http: HttpTestingController;

  /** The request of the address once the getter has read its table and sent it. */
  async function sent(url: string): Promise<TestRequest> {
    // The getter reads its table before it sends, so the request appears some turns of the event
    // loop later. The bound turns a request that never comes into an error that names the address.
    for (let turn = 0; turn < 500; turn++) {
      // `match` also takes the request off the open list, so `verify` and `expectNone` no longer
      // see it.
      const [found] = http.match(API + url);
      if (found) {
        return found;
      }
      // `setImmediate` stays real in the tests that fake `setTimeout` and `clearTimeout`, so this
      // wait goes on while their clock stands still.
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`nothing was sent to ${url}`);
  }

  /** Calls the getter, answers its one request and gives the getter's result. */
  async function fetched<T>(call: () => Promise<T>, url: string, answer: unknown): Promise<T> {
    // Not awaited yet: the getter cannot finish before its request is answered on the next line.
    const result = call();
    (await sent(url)).flush(answer as object[]);
    return result;
  }

  /** Calls the getter, which must be served without a request. */
  async function served<T>(call: () => Promise<T>): Promise<T> {
    const result = await call();
    // Checked after the result has come, so a request sent along the way and left open is caught
    // too.
    http.expectNone(() => true);
    return result;
  }

  beforeEach(() => {
    // A new factory knows no database, so nothing stored by an earlier test can be served in this
    // one.
    globalThis.indexedDB = new IDBFactory();
    owner = {
      credential: { semel: 123456, year: 2026, userId: USER },
      // Looks at the credential on each call, so setting it to null signs the user out at once.
      isAuthenticated: () => !!owner.credential,
    };
    // The cache gets this very object when it is injected below. A test must change its fields;
    // assigning another object to the variable later would not reach the cache.
    settings = { UseCache: true, TivrenAppName: 'students' };
    teacher = false;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CACHE_OWNER, useValue: owner },
        { provide: CACHE_SETTINGS, useFactory: () => settings },
        { provide: CACHE_AUTHORIZATION, useValue: { isAuthorized: () => teacher } },
      ],
    });
    cache = TestBed.inject(TivrenCache);
    http = TestBed.inject(HttpTestingController);
    // The failures provoked on purpose are logged by the cache before it rejects; the mock keeps
    // them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Real timers come back before `destroy`, whose time limit rests on `setTimeout`; with a faked
    // clock left standing, the limit would not run out.
    vi.useRealTimers();
    http.verify();
    // A deletion that is blocked or fails must not turn a passed test into a failed one.
    await cache.destroy().catch(() => undefined);
  });

  // Each table getter asks its own address once, keeps the answer in its own table and serves
  // it from there.
  it.each<[string, (cache: TivrenCache) => Promise<unknown>, string, CacheTable]>([
    ['getAllSchoolPeriods', (c) => c.getAllSchoolPeriods(), 'allGradingPeriods', 'gradingPeriods'],
    ['getSchoolClasses', (c) => c.getSchoolClasses(), 'classes', 'classes'],
    ['getGradeTypesBank', (c) => c.getGradeTypesBank(), 'commonGradeTypes', 'gradeTypesBank'],
    ['getGradeTypes', (c) => c.getGradeTypes(), 'gradeTypes', 'gradeTypes'],
    [
      'getReportCardColumns',
      (c) => c.getReportCardColumns(),
      'reportCardColumns?includeStudentEvaluation=true',
      'reportCardColumns',
    ],
    [
      'getReportCardRemarksColumns',
      (c) => c.getReportCardRemarksColumns(),
      'reportCardRemarksColumns?includeStudentEvaluation=true',
      'reportCardRemarksColumns',
    ],
    [
      'getAchvaJustifications',
      (c) => c.getAchvaJustifications(),
      'justifications',
      'justifications',
    ],
    ['getAchvas', (c) => c.getAchvas(), 'achvas', 'achvas'],
    ['getBells', (c) => c.getBells(), 'bells', 'bells'],
    ['getTextualGrades', (c) => c.getTextualGrades(), 'textualGrades', 'textualGrades'],
    ['getRemarksBankLists', (c) => c.getRemarksBankLists(), 'remarksBankLists', 'remarksBankLists'],
    ['getRemarksTree', (c) => c.getRemarksTree(), 'remarksTree', 'remarksTree'],
    [
      'getStudentsRemarksBank',
      (c) => c.getStudentsRemarksBank(),
      'studentsRemarksBank',
      'studentsRemarksBank',
    ],
    ['getBehaveBank', (c) => c.getBehaveBank(), 'commonBehaveBank', 'behaveBank'],
    ['getTestSkillsBank', (c) => c.getTestSkillsBank(), 'testSkillsBank', 'testSkillsBank'],
    [
      'getLessonMethodsBank',
      (c) => c.getLessonMethodsBank(),
      'lessonMethodsBank',
      'lessonMethodsBank',
    ],
    [
      'getCommonLessonMethodsBank',
      (c) => c.getCommonLessonMethodsBank(),
      'commonLessonMethodsBank',
      'commonLessonMethodsBank',
    ],
    ['getLessonsTypes', (c) => c.getLessonsTypes(), 'lessonsTypes', 'lessonsTypes'],
    ['getTeacherGroups', (c) => c.getTeacherGroups(), `teachers/${USER}/groups`, 'teacherGroups'],
    ['getSchoolAchvaColors', (c) => c.getSchoolAchvaColors(), 'achvaColors', 'achvaColors'],
    ['getHolidays', (c) => c.getHolidays(), 'holidays', 'holidays'],
    [
      'getStudentsExtraColumns',
      (c) => c.getStudentsExtraColumns(),
      'students/extraColumns',
      'extraColumns',
    ],
    [
      'getSheloneyBagrutRashiym',
      (c) => c.getSheloneyBagrutRashiym(),
      'bagrut/sheelonimRashiym',
      'sheeloneyBagrut',
    ],
    ['getBankHatamot', (c) => c.getBankHatamot(), 'hatamot/bank', 'bankHatamot'],
    ['getMaakavLabelsBank', (c) => c.getMaakavLabelsBank(), 'maakav/labels', 'maakavLabelsBank'],
    ['getManbasSubjects', (c) => c.getManbasSubjects(), 'manbasSubjects', 'manbasSubjects'],
    [
      'getSupportStatuses',
      (c) => c.getSupportStatuses(),
      'support/supportStatuses',
      'supportStatuses',
    ],
    ['getSupportUsers', (c) => c.getSupportUsers(), 'support/users', 'helpUsers'],
    [
      'getSupportPriorities',
      (c) => c.getSupportPriorities(),
      'support/supportPriorities',
      'supportPriorities',
    ],
    ['getSchoolLevels', (c) => c.getSchoolLevels(), 'support/schools/levels', 'helpSchoolLevels'],
    [
      'getSupportTimetables',
      (c) => c.getSupportTimetables(),
      'support/timetables',
      'helpTimetable',
    ],
    [
      'getSchoolContactRoles',
      (c) => c.getSchoolContactRoles(),
      'support/schools/contacts/roles',
      'helpSchoolContactsRoles',
    ],
    [
      'getTempStatuses',
      (c) => c.getTempStatuses(),
      'support/supportTempStatuses',
      'helpTempStatuses',
    ],
    [
      'getHelpTicketCategories',
      (c) => c.getHelpTicketCategories(),
      'support/ticket/categories',
      'supportTicketCategories',
    ],
    [
      'getHelpTicketStatuses',
      (c) => c.getHelpTicketStatuses(),
      'support/ticket/statuses',
      'supportTicketStatuses',
    ],
    [
      'getEducationLevels',
      (c) => c.getEducationLevels(),
      'school/educationLevels',
      'educationLevels',
    ],
    [
      'getMoeEducationLevels',
      (c) => c.getMoeEducationLevels(),
      'moe/educationLevels',
      'moeEducationLevels',
    ],
    ['getMoeGroupLevels', (c) => c.getMoeGroupLevels(), 'moe/groupLevels', 'moeGroupLevels'],
    ['getMoeGroupTypes', (c) => c.getMoeGroupTypes(), 'moe/groupTypes', 'moeGroupTypes'],
    ['getMoePeriods', (c) => c.getMoePeriods(), 'moe/periods', 'moePeriods'],
    ['getMoeSubjects', (c) => c.getMoeSubjects(), 'moe/subjects', 'moeSubjects'],
    ['getAlertTypes', (c) => c.getAlertTypes(), 'alerts/types', 'alertTypes'],
    [
      'getStudentFilesLabelsBank',
      (c) => c.getStudentFilesLabelsBank(),
      'students/files/labels',
      'studentsFilesLabelsBank',
    ],
    [
      'getSchoolMeetingTypes',
      (c) => c.getSchoolMeetingTypes(),
      'meetings/schoolMeetingTypes',
      'schoolMeetingTypes',
    ],
    [
      'getCommonMeetingTypes',
      (c) => c.getCommonMeetingTypes(),
      'meetings/commonMeetingTypes',
      'commonMeetingTypes',
    ],
  ])('%s asks its address once and keeps the answer', async (_, call, url, table) => {
    // The rows go out in descending key order, 2 then 1, to tell the two sources apart: the first
    // call gives them as the server sent them, the last gives 1 then 2, the key order in which the
    // table is read.
    const rows = [keyed(table, 2), keyed(table, 1)];
    expect(await fetched(() => call(cache), url, rows)).toEqual(rows);
    // Reads the named table directly; a getter that kept its answer in another table would fail
    // here.
    expect((await cache.getItemsFromCache(table)).length).toBe(2);
    expect(await served(() => call(cache))).toEqual([keyed(table, 1), keyed(table, 2)]);
  });

  // The four calls share one table, and each must find it empty. Had an earlier one stored
  // anything, the next would be served from the table and `sent` would throw for lack of a
  // request.
  it('asks again after an empty answer, a failed request or a record, storing none', async () => {
    expect(await fetched(() => cache.getBells(), 'bells', [])).toEqual([]);
    // Held without awaiting, because the rejection comes only after the failed response is
    // flushed.
    const failing = cache.getBells();
    (await sent('bells')).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    await expect(failing).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(await cache.getItemsFromCache('bells')).toEqual([]);
    // a record where the list belongs fails the read like a failed request
    const wrongShape = fetched(() => cache.getBells(), 'bells', { lessonNumber: 1 });
    await expect(wrongShape).rejects.toBeInstanceOf(NotAListError);
    expect(await cache.getItemsFromCache('bells')).toEqual([]);
    expect(await fetched(() => cache.getBells(), 'bells', [{ lessonNumber: 1 }])).toEqual([
      { lessonNumber: 1 },
    ]);
  });

  it('keeps each credential to its own stores', async () => {
    await fetched(() => cache.getBells(), 'bells', [{ lessonNumber: 1, startTime: 'a' }]);
    owner.credential = { semel: 123456, year: 2026, userId: OTHER };
    // the database was made for the first user: it is rebuilt, and the answer only served
    const other = [{ lessonNumber: 1, startTime: 'b' }];
    // The first read finds no store with the new user's name, and the cache deletes the database.
    // The second call opens a new one, with stores named for the new user, and its answer is kept;
    // the third is served from there.
    expect(await fetched(() => cache.getBells(), 'bells', other)).toEqual(other);
    expect(await fetched(() => cache.getBells(), 'bells', other)).toEqual(other);
    expect(await served(() => cache.getBells())).toEqual(other);
    expect(cache.getTableName('bells')).toBe(`123456-2026-${OTHER}-bells`);
  });

  // Three rows change one part each of the credential that names the stores; another year, for
  // example, turns the prefix `123456-2026` into `123456-2025`. The fourth ends the session.
  it.each([
    ['another user', { semel: 123456, year: 2026, userId: OTHER }],
    ['another year', { semel: 123456, year: 2025, userId: USER }],
    ['another school', { semel: 234567, year: 2026, userId: USER }],
    ['nobody', null],
  ])('drops an answer that arrives once %s is signed in', async (_name, next) => {
    // Creates the stores under the first user's credential before the session changes.
    await cache.open();
    const asked = cache.getBells();
    // The expectation is attached before the answer is flushed, so the rejection has a handler by
    // the time it occurs.
    const outcome = expect(asked).rejects.toThrow('The session changed.');
    const request = await sent('bells');
    // The change falls between request and response: the answer was asked for by the first user
    // but arrives under the next credential.
    owner.credential = next;
    request.flush([{ lessonNumber: 1, startTime: 'of the first user' }]);
    await outcome;
    // Whoever signed in next must cause a request of their own, which shows that the first user's
    // row was not kept for them. With nobody signed in there is no store to look at.
    if (next) {
      const own = [{ lessonNumber: 1, startTime: 'own' }];
      expect(await fetched(() => cache.getBells(), 'bells', own)).toEqual(own);
    }
  });

  it('fails with "timeout" 3000 ms into the server call, and keeps the late answer', async () => {
    await cache.open();
    // Only the two functions behind the time limit are faked; the database and the polling in
    // `sent` keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const late = cache.getHolidays();
    // The anchored pattern demands the exact message, where a plain string would also accept a
    // longer one containing it.
    const outcome = expect(late).rejects.toThrow(/^timeout$/);
    const request = await sent('holidays');
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    vi.useRealTimers();
    // The time limit rejected the caller but did not cancel the work behind it, so the request is
    // still open and its answer is still stored.
    request.flush([{ id: 5 }]);
    // No promise of the test covers this late write, so the table is polled until the record is
    // there.
    await vi.waitFor(async () => expect(await cache.getItemsFromCache('holidays')).toHaveLength(1));
    expect(await served(() => cache.getHolidays())).toEqual([{ id: 5 }]);
  });

  it('without the cache or a session, always asks the server and stores nothing', async () => {
    // With the cache switched off, `connect` rejects before it opens anything, and the getter must
    // fall back to the server.
    settings.UseCache = false;
    const classes = [{ classCode: 'י', classNum: 2, educatorId: 'e', coEducatorId: 'c' }];
    // the answer as it came: nothing was stored, so nothing was changed
    expect(await fetched(() => cache.getSchoolClasses(), 'classes', classes)).toEqual(classes);
    expect(await fetched(() => cache.getSchoolClasses(), 'classes', classes)).toEqual(classes);
    settings.UseCache = true;
    // Now the cache is on but nobody is signed in, so the table calls reject. Asking twice shows
    // that the first answer was not kept.
    owner.credential = null;
    expect(await fetched(() => cache.getBells(), 'bells', [{ lessonNumber: 1 }])).toHaveLength(1);
    expect(await fetched(() => cache.getBells(), 'bells', [{ lessonNumber: 1 }])).toHaveLength(1);
    // A write does not fall back like the getters above: its failure reaches the caller.
    await expect(cache.setDataComponentView('grid', {})).rejects.toThrow(
      'User is not authenticated.',
    );
  });

  it('stores classes without their educators', async () => {
    // `n` stands for the other fields of a class, which must survive. The educators are missing
    // from the first result as well as the stored one, so the caller gets the same shape from
    // either source.
    const classes = [{ classCode: 'י', classNum: 2, educatorId: 'e', coEducatorId: 'c', n: 1 }];
    const clean = [{ classCode: 'י', classNum: 2, n: 1 }];
    expect(await fetched(() => cache.getSchoolClasses(), 'classes', classes)).toEqual(clean);
    expect(await served(() => cache.getSchoolClasses())).toEqual(clean);
  });

  it("serves one teacher's supervised classes to that teacher only", async () => {
    const first = [{ classCode: 'י', classNum: 1 }];
    const second = [{ classCode: 'י', classNum: 2 }];
    // Gives a function rather than a promise, because `fetched` and `served` start the call
    // themselves.
    const ask = (id: string) => () => cache.getSupervisingClasses(id);
    expect(await fetched(ask('1'), 'teachers/1/classes/supervising', first)).toEqual(first);
    expect(await served(ask('1'))).toEqual(first);
    expect(await fetched(ask('2'), 'teachers/2/classes/supervising', second)).toEqual(second);
    expect(await served(ask('2'))).toEqual(second);
    // Teacher 1 is asked for again, since the classes of teacher 2 took the place of the first
    // list; the table serves one teacher at a time.
    expect(await fetched(ask('1'), 'teachers/1/classes/supervising', first)).toEqual(first);
  });

  it('filters a filled table without asking again, even when nothing is left', async () => {
    // Code 1 passes both filters, code 2 is hidden and code 3 has another type.
    const achvas = [
      { code: 1, achvaType: AchvaType.InClass, hidden: false },
      { code: 2, achvaType: AchvaType.InClass, hidden: true },
      { code: 3, achvaType: AchvaType.Daily, hidden: false },
    ];
    // The first call already filters, yet the whole answer must be stored: the next calls find
    // code 2, which this one leaves out.
    await fetched(() => cache.getAchvas(AchvaType.InClass, false), 'achvas', achvas);
    expect(
      (await served(() => cache.getAchvas(AchvaType.InClass, false))).map((a) => a.code),
    ).toEqual([1]);
    // Without the second argument hidden records count too, so code 2 joins code 1.
    expect((await served(() => cache.getAchvas(AchvaType.InClass))).map((a) => a.code)).toEqual([
      1, 2,
    ]);
    // No record has this type. The empty result of the filter must not be mistaken for an empty
    // table, which would send a new request.
    expect(await served(() => cache.getAchvas(99 as AchvaType))).toEqual([]);

    const remarks = [
      { bankId: 1, remarkId: 1, remarkText: 'a' },
      { bankId: 2, remarkId: 1, remarkText: 'b' },
    ];
    // Both banks are stored, though the call for bank 2 gives the second row alone; bank 3 then
    // comes out empty without a request.
    expect(await fetched(() => cache.getRemarksBank(2), 'remarksBank/-1', remarks)).toEqual([
      remarks[1],
    ]);
    expect(await served(() => cache.getRemarksBank(3))).toEqual([]);

    await fetched(() => cache.getRemarksTree(4), 'remarksTree', [{ treeId: 4 }, { treeId: 5 }]);
    // Tree 0 means no filter, so both trees come back.
    expect(await served(() => cache.getRemarksTree(0))).toHaveLength(2);
    expect(await served(() => cache.getRemarksTree(5))).toEqual([{ treeId: 5 }]);

    const columns = [
      { cardColumnId: 1, periodid: 1, isStudentColumn: true },
      { cardColumnId: 2, periodid: 1, isStudentColumn: false },
      { cardColumnId: 3, periodid: 1 },
      { cardColumnId: 4, periodid: 2 },
    ];
    // The request includes the student columns even when the caller does not want them, so one
    // stored answer can serve both wishes.
    const url = 'reportCardColumns?includeStudentEvaluation=true';
    const ids = (rows: { cardColumnId: number }[]) => rows.map((row) => row.cardColumnId);
    // Column 1 is a student column and is left out unless the second argument is true. Column 3
    // has no flag and counts as an ordinary one, which gives 2 and 3 for period 1.
    expect(ids(await fetched(() => cache.getReportCardColumns(1), url, columns))).toEqual([2, 3]);
    expect(ids(await served(() => cache.getReportCardColumns(1, true)))).toEqual([1, 2, 3]);
    // Without a period the columns of both periods come, still without the student column: 2, 3
    // and 4.
    expect(ids(await served(() => cache.getReportCardColumns()))).toEqual([2, 3, 4]);
  });

  it("asks a teacher's behaviour types by the teacher's id", async () => {
    teacher = true;
    // The address is the check here: `sent` throws if the getter asks anywhere else.
    await fetched(() => cache.getAchvas(), `teachers/${USER}/achvas`, [{ code: 1 }]);
  });

  it('keeps report-card components per period, an empty list included', async () => {
    const components = [{ classCode: 'י', cardColumnId: 1, subjectName: 's', componentName: 'c' }];
    // Unlike the lesson bells, where an empty answer is asked for again, an empty list for a
    // period is remembered and served on the next call.
    expect(
      await fetched(() => cache.getReportCardComponents(3), 'reportCardComponents/periods/3', []),
    ).toEqual([]);
    expect(await served(() => cache.getReportCardComponents(3))).toEqual([]);
    expect(
      await fetched(() => cache.getReportCardComponents(), 'reportCardComponents', components),
    ).toEqual(components);
    // Period 0 and no period share one entry, so this call needs no request.
    expect(await served(() => cache.getReportCardComponents(0))).toEqual(components);
    const remarks = [{ classCode: 'י', cardColumnId: 1, componentName: 'c', columnname: 'n' }];
    const remarksUrl = 'reportCardRemarksComponents/periods/3';
    // The components of period 3 are already stored as an empty list, yet the remarks of the same
    // period are fetched: the two kinds are kept apart.
    expect(
      await fetched(() => cache.getReportCardRemarksComponents(3), remarksUrl, remarks),
    ).toEqual(remarks);
    expect(await served(() => cache.getReportCardRemarksComponents(3))).toEqual(remarks);
  });

  it("keeps each student's timetable apart", async () => {
    // Both students get a lesson at the same day and hour and differ by group, so a mix-up shows
    // in `groupId`. `extra` must not survive.
    const slot = (groupId: number) => ({
      timeTable: { groupId, day: 1, lesson: 2 },
      groupDetails: { groupId, groupName: 'g', subjectName: 's' },
      extra: 'dropped',
    });
    const noa = await fetched(() => cache.getStudentTimetable(NOA), `students/${NOA}/timetable`, [
      slot(1),
    ]);
    // The getter adds the student's id to the row and keeps just the two known parts of it.
    expect(noa).toEqual([
      { userId: NOA, timeTable: slot(1).timeTable, groupDetails: slot(1).groupDetails },
    ]);
    const itai = await fetched(
      () => cache.getStudentTimetable(ITAI),
      `students/${ITAI}/timetable`,
      [slot(2)],
    );
    expect(itai[0].userId).toBe(ITAI);
    // Read after the second student's timetable was stored, to show that it neither replaced the
    // first nor joined it.
    expect(
      (await served(() => cache.getStudentTimetable(NOA))).map((row) => row.timeTable.groupId),
    ).toEqual([1]);
    expect(
      (await served(() => cache.getStudentTimetable(ITAI))).map((row) => row.timeTable.groupId),
    ).toEqual([2]);
  });

  it("keeps each class code's subject order apart; none asked is the empty class code", async () => {
    const order = (classCode: string, subjectName: string) => ({
      classCode,
      subjectName,
      subjectOrder: 1,
    });
    // The class code stands in the address percent-encoded as UTF-8: its one letter is the two
    // bytes D7 99.
    await fetched(() => cache.getSubjectsOrder('י'), 'subjects/%D7%99/order', [
      order('י', 'מתמטיקה'),
    ]);
    await fetched(() => cache.getSubjectsOrder(), 'subjects/order', [order('', 'מתמטיקה')]);
    expect(await served(() => cache.getSubjectsOrder('י'))).toEqual([order('י', 'מתמטיקה')]);
    expect(await served(() => cache.getSubjectsOrder())).toEqual([order('', 'מתמטיקה')]);
    // rows that come without their class code are kept under the class code asked
    const bare = { subjectName: 'לשון', subjectOrder: 2 };
    // The caller gets the row as it came; the kept copy gains the class code, by which the next
    // call finds it.
    expect(
      await fetched(() => cache.getSubjectsOrder('ז'), 'subjects/%D7%96/order', [bare]),
    ).toEqual([bare]);
    expect(await served(() => cache.getSubjectsOrder('ז'))).toEqual([{ ...bare, classCode: 'ז' }]);
  });

  it('selects the grading periods of class codes from one read of every period', async () => {
    // Periods 1 and 2 name their class codes in a comma-separated list, while 3 has a blank one
    // and 4 has none.
    const periods = [
      { periodId: 1, classCode: 'ט,י,יא' },
      { periodId: 2, classCode: 'י' },
      { periodId: 3, classCode: ' ' },
      { periodId: 4 },
    ] as GradingPeriod[];
    const ids = (list: GradingPeriod[]) => list.map((period) => period.periodId);
    // A period must name all the class codes asked for. Period 1 has both; period 2 has just one
    // of them and is left out.
    expect(
      ids(await fetched(() => cache.getSchoolPeriods(['יא', 'י']), 'allGradingPeriods', periods)),
    ).toEqual([1]);
    expect(ids(await served(() => cache.getSchoolPeriods(['י'])))).toEqual([1, 2]);
    // No period names this class code. With the third argument true the periods without class
    // codes, 3 and 4, step in; with false nothing is left.
    expect(ids(choosePeriods(periods, ['ז'], true))).toEqual([3, 4]);
    expect(ids(choosePeriods(periods, ['ז'], false))).toEqual([]);
    // When no class codes are asked for, by an empty list or null, periods 3 and 4 come whatever
    // the third argument says.
    expect(ids(choosePeriods(periods, [], false))).toEqual([3, 4]);
    expect(ids(choosePeriods(periods, null, true))).toEqual([3, 4]);
    // The codes asked for are not trimmed: with a trailing space the code matches neither period 1
    // nor period 2.
    expect(ids(choosePeriods(periods, ['י '], false))).toEqual([]);
  });

  it('keeps the mail directory with its version and fetches it again only when it changed', async () => {
    const list = [{ displayName: 'מורים/לוי', value: 'u1', valueType: 'User', targetType: 'User' }];
    const newer = [...list, { ...list[0], displayName: 'מורים/כהן', value: 'u2' }];
    // Gives the request together with the version it carries, which is null when the header is
    // absent.
    const asked = async () => {
      const request = await sent('mail/recipients');
      return { request, version: request.request.headers.get('If-None-Match') };
    };
    // the list is written a while after it is served
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const stored = async (version: string) => {
      // Jumps over the delay before the write instead of waiting for it.
      vi.advanceTimersByTime(3000);
      for (let turn = 0; turn < 500; turn++) {
        const record = await cache.getItem<{ version: string }>('mailDirectory', [
          123456,
          'version',
        ]);
        // The version is compared, as the record of the previous one may still be there until the
        // new write is done.
        if (record?.version === version) {
          return;
        }
        // This `setTimeout` is faked too, but fires because the clock was set to move along with
        // real time.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      throw new Error(`version ${version} was never kept`);
    };
    const unchanged = { status: 304, statusText: 'Not Modified' };
    const mailApi = TestBed.inject(MailApi);
    const kept = () =>
      keptDirectory(cache, 123456, (version) => mailApi.getRecipientsSince(version));

    let result = kept();
    let call = await asked();
    // Nothing is kept yet, so the request must not name a version.
    expect(call.version).toBeNull();
    call.request.flush(JSON.stringify(list), { headers: { ETag: '"v1"' } });
    expect(await result).toEqual(list);
    // The next call can name a version only after this write, so the test waits for it.
    await stored('"v1"');

    // the version kept is current: no list on the wire, the one kept is served
    result = kept();
    call = await asked();
    expect(call.version).toBe('"v1"');
    call.request.flush(null, unchanged);
    expect(await result).toEqual(list);

    // it changed: the new list and its version replace the old
    result = kept();
    (await asked()).request.flush(JSON.stringify(newer), { headers: { ETag: '"v2"' } });
    expect(await result).toEqual(newer);
    await stored('"v2"');

    // a version whose list is not kept beside it stands for nothing: the list comes whole
    await cache.deleteItems('mailDirectory', [[123456, 'list']]);
    result = kept();
    // The version alone was left in the table. A 304 then brings no list and there is none to
    // serve, so a second request must follow, this time without a version.
    (await asked()).request.flush(null, unchanged);
    call = await asked();
    expect(call.version).toBeNull();
    call.request.flush(JSON.stringify(newer), { headers: { ETag: '"v2"' } });
    expect(await result).toEqual(newer);
  });

  it('saves, replaces and removes the view of a grid', async () => {
    expect(await cache.getDataComponentView('grades')).toBeUndefined();
    await cache.setDataComponentView('grades', { columns: ['a'] });
    await cache.setDataComponentView('grades', { columns: ['b'] });
    // The second view replaced the first as a whole; the columns were not merged into `['a',
    // 'b']`.
    expect(await cache.getDataComponentView('grades')).toEqual({ columns: ['b'] });
    // Called without a view, the setter removes the stored one and answers 1, the number of keys
    // deleted.
    expect(await cache.setDataComponentView('grades')).toBe(1);
    expect(await cache.getDataComponentView('grades')).toBeUndefined();
    owner.credential = null;
    // Reading a view without a session gives undefined, whereas saving one rejects.
    expect(await cache.getDataComponentView('grades')).toBeUndefined();
  });

  it('fails at once, sending nothing, when the session names no user', async () => {
    // A credential is present, so the session counts as authenticated, but its blank user id
    // cannot stand in the address of the teacher's groups.
    owner.credential = { semel: 123456, year: 2026, userId: ' ' };
    // The rejection carries no reason, so callers cannot expect an `Error` with a message here.
    await expect(cache.getTeacherGroups()).rejects.toBeUndefined();
    owner.credential = null;
    await expect(cache.getTeacherGroups()).rejects.toBeUndefined();
    http.expectNone(() => true);
  });
});
