// Pictures of the children: the approved one (a drawn initial: the demo approves nothing), the
// one a student sent that waits for approval, and the student's own upload.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import type { Child } from '../store.ts';
import { sendStoredFile, type StoredFileContent } from '../stored-files.ts';
import { readUpload } from '../uploads.ts';
import { params } from '../values.ts';

/** Raster pictures only: a picture is shown on the app's own origin. */
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
const COLOURS = ['#106030', '#1565c0', '#6a1b9a', '#ad1457', '#e65100', '#00695c'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square with the child's first letter, in a colour of its own. */
export function initialPicture(child: Pick<Child, 'childGuid' | 'privateName'>): string {
  const hash = [...child.childGuid].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  const colour = COLOURS[hash % COLOURS.length];
  const letter = escapeXml([...child.privateName][0] ?? '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" fill="${colour}"/>` +
    '<text x="100" y="100" dy=".35em" text-anchor="middle" font-family="Arial, sans-serif" ' +
    `font-size="110" fill="#fff">${letter}</text></svg>`
  );
}

/** The drawn initial is the server's own picture, the one SVG it serves. */
function sendDrawing(reply: FastifyReply, drawing: string) {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header('Cache-Control', 'private, no-cache')
    .type('image/svg+xml')
    .send(drawing);
}

export function picturesRoutes(api: FastifyInstance, demo: Demo): void {
  const pending = new Map<string, StoredFileContent>();
  const child = (request: FastifyRequest) =>
    demo.ownChild(request, params(request)['studentGuid']).childGuid;

  // the picture of the user or of one of the user's children
  api.get('/user/:userId/picture', async (request, reply) => {
    // the child switcher shows every child of the token, the inactive ones too
    const shown = demo.ownChild(request, params(request)['userId'], { evenInactive: true });
    return sendDrawing(reply, initialPicture(shown));
  });

  api.get('/students/:studentGuid/picture', async (request, reply) => {
    const picture = pending.get(child(request));
    if (!picture) fail(404, undefined, 'No picture waits for approval');
    return sendStoredFile(reply, picture);
  });

  api.get('/students/:studentGuid/isPicturePendingApproval', async (request, reply) =>
    reply.type('application/json').send(JSON.stringify(pending.has(child(request)))),
  );

  // only students change their own picture, and only where the school lets them
  api.post('/students/:studentGuid/picture', async (request) => {
    const { user, school } = demo.caller(request);
    const guid = child(request);
    if (user.child?.toLowerCase() !== guid.toLowerCase()) {
      fail(403, 'PrivilegeEscalation', 'Only the student changes the picture');
    }
    if (school.settings['allowStudentsToChangePicture'] !== true) {
      fail(403, 'NotAllowed', 'The school does not let students change their picture');
    }
    const [picture] = (await readUpload(request)).files;
    if (!PICTURE_TYPES.includes(picture.contentType)) fail(415, undefined, 'Not a picture');
    pending.set(guid, picture);
    return {};
  });
}
