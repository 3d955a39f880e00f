// What every file of routes works with: the data, the sessions, the sign-in rules, the guard of
// the codes and the clock.
import type { FastifyRequest } from 'fastify';
import type { CodeGuard } from './code-guard.ts';
import { fail } from './errors.ts';
import type { Outbox } from './outbox.ts';
import type { Session, Sessions } from './session.ts';
import type { SignIn } from './sign-in.ts';
import type { Child, DemoStore, School, User } from './store.ts';

export class Demo {
  constructor(
    readonly store: DemoStore,
    readonly sessions: Sessions,
    readonly signIn: SignIn,
    readonly outbox: Outbox,
    readonly codeGuard: CodeGuard,
    readonly now: () => Date,
  ) {}

  /** The signed-in caller; the session rules have already refused calls without one. */
  caller(request: FastifyRequest): { session: Session; user: User; school: School } {
    const session = request.session;
    const user = session && this.store.userById(session.userId);
    const school = session && this.store.school(session.semel);
    if (!session || !user || !school) fail(401, undefined, 'Not authenticated');
    return { session, user, school };
  }

  /** A child of the signed-in user (a student's own record); anyone else's is refused. */
  ownChild(request: FastifyRequest, childGuid: string): Child {
    const { user } = this.caller(request);
    const wanted = childGuid.toLowerCase();
    const child = this.store.childrenOf(user).find((c) => c.childGuid.toLowerCase() === wanted);
    if (!child) fail(403, 'PrivilegeEscalation', 'Not a child of the signed-in user');
    return child;
  }
}
