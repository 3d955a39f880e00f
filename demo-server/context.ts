// What every file of routes works with: the data, the sessions, the sign-in rules, the guard of
// the codes and the clock.
import type { FastifyRequest } from 'fastify';
import { childLists } from './access-token.ts';
import type { CodeGuard } from './code-guard.ts';
import { fail } from './errors.ts';
import type { Outbox } from './outbox.ts';
import type { Session, Sessions } from './session.ts';
import type { SignIn } from './sign-in.ts';
import type { Child, DemoStore, School, User } from './store.ts';

export class Demo {
  /** Calls that a test hook told to fail, by name, until the server stops. */
  readonly refusedCalls = new Set<string>();

  constructor(
    readonly store: DemoStore,
    readonly sessions: Sessions,
    readonly signIn: SignIn,
    readonly outbox: Outbox,
    readonly codeGuard: CodeGuard,
    readonly now: () => Date,
  ) {}

  /** The /api/__test/ calls are on: routes may add their own. */
  testHooks = false;
  /** The recipients list is this many times the demo school's (the bench's large school). */
  directoryCopies = 1;

  /** The signed-in caller; the session rules have already refused calls without one. */
  caller(request: FastifyRequest): { session: Session; user: User; school: School } {
    const session = request.session;
    const user = session && this.store.userById(session.userId);
    const school = session && this.store.school(session.semel);
    if (!session || !user || !school) fail(401, undefined, 'Not authenticated');
    return { session, user, school };
  }

  /** The session's school year: the bounds of a list asked without dates. */
  yearOf(request: FastifyRequest): number {
    return this.caller(request).session.year;
  }

  /** Refuses the call (403 "SchoolOption") when the caller's school does not offer the page. */
  requireSchoolOption(request: FastifyRequest, option: string): void {
    if (this.caller(request).school.options[option] !== true) {
      fail(403, 'SchoolOption', `The school does not offer ${option}`);
    }
  }

  /**
   * A child of the signed-in user (a student's own record); anyone else's is refused. So are the
   * records of a child who is not active in the session's school and year, unless the caller
   * only shows him in the child switcher (`evenInactive`).
   */
  ownChild(request: FastifyRequest, childGuid: string, { evenInactive = false } = {}): Child {
    const { user } = this.caller(request);
    const wanted = childGuid.toLowerCase();
    const child = this.store.childrenOf(user).find((c) => c.childGuid.toLowerCase() === wanted);
    if (!child) fail(403, 'PrivilegeEscalation', 'Not a child of the signed-in user');
    if (!evenInactive && !this.activeChildren(request).includes(child.childGuid)) {
      fail(403, 'PrivilegeEscalation', 'The child is not active in this school year');
    }
    return child;
  }

  /** The GUIDs of the caller's children who are active in the session's school and year. */
  activeChildren(request: FastifyRequest): string[] {
    const { user, school, session } = this.caller(request);
    return childLists(this.store, user, school, session.year).children.map((c) => c.childGuid);
  }
}
