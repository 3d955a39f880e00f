// AuthApi: the schools list, the login family, the session check and sign-out.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { utcText } from '../dates.ts';
import { fail } from '../errors.ts';
import { appPath } from '../page-headers.ts';
import { cameOverHttps, fromApp } from '../session.ts';
import { DEVICE_BIOMETRIC_HEADER, DEVICE_PASS_HEADER } from '../sign-in.ts';
import type { User } from '../store.ts';
import { bodyOf, int, params, query, text } from '../values.ts';
import { API_VERSION_HEADER } from '../../src/app/core/constants.ts';

export const API_VERSION = '3.20210425';
const IDM_COOKIE = 'tvrn_idm';
const open = { config: { open: true } };

export function authRoutes(api: FastifyInstance, demo: Demo): void {
  const { store, signIn, sessions } = demo;
  /** Identities of the demo's stand-in identity provider, by their token. */
  const identities = new Map<string, string>();

  api.get('/schools', open, async (_request, reply) => {
    reply.header(API_VERSION_HEADER, API_VERSION);
    return store.schools.map(({ semel, name, years }) => ({ semel, name, years }));
  });

  api.post('/login', open, async (request, reply) => {
    const body = bodyOf(request);
    const { school, year } = signIn.target(body['semel'], body['year']);
    const user = signIn.authenticate(request, body, school.semel);
    const byIdNumber = /^\d+$/.test(text(body['username']));
    signIn.refuse(user, school, year, { byIdNumber });
    return signIn.answer(request, reply, user, school, year, 'Tivren', body);
  });

  api.post('/loginDevice', open, async (request, reply) => {
    let grant;
    try {
      grant = signIn.devicePass(request.headers[DEVICE_PASS_HEADER.toLowerCase()]);
    } catch (error) {
      // a short pass header tells the device to forget the pass it holds
      reply.header(DEVICE_PASS_HEADER, '0');
      throw error;
    }
    return grantedLogin(grant, request, reply);
  });

  api.post('/loginBiometric', open, async (request, reply) => {
    const grant = signIn.biometricSecret(request.headers[DEVICE_BIOMETRIC_HEADER.toLowerCase()]);
    return grantedLogin(grant, request, reply);
  });

  async function grantedLogin(
    grant: { userId: string; semel: number; year: number },
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const user = store.userById(grant.userId);
    if (!user) fail(401);
    const { school, year } = signIn.target(grant.semel, grant.year);
    signIn.refuse(user, school, year);
    return signIn.answer(request, reply, user, school, year, 'Tivren', bodyOf(request));
  }

  const changeSchool = async (request: FastifyRequest, reply: FastifyReply) => {
    const { session, user } = demo.caller(request);
    const semel = int(params(request)['semel']);
    const account = accountIn(user, semel);
    if (semel === undefined || !account) fail(403, 'InvalidSchool');
    const membership = account.memberships.find((m) => m.semel === semel);
    const year =
      int(params(request)['year']) ??
      (membership?.years.includes(store.currentYear) ? store.currentYear : membership?.years[0]);
    const target = signIn.target(semel, year);
    signIn.refuse(account, target.school, target.year, { identityProvider: session.idp === 'Moe' });
    const body = bodyOf(request);
    return signIn.answer(request, reply, account, target.school, target.year, session.idp, body);
  };
  api.post('/changeSchool/:semel', changeSchool);
  api.post('/changeSchool/:semel/:year', changeSchool);

  /** The user's own account in a school, or the account a binding names there. */
  function accountIn(user: User, semel: number | undefined): User | undefined {
    if (user.memberships.some((m) => m.semel === semel)) return user;
    const binding = user.bindings.find((b) => b.destSemel === semel);
    return binding && store.userById(binding.userId);
  }

  api.get('/session/isActive', async () => ({ active: true }));

  api.get('/healthCheck/culture', open, async () => ({ now: utcText(demo.now()) }));

  // The client signs out with a GET: only its own call, which carries the CSRF header, ends the
  // session; an image or a link that names the address changes nothing.
  const logout = async (request: FastifyRequest, reply: FastifyReply) => {
    if (fromApp(request)) sessions.signOut(request, reply);
    return {};
  };
  api.get('/logout', open, logout);
  api.get('/logout/:kind', open, logout);

  // The identity provider is outside the system: the demo's stand-in identifies the data's
  // provider user at once, keeps the identity in a cookie and returns to the app.
  const idmAuth = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = store.users.find((u) => u.moeIdentity);
    if (!user) fail(404, undefined, 'No identity-provider user in the demo data');
    const { semel, year } = params(request);
    const target = semel === undefined ? '/login' : landing(int(semel), int(year));
    const token = randomBytes(24).toString('base64url');
    identities.set(token, user.userId);
    reply.setCookie(IDM_COOKIE, token, {
      path: '/api/',
      httpOnly: true,
      sameSite: 'strict',
      secure: cameOverHttps(request),
    });
    return reply.redirect(target);
  };
  api.get('/idm/auth/:kind', open, idmAuth);
  api.get('/idm/auth/:kind/:semel/:year', open, idmAuth);

  function landing(semel: number | undefined, year: number | undefined): string {
    if (semel === undefined || year === undefined) fail(400, undefined, 'Invalid school or year');
    return `/idm/login/${semel}/${year}`;
  }

  const knownIdentity = (request: FastifyRequest): User | undefined => {
    const token = params(request)['token'] ?? request.cookies[IDM_COOKIE] ?? '';
    const userId = identities.get(token);
    return userId ? store.userById(userId) : undefined;
  };

  const identity = (request: FastifyRequest): User => {
    const user = knownIdentity(request);
    if (!user) fail(401, undefined, 'No identity');
    return user;
  };

  const idmToken = async (request: FastifyRequest) => {
    // asked at every visit of the login page and after every sign-in, also of users who never
    // met the provider: no identity is an identity without schools, never a lost session
    const user = knownIdentity(request);
    if (!user) return { schoolsSemels: [], displayName: '' };
    return {
      schoolsSemels: user.memberships.map((m) => m.semel),
      displayName: user.displayName,
    };
  };
  api.get('/idm/token', open, idmToken);
  api.get('/idm/token/:token', open, idmToken);

  // The provider's logout forgets the identity and returns to the app's own address only.
  api.get('/idm/logout', open, async (request, reply) => {
    const token = request.cookies[IDM_COOKIE];
    if (token) identities.delete(token);
    reply.clearCookie(IDM_COOKIE, { path: '/api/' });
    return reply.redirect(appPath(query(request)['logoutURL'], request) ?? '/login');
  });

  api.post('/idm/login/:semel/:year', open, async (request, reply) => {
    const user = identity(request);
    const { school, year } = signIn.target(params(request)['semel'], params(request)['year']);
    signIn.refuse(user, school, year, { identityProvider: true });
    return signIn.answer(request, reply, user, school, year, 'Moe', bodyOf(request));
  });
}
