// The school's reference tables that the reference cache keeps and no page of this build reads
// by itself, and the staff's own lists, which parents and students are refused.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import { query } from '../values.ts';

type Row = Record<string, unknown>;

/** Address, and the list of data/reference.json it answers. */
const TABLES: Record<string, string> = {
  '/classes': 'classes',
  '/commonGradeTypes': 'commonGradeTypes',
  '/gradeTypes': 'gradeTypes',
  '/reportCardColumns': 'reportCardColumns',
  '/reportCardRemarksColumns': 'reportCardRemarksColumns',
  '/textualGrades': 'textualGrades',
  '/remarksBankLists': 'remarksBankLists',
  '/remarksTree': 'remarksTree',
  '/commonBehaveBank': 'commonBehaveBank',
  '/testSkillsBank': 'testSkillsBank',
  '/lessonMethodsBank': 'lessonMethodsBank',
  '/commonLessonMethodsBank': 'commonLessonMethodsBank',
  '/achvaColors': 'achvaColors',
  '/students/extraColumns': 'extraColumns',
  '/bagrut/sheelonimRashiym': 'sheelonimRashiym',
  '/hatamot/bank': 'bankHatamot',
  '/maakav/labels': 'maakavLabels',
  '/school/educationLevels': 'educationLevels',
  '/moe/educationLevels': 'moeEducationLevels',
  '/moe/groupLevels': 'moeGroupLevels',
  '/moe/groupTypes': 'moeGroupTypes',
  '/moe/periods': 'moePeriods',
  '/moe/subjects': 'moeSubjects',
  '/alerts/types': 'alertTypes',
  '/meetings/commonMeetingTypes': 'commonMeetingTypes',
  '/support/supportStatuses': 'supportStatuses',
  '/support/schools/levels': 'schoolLevels',
  '/support/timetables': 'supportTimetables',
  '/support/schools/contacts/roles': 'schoolContactRoles',
  '/support/supportTempStatuses': 'tempStatuses',
  '/support/ticket/categories': 'ticketCategories',
  '/support/ticket/statuses': 'ticketStatuses',
};

/** Lists of a teacher or of the help desk's staff; the demo signs in no staff. */
const STAFF_LISTS = ['/teachers/:teacherId/classes/supervising', '/support/users'];

/** The students' own evaluation columns come only when asked for. */
const columns = (rows: Row[], request: FastifyRequest) =>
  query(request)['includeStudentEvaluation'] === 'true'
    ? rows
    : rows.filter((row) => row['isStudentColumn'] !== true);

/** Narrowings that the server makes of some tables. */
const NARROW: Record<string, (rows: Row[], request: FastifyRequest) => Row[]> = {
  '/reportCardColumns': columns,
  '/reportCardRemarksColumns': columns,
  '/commonBehaveBank': (rows, request) => {
    const type = query(request)['achvaType'];
    return typeof type === 'string'
      ? rows.filter((row) => String(row['achvaType']) === type)
      : rows;
  },
};

export function referenceRoutes(api: FastifyInstance, demo: Demo): void {
  const data = JSON.parse(
    readFileSync(join(demo.store.dataDir, 'reference.json'), 'utf8'),
  ) as Record<string, Row[]>;
  for (const [address, name] of Object.entries(TABLES)) {
    const rows = data[name];
    if (!rows) throw new Error(`reference.json: no list "${name}"`);
    api.get(address, async (request) => {
      demo.caller(request);
      return NARROW[address]?.(rows, request) ?? rows;
    });
  }
  for (const address of STAFF_LISTS) {
    api.get(address, async (request) => {
      demo.caller(request);
      fail(403, 'NotAllowed', 'Staff only');
    });
  }
}
