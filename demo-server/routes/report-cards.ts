// SubjectsApi: the order of subjects, groups kept off the report card, the report-card files.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import type { DemoFiles } from '../demo-files.ts';
import { fail } from '../errors.ts';
import { childList, loadRecords, type ByChild, type Row } from '../records.ts';
import { params, query } from '../values.ts';

/**
 * Serves the order of subjects, the groups kept off a child's report card, and the report-card
 * files, all from data loaded once at registration. The listing gives the file ids, and the
 * download route looks an id up in the same child's list before sending anything.
 */
interface ReportCardsData {
  subjectsOrder: Record<string, Row[]>;
  notForReportCard: ByChild;
  reportCardFiles: ByChild<{
    fileId: string;
    labelName: string;
    displayOrder: number;
    year: number;
  }>;
}

export function reportCardsRoutes(api: FastifyInstance, demo: Demo, files: DemoFiles): void {
  const data = loadRecords<ReportCardsData>('grades.json', demo.now());

  // Without a class code the first order in the data answers, or an empty list.
  api.get('/subjects/order', async () => Object.values(data.subjectsOrder)[0] ?? []);
  api.get('/subjects/:classCode/order', async (request) => {
    return data.subjectsOrder[params(request)['classCode']] ?? [];
  });

  api.get('/students/:studentGuid/groupStudentNotForRepCard', async (request) =>
    childList(data.notForReportCard, params(request)['studentGuid']),
  );

  const filesOf = (childGuid: string) => childList(data.reportCardFiles, childGuid);
  api.get('/students/:studentGuid/reportCards', async (request) => {
    // A file's year is relative to the current one: a session in 2023 with a current year of 2024
    // gives -1, which matches files marked -1.
    const offset = demo.caller(request).session.year - demo.store.currentYear;
    const all = query(request)['allYears'] === 'true';
    return filesOf(params(request)['studentGuid'])
      .filter((file) => all || file.year === offset)
      .map(({ fileId, labelName, displayOrder }) => ({ fileId, labelName, displayOrder }));
  });
  api.get('/students/:studentGuid/reportCards/:fileId/:name', async (request, reply) => {
    const { studentGuid, fileId, name } = params(request);
    // An id that is not in this child's list gives 404, even if another child has it.
    const file = filesOf(studentGuid).find((f) => f.fileId === fileId);
    if (!file) fail(404, undefined, 'No such report card');
    return files.send(reply, fileId, name);
  });
}
