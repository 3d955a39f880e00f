// SupportApi: the help desk's priorities and the phone-support tickets.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { escapeHtml } from '../../src/app/shared/utils/escape-html.ts';
import { ADMIN_PANEL_ROLES } from '../../src/app/core/auth/session-auth-predicates.ts';
import { RoleName } from '../../src/app/core/codes/role-name.ts';
import type { User } from '../store.ts';
import { bodyOf, int, text } from '../values.ts';

const PANEL_ROLES = [RoleName.isPrincipal, ...ADMIN_PANEL_ROLES].map((role) => role.toLowerCase());

/** Principals and the holders of the administrative roles may ask the desk to call back. */
export function allowsAdminPanel(user: User): boolean {
  return (user.roles ?? []).some((role) => PANEL_ROLES.includes(role.toLowerCase()));
}

export function supportRoutes(api: FastifyInstance, demo: Demo): void {
  const { support } = demo.store;

  api.get('/support/supportPriorities', async () => support.priorities);

  // The hosted help desk is outside the system: its sign-on only says who arrived. The real one
  // goes on to `return_to`; the stand-in never sends a browser on to an address it was handed.
  api.get('/zendesk/sso', async (request, reply) => {
    const { user } = demo.caller(request);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="he" dir="rtl"><title>מוקד התמיכה</title>` +
          `<main data-page="help-desk"><h1>מוקד התמיכה</h1><p>${escapeHtml(user.displayName)}</p></main></html>`,
      );
  });

  api.post('/support/tickets', async (request) => {
    const { user, school } = demo.caller(request);
    if (!allowsAdminPanel(user)) fail(403, 'PrivilegeEscalation');
    const body = bodyOf(request);
    const description = text(body['description']);
    const priority = int(body['priority']);
    if (!description) fail(400, undefined, 'Missing description');
    if (!support.priorities.some((p) => p.id === priority))
      fail(400, undefined, 'Unknown priority');
    const ticket = {
      id: support.tickets.length + 1,
      description,
      name: text(body['name']),
      phone: text(body['phone']),
      semel: school.semel,
      priority,
      userId: user.userId,
      createTime: wallClock(demo.now()),
    };
    support.tickets.push(ticket);
    return { id: ticket.id };
  });
}
