// GradesApi: the child's grades, grading periods, report card and self-evaluation; the banks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { instantOf, wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import {
  childList,
  inRange,
  loadRecords,
  pastByChild,
  without,
  type ByChild,
  type Row,
} from '../records.ts';
import { bodyOf, int, params, query } from '../values.ts';

/**
 * The reportCard and evaluation records are keyed by the child's GUID in lower case, and the inner
 * key of reportCard is the period id as text.
 */
interface GradesData {
  periods: { current: Row[]; previous: Row[] };
  grades: ByChild;
  reportCard: Record<string, Record<string, Row[]>>;
  evaluation: Record<string, { subjects: Row[]; remarks: Row[] }>;
  remarksBank: Row[];
  studentsRemarksBank: Row[];
  components: Row[];
  remarksComponents: Row[];
}

const STUDENT_USER_TYPE = 4;
const DAY = 24 * 60 * 60 * 1000;

interface EditWindow {
  periodId: number;
  startDate: string;
  endDate: string;
}

const timeOf = (text: unknown) => instantOf(text).getTime();

/** The first period holding today is open from ten days ago for three weeks; the others closed. */
function editWindows(periods: Row[], now: Date): EditWindow[] {
  // Both comparisons are strict, so the exact moment of a start or an end lies outside. When no
  // period matches, current stays undefined and the windows all come out closed.
  const current = periods.find(
    (period) =>
      timeOf(period['startDate']) < now.getTime() && now.getTime() < timeOf(period['endDate']),
  );
  return periods.map((period) => {
    // Compared by identity, so where two periods overlap just the first one found is open.
    const open = period === current;
    // With now at 15 August, the open period runs from 5 August to 4 September and a closed one
    // from 16 June to 16 July, already over.
    const start = now.getTime() - (open ? 10 : 60) * DAY;
    const end = now.getTime() + (open ? 20 : -30) * DAY;
    return {
      periodId: Number(period['periodId']),
      startDate: wallClock(new Date(start)),
      endDate: wallClock(new Date(end)),
    };
  });
}

/**
 * The window holds wall-clock text, so both ends are turned back into instants before the
 * comparison.
 */
function insideWindow(window: EditWindow, now: Date): boolean {
  return timeOf(window.startDate) < now.getTime() && now.getTime() < timeOf(window.endDate);
}

/** What a closed period of the demo holds: a middle step, a remark, some words. */
function pastValue(row: Row): unknown {
  const type = String(row['datatype']);
  if (type === 'טקסט') return 'התמדתי בלימודים';
  // A prefix test, so a datatype that goes on after these words still counts; one that matches no
  // case here keeps the data file's value.
  if (type.startsWith('בנק הערות')) return 2;
  return type === 'סולם הערכה' ? 3 : row['value'];
}

/**
 * The records are loaded when the routes are registered and live in this closure. The evaluation
 * PUT writes into the same rows that the evaluation GETs filter, so an edit shows in the next
 * read.
 */
export function gradesRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<GradesData>('grades.json', demo.now());
  const grades = pastByChild(data.grades, 'eventDate', demo.now());
  const child = (request: FastifyRequest) => params(request)['studentGuid'];
  const past = (period: Row) => timeOf(period['endDate']) < demo.now().getTime();
  // Hands out one of the two stored arrays itself, not a copy; the editDates route relies on that
  // identity to tell the current year from another.
  const periodsOf = (request: FastifyRequest) =>
    demo.caller(request).session.year === demo.store.currentYear
      ? data.periods.current
      : data.periods.previous;

  api.get('/students/:studentGuid/grades', async (request) => {
    demo.requireSchoolOption(request, 'hasParentsRegularGrades');
    const { start, end, minimal } = query(request);
    const rows = inRange(
      childList(grades, child(request)),
      'eventDate',
      start,
      end,
      demo.yearOf(request),
    );
    // the dashboard's short form leaves out the parts of a grade
    return minimal === 'true' ? rows.map((row) => without(row, 'componentsGrades')) : rows;
  });

  api.get('/students/:studentGuid/gradingPeriods', async (request) =>
    periodsOf(request).map(({ periodId, periodName, startDate, endDate }) => ({
      periodId,
      periodName,
      startDate,
      endDate,
    })),
  );

  // Serves both periodic routes. Without a period in the path, the rows of the child's periods are
  // joined into one list; an unknown child or period gives an empty list, not an error.
  const periodic = async (request: FastifyRequest) => {
    demo.requireSchoolOption(request, 'hasParentsPeriodicGrades');
    const cards = data.reportCard[child(request).toLowerCase()] ?? {};
    const periodId = params(request)['periodId'];
    if (periodId === undefined) return Object.values(cards).flat();
    return cards[String(int(periodId) ?? periodId)] ?? [];
  };
  api.get('/students/:studentGuid/periodic', periodic);
  api.get('/students/:studentGuid/periodic/:periodId', periodic);

  // every period of the year gets the evaluation columns of the data file; a past period keeps
  // what was stored then
  for (const own of Object.values(data.evaluation)) {
    // Three periods and four rows make twelve rows. The spread gives each period its own row
    // objects, so an edit in one period leaves the others alone.
    const copies = (rows: Row[]) =>
      data.periods.current.flatMap((period) =>
        rows.map((row) => ({
          ...row,
          periodid: period['periodId'],
          value: past(period) ? pastValue(row) : row['value'],
        })),
      );
    // This overwrites the loaded rows, so it may run once per load: a second pass would multiply
    // them again.
    own.subjects = copies(own.subjects);
    own.remarks = copies(own.remarks);
  }
  // Worked out once, at registration; the PUT route compares these fixed windows with the clock at
  // the time of the request.
  const editDates = editWindows(data.periods.current, demo.now());

  api.get('/students/:studentGuid/editDates', async (request) =>
    periodsOf(request) === data.periods.current ? editDates : [],
  );

  // A child without an evaluation gets an empty one, which is also stored, so later requests meet
  // the same object. The periodId comes back as a number because the routes compare it strictly
  // with the rows.
  const evaluationOf = (request: FastifyRequest) => {
    const periodId = int(params(request)['periodId']);
    if (periodId === undefined) fail(400, undefined, 'Bad period');
    const own = data.evaluation[child(request).toLowerCase()] ?? { subjects: [], remarks: [] };
    data.evaluation[child(request).toLowerCase()] = own;
    return { periodId, own };
  };
  api.get('/students/:studentGuid/periods/:periodId/reportCards/evaluation', async (request) => {
    const { periodId, own } = evaluationOf(request);
    return own.subjects.filter((row) => row['periodid'] === periodId);
  });
  api.get(
    '/students/:studentGuid/periods/:periodId/reportCardRemarks/evaluation',
    async (request) => {
      const { periodId, own } = evaluationOf(request);
      return own.remarks.filter((row) => row['periodid'] === periodId);
    },
  );
  api.put('/students/:studentGuid/periods/:periodId/evaluation', async (request) => {
    demo.requireSchoolOption(request, 'allowStudentsEvaluation');
    // the evaluation is the student's own voice: a parent may read the page, never write it
    if (demo.caller(request).user.schoolUserType !== STUDENT_USER_TYPE) {
      fail(403, 'NotStudent', 'Only the student writes the evaluation');
    }
    const { periodId, own } = evaluationOf(request);
    // An unknown period has no window and is refused just like a closed one.
    const window = editDates.find((dates) => dates.periodId === periodId);
    if (!window || !insideWindow(window, demo.now())) {
      fail(403, 'EditDateOver', 'The period is closed for editing');
    }
    const body = bodyOf(request);
    const subjects = body['reportCardEvaluation'];
    const remarks = body['reportCardRemarksEvaluation'];
    // Both lists are checked before either is applied, so a malformed request changes nothing.
    if (!Array.isArray(subjects) || !Array.isArray(remarks)) fail(400, undefined, 'Bad evaluation');
    // the sent rows are the period's whole evaluation: a row left out was emptied
    const apply = (rows: Row[], saved: Row[], key: (row: Row) => string) => {
      // If two sent rows share a key, the later one wins, as the Map keeps the last value set.
      const byKey = new Map(
        saved
          .filter((row) => row !== null && typeof row === 'object')
          .map((row) => [key(row), row['value']]),
      );
      for (const row of rows) {
        // Rows of the other periods must be skipped, or saving one period would empty them.
        if (row['periodid'] !== periodId) continue;
        const value = byKey.get(key(row));
        // With "5-2" sent as 3 and "5-3" left out, the stored row 5-2 becomes 3 and 5-3 becomes
        // null. Values of other types also become null, and a sent row that matches no stored one
        // adds nothing.
        row['value'] = typeof value === 'number' || typeof value === 'string' ? value : null;
      }
    };
    // A subject row is identified by group and column together, a remark row by its column alone.
    apply(own.subjects, subjects as Row[], (row) => `${row['groupId']}-${row['cardColumnId']}`);
    apply(own.remarks, remarks as Row[], (row) => String(row['columnid']));
    return {};
  });

  api.get('/allGradingPeriods', async (request) => periodsOf(request));
  const remarksBank = async (request: FastifyRequest) => {
    const bankId = int(params(request)['bankId']);
    // A missing or unreadable bank id, or -1, means the whole bank.
    return bankId === undefined || bankId === -1
      ? data.remarksBank
      : data.remarksBank.filter((remark) => remark['bankId'] === bankId);
  };
  api.get('/remarksBank', remarksBank);
  api.get('/remarksBank/:bankId', remarksBank);
  api.get('/studentsRemarksBank', async () => data.studentsRemarksBank);
  api.get('/reportCardComponents', async () => data.components);
  // The period in the path is not consulted: the answer is the same list as without it.
  api.get('/reportCardComponents/periods/:periodId', async () => data.components);
  api.get('/reportCardRemarksComponents', async () => data.remarksComponents);
  api.get('/reportCardRemarksComponents/periods/:periodId', async () => data.remarksComponents);
}
