// Contract: every reference-cache getter, through its own client, against the demo server. Each
// table comes back as records that carry the key fields of the getter's table, so that the
// cache can store them; the staff's own lists are refused to a parent.
import '@angular/compiler';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BagrutApi } from '../../src/app/api/clients/bagrut-api.ts';
import { BehaveApi } from '../../src/app/api/clients/behave-api.ts';
import { CACHE_OWNER, CACHE_SETTINGS } from '../../src/app/api/cache/cache-db.ts';
import { CACHE_AUTHORIZATION } from '../../src/app/api/cache/cache-reader.ts';
import { CACHE_TABLES, type CacheTable } from '../../src/app/api/cache/cache-tables.ts';
import { TivrenCache } from '../../src/app/api/cache/cache.ts';
import { GradesApi } from '../../src/app/api/clients/grades-api.ts';
import { GroupsApi } from '../../src/app/api/clients/groups-api.ts';
import { HatamotApi } from '../../src/app/api/clients/hatamot-api.ts';
import { LessonsApi } from '../../src/app/api/clients/lessons-api.ts';
import { MaakavApi } from '../../src/app/api/clients/maakav-api.ts';
import { MeetingsApi } from '../../src/app/api/clients/meetings-api.ts';
import { SubjectsApi } from '../../src/app/api/clients/subjects-api.ts';
import { StudentsApi } from '../../src/app/api/clients/students-api.ts';
import { SupportApi } from '../../src/app/api/clients/support-api.ts';
import { TimetableApi } from '../../src/app/api/clients/timetable-api.ts';
import { UserAlertsApi } from '../../src/app/api/clients/user-alerts-api.ts';
import { DemoHttp, demoClients } from './demo-http.ts';
import { call, PRINCIPAL, signIn, testServer } from './helpers.ts';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
/**
 * The cache owner's id in the setup below, and the id for which staff lists are asked in both
 * suites, so it must belong to the parent that signIn opens by default.
 */
const PARENT_ID = 'f3636ae9-851a-4886-ae3e-7b3a325c61a6';
const PRINCIPAL_ID = '3a7e9c21-5b4d-4f80-9e62-1c8d7f0a4b95';

/**
 * The before hook turns each of these into a provider, so the cache's requests reach the demo
 * server through the app's own client code and not through addresses written out in the test.
 */
const CLIENTS = [
  BagrutApi,
  BehaveApi,
  GradesApi,
  GroupsApi,
  HatamotApi,
  LessonsApi,
  MaakavApi,
  MeetingsApi,
  SubjectsApi,
  StudentsApi,
  SupportApi,
  TimetableApi,
  UserAlertsApi,
];

/** The value at a dotted path of a record. */
function at(record: unknown, keyPath: string): unknown {
  // Walks one property per part, starting from the record: 'a.b' on { a: { b: 5 } } reads a, then
  // b, and gives 5. A null or missing step yields undefined instead of throwing, so a broken path
  // shows up as an absent key. A null at the last step is returned as null.
  return keyPath
    .split('.')
    .reduce<unknown>((value, part) => (value as Record<string, unknown>)?.[part], record);
}

describe('the reference tables of the cache, from the demo server', () => {
  let app: FastifyInstance;
  let cache: TivrenCache;

  // The steps build on each other: DemoHttp wraps the app, and who has to hold the parent's
  // session before a getter sends anything.
  before(async () => {
    ({ app } = await testServer());
    const http = new DemoHttp(app);
    http.who = await signIn(app);
    // The parentheses make this an assignment to the outer variable; a bare brace would open a
    // block.
    ({ cache } = demoClients(http, { cache: TivrenCache }, [
      ...CLIENTS.map((type) => ({ provide: type })),
      // no browser database here: every getter asks the server
      { provide: CACHE_SETTINGS, useValue: { UseCache: false, TivrenAppName: 'students' } },
      {
        provide: CACHE_OWNER,
        useValue: {
          // The cache sees a signed-in parent here, while the authorizer below grants nothing,
          // whatever it is asked.
          isAuthenticated: () => true,
          credential: { semel: 123456, year: 2026, userId: PARENT_ID },
        },
      },
      { provide: CACHE_AUTHORIZATION, useValue: { isAuthorized: () => false } },
    ]));
  });
  after(() => app.close());

  // Each row holds a test name, the getter call and the table whose keys the records must carry.
  // The calls are functions because the rows are built while the suite is being declared, when
  // cache is still unset; they run after the before hook has filled it. To cover another getter,
  // add a row.
  const tables: [string, (c: TivrenCache) => Promise<unknown[]>, CacheTable][] = [
    ['getAllSchoolPeriods', (c) => c.getAllSchoolPeriods(), 'gradingPeriods'],
    ['getSchoolClasses', (c) => c.getSchoolClasses(), 'classes'],
    ['getGradeTypesBank', (c) => c.getGradeTypesBank(), 'gradeTypesBank'],
    ['getGradeTypes', (c) => c.getGradeTypes(), 'gradeTypes'],
    ['getSubjectsOrder', (c) => c.getSubjectsOrder('י'), 'subjectsOrder'],
    ['getReportCardColumns', (c) => c.getReportCardColumns(null, true), 'reportCardColumns'],
    [
      'getReportCardRemarksColumns',
      (c) => c.getReportCardRemarksColumns(null, true),
      'reportCardRemarksColumns',
    ],
    ['getAchvaJustifications', (c) => c.getAchvaJustifications(), 'justifications'],
    ['getAchvas', (c) => c.getAchvas(), 'achvas'],
    ['getBells', (c) => c.getBells(), 'bells'],
    ['getTextualGrades', (c) => c.getTextualGrades(), 'textualGrades'],
    ['getRemarksBankLists', (c) => c.getRemarksBankLists(), 'remarksBankLists'],
    ['getRemarksTree', (c) => c.getRemarksTree(), 'remarksTree'],
    ['getRemarksBank', (c) => c.getRemarksBank(1), 'remarksBank'],
    ['getStudentsRemarksBank', (c) => c.getStudentsRemarksBank(), 'studentsRemarksBank'],
    ['getBehaveBank', (c) => c.getBehaveBank(), 'behaveBank'],
    ['getTestSkillsBank', (c) => c.getTestSkillsBank(), 'testSkillsBank'],
    ['getLessonMethodsBank', (c) => c.getLessonMethodsBank(), 'lessonMethodsBank'],
    [
      'getCommonLessonMethodsBank',
      (c) => c.getCommonLessonMethodsBank(),
      'commonLessonMethodsBank',
    ],
    ['getLessonsTypes', (c) => c.getLessonsTypes(), 'lessonsTypes'],
    ['getSchoolAchvaColors', (c) => c.getSchoolAchvaColors(), 'achvaColors'],
    ['getHolidays', (c) => c.getHolidays(), 'holidays'],
    ['getStudentsExtraColumns', (c) => c.getStudentsExtraColumns(), 'extraColumns'],
    ['getStudentTimetable', (c) => c.getStudentTimetable(NOA), 'timeTable'],
    ['getSheloneyBagrutRashiym', (c) => c.getSheloneyBagrutRashiym(), 'sheeloneyBagrut'],
    ['getBankHatamot', (c) => c.getBankHatamot(), 'bankHatamot'],
    ['getMaakavLabelsBank', (c) => c.getMaakavLabelsBank(), 'maakavLabelsBank'],
    ['getManbasSubjects', (c) => c.getManbasSubjects(), 'manbasSubjects'],
    ['getSupportStatuses', (c) => c.getSupportStatuses(), 'supportStatuses'],
    ['getSupportPriorities', (c) => c.getSupportPriorities(), 'supportPriorities'],
    ['getSchoolLevels', (c) => c.getSchoolLevels(), 'helpSchoolLevels'],
    ['getSupportTimetables', (c) => c.getSupportTimetables(), 'helpTimetable'],
    ['getSchoolContactRoles', (c) => c.getSchoolContactRoles(), 'helpSchoolContactsRoles'],
    ['getTempStatuses', (c) => c.getTempStatuses(), 'helpTempStatuses'],
    ['getHelpTicketCategories', (c) => c.getHelpTicketCategories(), 'supportTicketCategories'],
    ['getHelpTicketStatuses', (c) => c.getHelpTicketStatuses(), 'supportTicketStatuses'],
    ['getEducationLevels', (c) => c.getEducationLevels(), 'educationLevels'],
    ['getMoeEducationLevels', (c) => c.getMoeEducationLevels(), 'moeEducationLevels'],
    ['getMoeGroupLevels', (c) => c.getMoeGroupLevels(), 'moeGroupLevels'],
    ['getMoeGroupTypes', (c) => c.getMoeGroupTypes(), 'moeGroupTypes'],
    ['getMoePeriods', (c) => c.getMoePeriods(), 'moePeriods'],
    ['getMoeSubjects', (c) => c.getMoeSubjects(), 'moeSubjects'],
    ['getAlertTypes', (c) => c.getAlertTypes(), 'alertTypes'],
    ['getStudentFilesLabelsBank', (c) => c.getStudentFilesLabelsBank(), 'studentsFilesLabelsBank'],
    ['getSchoolMeetingTypes', (c) => c.getSchoolMeetingTypes(), 'schoolMeetingTypes'],
    ['getCommonMeetingTypes', (c) => c.getCommonMeetingTypes(), 'commonMeetingTypes'],
  ];

  // Declares one test per row, so a failing getter is reported by name and doesn't stop the
  // others. Inside the loop, call is the row's getter and hides the imported helper.
  for (const [name, call, table] of tables) {
    test(`${name}: records that carry the keys of ${table}`, async () => {
      const rows = await call(cache);
      // An empty list would let the loops below pass without checking anything.
      assert.ok(Array.isArray(rows) && rows.length > 0, `${name} answered ${JSON.stringify(rows)}`);
      const paths = CACHE_TABLES[table];
      // the cache adds the student's id to the timetable rows it keeps, and the class code
      // asked to subject orders that come without one
      const added = table === 'timeTable' ? 'userId' : table === 'subjectsOrder' ? 'classCode' : '';
      // A table's key is a single path or a list, so a lone string is wrapped before filtering.
      // Timetable rows are then checked without userId and subject orders without classCode.
      const served = (typeof paths === 'string' ? [paths] : paths).filter((p) => p !== added);
      for (const row of rows) {
        for (const keyPath of served) {
          // The strict comparison rejects only undefined: a key of 0, false or null still counts
          // as served.
          assert.notEqual(at(row, keyPath), undefined, `${keyPath} of ${JSON.stringify(row)}`);
        }
      }
    });
  }

  test('the report-card components of a period and of none', async () => {
    assert.ok((await cache.getReportCardComponents(12)).length > 0);
    assert.ok((await cache.getReportCardRemarksComponents()).length > 0);
  });

  test("the staff's own lists are refused to a parent", async () => {
    // Functions again, so each request starts when the loop reaches it. Promises made up front
    // could reject before assert.rejects is attached, which Node reports as an unhandled
    // rejection.
    for (const call of [
      () => cache.getTeacherGroups(),
      () => cache.getSupervisingClasses(PARENT_ID),
      () => cache.getSupportUsers(),
    ]) {
      // The check must return true, so a rejection with another status, or a normal answer, fails
      // the test.
      await assert.rejects(call(), (error: { status?: number }) => error.status === 403);
    }
  });
});

describe('the staff form of the event types', () => {
  let app: FastifyInstance;
  // The outer parentheses make the arrow return the assignment instead of reading the brace as a
  // function body.
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('answers a principal signed in as a parent for her own id only, and no parent', async () => {
    const principal = await signIn(app, PRINCIPAL);
    const parent = await signIn(app);
    const schoolTypes = (await call(app, parent, 'GET', '/api/achvas')).json();
    // The first two cases differ only in the id and the last two only in who asks, so together
    // they show that both the role and the id decide: a parent is refused even for the parent's
    // own id.
    const cases: [typeof parent, string, number][] = [
      [principal, PRINCIPAL_ID, 200],
      [principal, PARENT_ID, 403],
      [parent, PARENT_ID, 403],
    ];
    for (const [who, id, status] of cases) {
      const answer = await call(app, who, 'GET', `/api/teachers/${id}/achvas`);
      assert.equal(answer.statusCode, status, id);
      // Only a granted answer is compared, and it must match the list the parent was given in
      // content and order.
      if (status === 200) assert.deepEqual(answer.json(), schoolTypes);
    }
  });
});
