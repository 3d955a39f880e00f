// The student-record resources, in one scope whose every path that names a child is checked.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { DemoFiles } from '../demo-files.ts';
import { guardNamedChildren } from '../ownership.ts';
import { bagrutRoutes } from './bagrut.ts';
import { behaveRoutes } from './behave.ts';
import { covidRoutes } from './covid.ts';
import { formsRoutes } from './forms.ts';
import { goalsRoutes } from './goals.ts';
import { gradesRoutes } from './grades.ts';
import { meetingsRoutes } from './meetings.ts';
import { picturesRoutes } from './pictures.ts';
import { reportCardsRoutes } from './report-cards.ts';
import { studentsRoutes } from './students.ts';
import { timetableRoutes } from './timetable.ts';
import { videoMeetingsRoutes } from './video-meetings.ts';

/**
 * Registers the student-record route modules inside one child scope of the API. Fastify keeps what
 * is added to such a scope away from its siblings, so the guard set up first covers these modules
 * and not the rest of the server. The modules also share the one file store created here.
 */
export function studentRecordRoutes(api: FastifyInstance, demo: Demo): void {
  void api.register(async (scope) => {
    guardNamedChildren(scope, demo);
    // One instance for all the modules: a file that one of them stores under an id can be sent by
    // another.
    const files = new DemoFiles();
    for (const routes of [
      gradesRoutes,
      reportCardsRoutes,
      bagrutRoutes,
      behaveRoutes,
      timetableRoutes,
      studentsRoutes,
      videoMeetingsRoutes,
      goalsRoutes,
      formsRoutes,
      meetingsRoutes,
      covidRoutes,
      picturesRoutes,
    ]) {
      routes(scope, demo, files);
    }
  });
}
