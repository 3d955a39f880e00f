// GradesApi: the child's grades, grading periods, report card and self-evaluation; the banks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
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

interface GradesData {
  periods: { current: Row[]; previous: Row[] };
  editDates: Row[];
  grades: ByChild;
  reportCard: Record<string, Record<string, Row[]>>;
  evaluation: Record<string, { subjects: Row[]; remarks: Row[] }>;
  remarksBank: Row[];
  studentsRemarksBank: Row[];
  components: Row[];
  remarksComponents: Row[];
}

export function gradesRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<GradesData>('grades.json', demo.now());
  const grades = pastByChild(data.grades, 'eventDate', demo.now());
  const child = (request: FastifyRequest) => params(request)['studentGuid'];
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

  const periodic = async (request: FastifyRequest) => {
    demo.requireSchoolOption(request, 'hasParentsPeriodicGrades');
    const cards = data.reportCard[child(request).toLowerCase()] ?? {};
    const periodId = params(request)['periodId'];
    if (periodId === undefined) return Object.values(cards).flat();
    return cards[String(int(periodId) ?? periodId)] ?? [];
  };
  api.get('/students/:studentGuid/periodic', periodic);
  api.get('/students/:studentGuid/periodic/:periodId', periodic);

  api.get('/students/:studentGuid/editDates', async () => data.editDates);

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
    const { periodId, own } = evaluationOf(request);
    const body = bodyOf(request);
    const subjects = body['reportCardEvaluation'];
    const remarks = body['reportCardRemarksEvaluation'];
    if (!Array.isArray(subjects) || !Array.isArray(remarks)) fail(400, undefined, 'Bad evaluation');
    // the saved rows replace the values of that period's rows
    const apply = (rows: Row[], saved: Row[], key: (row: Row) => string) => {
      const byKey = new Map(saved.map((row) => [key(row), row['value']]));
      for (const row of rows) {
        if (row['periodid'] === periodId && byKey.has(key(row))) row['value'] = byKey.get(key(row));
      }
    };
    apply(own.subjects, subjects as Row[], (row) => `${row['groupId']}-${row['cardColumnId']}`);
    apply(own.remarks, remarks as Row[], (row) => String(row['columnid']));
    return {};
  });

  api.get('/allGradingPeriods', async (request) => periodsOf(request));
  const remarksBank = async (request: FastifyRequest) => {
    const bankId = int(params(request)['bankId']);
    return bankId === undefined || bankId === -1
      ? data.remarksBank
      : data.remarksBank.filter((remark) => remark['bankId'] === bankId);
  };
  api.get('/remarksBank', remarksBank);
  api.get('/remarksBank/:bankId', remarksBank);
  api.get('/studentsRemarksBank', async () => data.studentsRemarksBank);
  api.get('/reportCardComponents', async () => data.components);
  api.get('/reportCardComponents/periods/:periodId', async () => data.components);
  api.get('/reportCardRemarksComponents', async () => data.remarksComponents);
  api.get('/reportCardRemarksComponents/periods/:periodId', async () => data.remarksComponents);
}
