// BagrutApi and HatamotApi: the child's exam papers, matriculation grades and accommodations.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { childList, loadRecords, type ByChild } from '../records.ts';
import { params } from '../values.ts';

/**
 * Serves four read-only lists per child from records loaded once, when the routes are registered.
 * Each handler picks the child's rows by the guid in the path; the exam papers and grades first
 * pass a check of a school option, the two accommodation lists do not.
 */
interface BagrutData {
  sheelonim: ByChild;
  grades: ByChild;
  hatamot: ByChild;
  bagrutHatamot: ByChild;
}

export function bagrutRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<BagrutData>('bagrut.json', demo.now());
  // Takes a map and gives back a handler, so it can be registered directly or called with the
  // request after a check.
  const ofChild = (map: ByChild) => async (request: Parameters<typeof params>[0]) =>
    childList(map, params(request)['studentGuid']);

  // exam papers and grades are shown only where the school offers them
  api.get('/students/:studentGuid/bagrut/sheelonim', async (request) => {
    demo.requireSchoolOption(request, 'hasBagrutGrades');
    return ofChild(data.sheelonim)(request);
  });
  api.get('/students/:studentGuid/bagrut/grades', async (request) => {
    demo.requireSchoolOption(request, 'hasBagrutGrades');
    const studentGuid = params(request)['studentGuid'];
    return childList(data.grades, studentGuid).map((grade) => ({ ...grade, studentGuid }));
  });
  api.get('/students/:studentGuid/hatamot', ofChild(data.hatamot));
  api.get('/students/:studentGuid/bagrut/hatamot', ofChild(data.bagrutHatamot));
}
