// A stand-in of the school's own web site, which the side menu opens in a new window.
import type { FastifyInstance } from 'fastify';
import { page } from './lms-stand-in.ts';
import type { DemoStore } from './store.ts';

/** The site's root on the demo's own origin; a school's "schoolSite" may name it. */
export const SCHOOL_SITE_ROOT = '/demo-school-site/';

export function schoolSiteStandInRoutes(app: FastifyInstance, store: DemoStore): void {
  const names = store.schools
    .filter((school) => school.schoolSite === SCHOOL_SITE_ROOT)
    .map((school) => school.name);
  app.get(SCHOOL_SITE_ROOT, async (_request, reply) =>
    page(reply, 200, names[0] ?? 'אתר בית הספר', '<p>אתר בית הספר לדוגמה.</p>'),
  );
}
