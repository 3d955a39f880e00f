// A stand-in of the school's LMS site for the demo: its quick sign-on address and the two task
// pages that the app's sign-on buttons lead to. It knows the demo users' LMS accounts only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoStore } from './store.ts';

/** The site's root on the demo's own origin; a school's "moodleSite" may name it. */
export const LMS_ROOT = '/demo-lms/';

// the only pages a sign-on may go on to: an assignment's or a quiz's page by its number
const TASK_PAGE = /^mod\/(assign|quiz)\/view\.php\?id=(\d{1,9})$/;
const KINDS: Record<string, string> = { assign: 'מטלה', quiz: 'בוחן' };

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small page of a stand-in site: no scripts, no frames, nothing kept. */
export function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'")
    .send(
      `<!doctype html><html lang="he" dir="rtl"><head><meta charset="utf-8">` +
        `<title>${escape(title)}</title></head><body><main><h1>${escape(title)}</h1>${body}` +
        `</main></body></html>`,
    );
}

const value = (request: FastifyRequest, name: string) => {
  const found = (request.query as Record<string, unknown>)[name];
  return typeof found === 'string' ? found : '';
};

export async function lmsStandInRoutes(app: FastifyInstance, store: DemoStore): Promise<void> {
  const signOn = (reply: FastifyReply, username: string, password: string, wanted = '') => {
    const account = store.users.find((user) => user.moodle?.username === username)?.moodle;
    if (!username || !account || account.password !== password) {
      return page(reply, 403, 'הכניסה נכשלה', '<p>שם המשתמש או הסיסמה שגויים.</p>');
    }
    const target = TASK_PAGE.exec(wanted);
    // the sign-on address carries the password: no cache keeps it, no page is told it
    return reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .redirect(target ? `${LMS_ROOT}${target[0]}` : LMS_ROOT, 303);
  };

  // the values arrive in the query, as the real site reads them; nothing here logs them
  app.get(`${LMS_ROOT}login/qslogin.php`, async (request, reply) =>
    signOn(reply, value(request, 'mu'), value(request, 'mp'), value(request, 'wantsurl')),
  );

  // the site's own sign-in form, which the side menu posts
  await app.register(async (site) => {
    site.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );
    site.post(`${LMS_ROOT}login/index.php`, async (request, reply) => {
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      return signOn(reply, form.get('username') ?? '', form.get('password') ?? '');
    });
  });

  for (const kind of Object.keys(KINDS)) {
    app.get(`${LMS_ROOT}mod/${kind}/view.php`, async (request, reply) => {
      const id = value(request, 'id');
      if (!/^\d{1,9}$/.test(id)) {
        return page(reply, 404, 'לא נמצא', '');
      }
      return page(reply, 200, `${KINDS[kind]} ${id}`, '<p>אתר ה-LMS לדוגמה.</p>');
    });
  }

  app.get(LMS_ROOT, async (_request, reply) => page(reply, 200, 'אתר ה-LMS לדוגמה', ''));
}

/** The origin the caller reached the demo at. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A school site's address as the app must get it (its LMS, its web site): a root on the demo's origin made whole. */
export function lmsSiteFor(site: string, origin: string | undefined): string {
  return site.startsWith('/') && !site.startsWith('//') && origin ? `${origin}${site}` : site;
}
