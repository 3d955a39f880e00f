// The session and CSRF rules of every /api/ call, in one place.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './errors.ts';

export const SESSION_COOKIE = 'tvrn_session';
import { CSRF_TOKEN_HEADER as CSRF_HEADER, JWT_HEADER } from '../src/app/core/constants.ts';

export { CSRF_HEADER, JWT_HEADER };
/** Idle time after which the server forgets a session. */
export const SESSION_IDLE_MS = 30 * 60_000;

const CHANGING_METHODS = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

export interface Session {
  id: string;
  csrfToken: string;
  userId: string;
  semel: number;
  year: number;
  /** The identity provider that signed the user in: "Tivren" or "Moe". */
  idp: string;
  lastSeen: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's live session, when it has one. */
    session?: Session;
  }
  interface FastifyContextConfig {
    /** Open to callers without a session (the login family, recovery, the schools list). */
    open?: boolean;
    /**
     * A GET that changes state (the client sends a few so): like every changing call, it needs
     * the CSRF header, which an image, a link or another site's page cannot send.
     */
    changing?: boolean;
  }
}

const token = () => randomBytes(32).toString('base64url');

export class Sessions {
  private readonly byId = new Map<string, Session>();
  private readonly jwtKey = randomBytes(32);

  constructor(
    private readonly now: () => Date,
    private readonly idleMs = SESSION_IDLE_MS,
  ) {}

  /** Starts a session and hands the browser its cookie; the CSRF token goes in the answer. */
  start(reply: FastifyReply, fields: Omit<Session, 'id' | 'csrfToken' | 'lastSeen'>): Session {
    const previous = reply.request.session;
    if (previous) this.end(previous.id);
    const now = this.now().getTime();
    for (const old of this.byId.values()) if (now - old.lastSeen > this.idleMs) this.end(old.id);
    const session = { ...fields, id: token(), csrfToken: token(), lastSeen: now };
    this.byId.set(session.id, session);
    reply.setCookie(SESSION_COOKIE, session.id, {
      path: '/api/',
      httpOnly: true,
      sameSite: 'strict',
      secure: cameOverHttps(reply.request),
    });
    reply.header(CSRF_HEADER, session.csrfToken);
    reply.request.session = session;
    return session;
  }

  /** The live session named by the request's cookie; touching it keeps it alive. */
  find(request: FastifyRequest): Session | undefined {
    const id = request.cookies[SESSION_COOKIE];
    const session = id ? this.byId.get(id) : undefined;
    if (!session) return undefined;
    const now = this.now().getTime();
    if (now - session.lastSeen > this.idleMs) {
      this.byId.delete(session.id);
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  end(id: string): void {
    this.byId.delete(id);
  }

  endAllOf(userId: string): number {
    let ended = 0;
    for (const session of this.byId.values()) {
      if (session.userId === userId) {
        this.byId.delete(session.id);
        ended++;
      }
    }
    return ended;
  }

  isLive(session: Session): boolean {
    return this.byId.get(session.id) === session;
  }

  /** Ends the request's session and tells the browser to drop the cookie. */
  signOut(request: FastifyRequest, reply: FastifyReply): void {
    if (request.session) this.end(request.session.id);
    request.session = undefined;
    reply.clearCookie(SESSION_COOKIE, { path: '/api/' });
  }

  /** A signed token naming the user and the expiry; the client only looks for the header. */
  jwt(session: Session): string {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const exp = Math.floor((session.lastSeen + this.idleMs) / 1000);
    const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: session.userId, exp })}`;
    return `${body}.${createHmac('sha256', this.jwtKey).update(body).digest('base64url')}`;
  }

  /** Installs the rules on the /api/ scope. */
  install(api: FastifyInstance): void {
    api.addHook('onRequest', async (request) => {
      request.session = this.find(request);
      if (request.routeOptions.config.open) return;
      if (!request.session) fail(401, undefined, 'Not authenticated');
      // the client reads a 400 naming the CSRF header as a lost session
      const changing = CHANGING_METHODS.has(request.method) || request.routeOptions.config.changing;
      if (changing && !csrfMatches(request, request.session)) {
        fail(400, undefined, CSRF_HEADER);
      }
    });
    api.addHook('onSend', async (request, reply, payload) => {
      if (request.session && this.isLive(request.session)) {
        reply.header(JWT_HEADER, this.jwt(request.session));
      }
      return payload;
    });
  }
}

/**
 * Whether the browser reached the server over TLS: directly, or through a proxy that says so
 * ("X-Forwarded-Proto", its first value: the hop nearest the browser). A cookie sent over https
 * is marked Secure, so that it never travels in the clear.
 */
export function cameOverHttps(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-proto'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0];
  return request.protocol === 'https' || first?.trim().toLowerCase() === 'https';
}

/** The call comes from the app itself: it carries the live session's CSRF header. */
export function fromApp(request: FastifyRequest): boolean {
  return !!request.session && csrfMatches(request, request.session);
}

function csrfMatches(request: FastifyRequest, session: Session): boolean {
  const sent = request.headers[CSRF_HEADER.toLowerCase()];
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(session.csrfToken);
  return a.length === b.length && timingSafeEqual(a, b);
}
