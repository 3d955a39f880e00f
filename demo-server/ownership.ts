// Which child a call may name: the signed-in parent's children, or the signed-in student; and who
// is answered as the school's staff.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from './context.ts';
import { fail } from './errors.ts';
import type { User } from './store.ts';
import { params } from './values.ts';
import { RoleName } from '../src/app/core/codes/role-name.ts';

/** Path values that name a child. */
export const CHILD_PARAMS = ['studentGuid', 'childGuid', 'answererGuid'];
/** A path value that names the signed-in user. */
export const SELF_PARAM = 'selfId';

/**
 * Refuses, before any handler of the scope runs, a path that names a child who is not the
 * signed-in user's (403 "PrivilegeEscalation"), or another user in place of the caller.
 */
export function guardNamedChildren(scope: FastifyInstance, demo: Demo): void {
  scope.addHook('preHandler', async (request) => {
    const values = params(request);
    for (const name of CHILD_PARAMS) {
      if (values[name] !== undefined) demo.ownChild(request, values[name]);
    }
    if (values[SELF_PARAM] !== undefined) ownSelf(demo, request, values[SELF_PARAM]);
  });
}

/** The signed-in user's own id, or a refusal. */
export function ownSelf(demo: Demo, request: FastifyRequest, userId: unknown): string {
  const { user } = demo.caller(request);
  if (typeof userId !== 'string' || userId.toLowerCase() !== user.userId.toLowerCase()) {
    fail(403, 'PrivilegeEscalation', 'Not the signed-in user');
  }
  return user.userId;
}

/** A child named in a body: it must be the caller's as well. */
export function ownChildGuid(demo: Demo, request: FastifyRequest, childGuid: unknown): string {
  if (typeof childGuid !== 'string') fail(400, undefined, 'Missing child');
  return demo.ownChild(request, childGuid).childGuid;
}

/** The GUIDs of the children whose records the caller may see. */
export function ownChildren(demo: Demo, request: FastifyRequest): string[] {
  return demo.activeChildren(request);
}

/** `SchoolUserType` Teacher. */
const TEACHER = 1;

/**
 * Whether the user's school role opens the staff forms of the calls: a teacher, or a principal,
 * who keeps the role when she signs in as a parent (the client then asks as staff).
 */
export function isStaff(user: User): boolean {
  return (
    user.schoolUserType === TEACHER ||
    (user.roles ?? []).some((role) => role.toLowerCase() === RoleName.isPrincipal.toLowerCase())
  );
}

/**
 * The caller of a staff form that names its own user (`teachers/<own id>/...`): a user without a
 * staff role is refused 403 "NotAllowed", a path naming someone else 403 "PrivilegeEscalation".
 */
export function ownStaffSelf(
  demo: Demo,
  request: FastifyRequest,
  userId: unknown,
): ReturnType<Demo['caller']> {
  const caller = demo.caller(request);
  if (!isStaff(caller.user)) fail(403, 'NotAllowed', 'Staff only');
  ownSelf(demo, request, userId);
  return caller;
}

/** Answers that are a parent's alone (approvals, consents, declarations): 403 for a student. */
export function parentOnly(demo: Demo, request: FastifyRequest): void {
  if (demo.caller(request).user.child) {
    fail(403, 'PrivilegeEscalation', "A parent's answer: not for a student");
  }
}
