// AuthApi's account changes: password, user name, contact details and school bindings.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE_LIFETIME_MS } from '../code-guard.ts';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { randomCode } from '../outbox.ts';
import { changePassword, meetsPasswordPolicy } from '../sign-in.ts';
import { bodyOf, int, params, sameSecret, text } from '../values.ts';

/**
 * A Latin letter, then 4 to 14 letters or digits, so 5 to 15 characters in all: "dana1" passes,
 * "dan1" is too short and "1dana" starts with a digit.
 */
const USERNAME_PATTERN = /^[a-z][a-z0-9]{4,14}$/i;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[a-z]{2,16}$/i;
/**
 * Ten digits without separators; a number typed with a dash is refused.
 */
const CELLPHONE_PATTERN = /^05\d{8}$/;
/** A user name may change once in this time. */
const USERNAME_LOCK_MS = 10 * 60_000;
// The password change and the user-name change also run from the sign-in page, before any
// session exists: the body's school, identity and password authenticate them.
const open = { config: { open: true } };

/**
 * Each kind is also a field name: "email" is read from the body as `email` and kept in `details`
 * as `email` and `emailVerified`.
 */
type Contact = 'email' | 'cellphone';

/**
 * Registers the handlers, which share two maps created here. Both live in memory, so a restart
 * drops waiting codes and user-name locks. A contact change takes two calls: the first parks the
 * new value with a code, the second moves it into `details`.
 */
export function accountRoutes(api: FastifyInstance, demo: Demo): void {
  const { store, signIn, codeGuard } = demo;
  /** Contact changes waiting for their code, by user id and kind. */
  const pending = new Map<string, { value: string; code: string; expires: number }>();
  // Time of each user's last successful change, by user id; refused attempts are not entered.
  const usernameChanged = new Map<string, number>();

  api.post('/user/password', open, async (request, reply) => {
    const body = bodyOf(request);
    const { school, year } = signIn.target(body['semel'], body['year']);
    const name = text(body['username']) || String(int(body['idNumber']) ?? '');
    const user = signIn.authenticate(request, body, school.semel, name);
    // The checks run before anything is written, and the policy check needs the authenticated
    // user, so `changePassword` must stay after them.
    signIn.refuse(user, school, year, { changingPassword: true });
    const newPassword = text(body['newPassword']);
    if (!meetsPasswordPolicy(newPassword, user)) fail(400, undefined, 'Password policy');
    changePassword(user, newPassword, demo.now());
    const idp = request.session?.idp ?? 'Tivren';
    return signIn.answer(request, reply, user, school, year, idp, body);
  });

  api.post('/user/username', open, async (request, reply) => {
    const body = bodyOf(request);
    const { school } = signIn.target(body['semel'], body['year']);
    const idNumber = int(body['idNumber']);
    if (!idNumber) fail(400, undefined, 'Missing identity number');
    // Signs in by identity number because the body's `username` is the new name here, not a
    // credential.
    const user = signIn.authenticate(request, body, school.semel, String(idNumber));
    if (!user.memberships.some((m) => m.semel === school.semel)) fail(403, 'UserInactive');
    // Applies only to a user who already has a name; one without may choose the first name while a
    // password change is still due.
    if (user.username && user.mustChangePassword) fail(403, 'ChangePass');
    const username = text(body['username']);
    if (!USERNAME_PATTERN.test(username)) fail(400, undefined, 'Invalid user name');
    const owner = store.userByName(username);
    if (owner && owner !== user) fail(403, 'UsernameExists');
    const now = demo.now().getTime();
    // A user with no entry gives an infinite difference and passes. After a change at 12:00:00, a
    // try at 12:09:59 is refused and one at 12:10:00 is accepted.
    if (now - (usernameChanged.get(user.userId) ?? -Infinity) < USERNAME_LOCK_MS) {
      fail(403, 'UsernameLocked');
    }
    // No `await` stands between the owner check and this write, so two requests cannot both take a
    // free name.
    user.username = username;
    usernameChanged.set(user.userId, now);
    // Fastify sends a returned string as plain text; encoding it here gives the client a quoted
    // JSON string.
    return reply.type('application/json').send(JSON.stringify(username));
  });

  const changeContact = (kind: Contact, pattern: RegExp) => async (request: FastifyRequest) => {
    const { session, user } = demo.caller(request);
    const body = bodyOf(request);
    if (session.idp !== 'Moe' && !sameSecret(user.password, text(body['password']))) {
      fail(401, undefined, 'Wrong password');
    }
    const value = text(body[kind]);
    // An empty value removes the contact at once, without a code, and clears its verified mark
    // with it.
    if (!value) {
      user.details[kind] = '';
      user.details[`${kind}Verified`] = '';
      return {};
    }
    if (!pattern.test(value)) fail(400, undefined, `Invalid ${kind}`);
    const code = randomCode();
    // A new request of the same kind replaces the earlier code, while an e-mail and a cellphone
    // change can wait side by side. `details` keeps the old contact until the code comes back.
    pending.set(`${user.userId}:${kind}`, {
      value,
      code,
      expires: demo.now().getTime() + CODE_LIFETIME_MS,
    });
    // Goes to the new address, not the stored one, so that returning the code shows that the user
    // can read messages there.
    demo.outbox.send(value, `Verification code: ${code}`);
    return {};
  };
  api.post('/user/email', changeContact('email', EMAIL_PATTERN));
  api.post('/user/cellphone', changeContact('cellphone', CELLPHONE_PATTERN));

  const verify = (kind: Contact) => async (request: FastifyRequest) => {
    const { user } = demo.caller(request);
    const key = `${user.userId}:${kind}`;
    const code = params(request)['code'] ?? '';
    const change = codeGuard.check(request, {
      account: key,
      // Yields the waiting change only while it lives and the code matches; the moment of
      // `expires` itself still counts as live.
      test: () => {
        const entry = pending.get(key);
        const live = entry && entry.expires >= demo.now().getTime();
        return live && sameSecret(entry.code, code) ? entry : undefined;
      },
      kill: () => pending.delete(key),
    });
    // Makes the code single-use. The value written next is the one stored with the code, so the
    // verifying request cannot name another.
    pending.delete(key);
    user.details[kind] = change.value;
    user.details[`${kind}Verified`] = wallClock(demo.now());
    return {};
  };
  // the client verifies with a GET; only its own call, with the CSRF header, may spend a try
  const changing = { config: { changing: true } };
  api.get('/user/verify/email/:code', changing, verify('email'));
  api.get('/user/verify/cellphone/:code', changing, verify('cellphone'));

  api.post('/bind', async (request) => {
    const { user, school } = demo.caller(request);
    const body = bodyOf(request);
    const dest = signIn.target(body['semel'], body['year']).school;
    if (dest.semel === school.semel) fail(403, 'SameSchool');
    if (user.bindings.some((b) => b.destSemel === dest.semel)) fail(403, 'BindExists');
    // The body must hold the credentials of the account at the destination school, not those of
    // the caller's current one.
    const account = signIn.authenticate(request, body, dest.semel);
    if (!account.memberships.some((m) => m.semel === dest.semel)) fail(403, 'BindNotFound');
    const binding = { destSemel: dest.semel, destSchoolName: dest.name, userId: account.userId };
    user.bindings.push(binding);
    return { destSemel: binding.destSemel, destSchoolName: binding.destSchoolName };
  });

  // links the user to another school where the same person is a contact of the named child
  api.post('/bind/child', async (request) => {
    const { user, school } = demo.caller(request);
    const body = bodyOf(request);
    const dest = signIn.target(body['semel'], body['year']).school;
    if (dest.semel === school.semel) fail(403, 'SameSchool');
    if (user.bindings.some((b) => b.destSemel === dest.semel)) fail(403, 'BindExists');
    const idNumber = int(body['childIdNumber']);
    // Looks for a different, non-student account with the caller's identity number, a membership
    // in the destination school and the named child there. The `undefined` test keeps a missing
    // child number from matching a child who has none.
    const account = store.users.find(
      (u) =>
        u.userId !== user.userId &&
        !u.child &&
        u.idNumber === user.idNumber &&
        u.memberships.some((m) => m.semel === dest.semel) &&
        store
          .childrenOf(u)
          .some((c) => c.semel === dest.semel && idNumber !== undefined && c.idNumber === idNumber),
    );
    if (!account) fail(403, 'IdNumberNoMatch');
    user.bindings.push({
      destSemel: dest.semel,
      destSchoolName: dest.name,
      userId: account.userId,
    });
    return { destSemel: dest.semel, destSchoolName: dest.name };
  });
}
