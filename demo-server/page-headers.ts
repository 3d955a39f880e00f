// The headers every answer carries, and the one rule for addresses the server sends the browser to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The page may not be framed: a meta element cannot say so, only the header. */
const NO_FRAMING = "frame-ancestors 'none'";
const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";
const META_POLICY = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i;
/** Pages whose address may hold a password-reset code, which no other request should carry. */
const CODE_PAGES = /^\/(recover|reset)(?=[/?#]|$)/;

/** The app's own policy, from the meta element of its page; a strict one without it. */
export function pagePolicy(appDir: string): string {
  let page = '';
  try {
    page = readFileSync(join(appDir, 'index.html'), 'utf8');
  } catch {
    // not built: the server answers 503 for pages then
  }
  const meta = META_POLICY.exec(page)?.[0];
  const content = meta && /\scontent=(["'])(.*?)\1/is.exec(meta)?.[2];
  const policy = (content || FALLBACK_POLICY).replace(/\s+/g, ' ').trim().replace(/;$/, '');
  return `${policy}; ${NO_FRAMING}`;
}

/**
 * `nosniff` on every answer; the app's policy as a header on every page that has none of its own
 * (stored files and the help desk's stand-in set their own).
 */
export function installPageHeaders(app: FastifyInstance, appDir: string): void {
  const policy = pagePolicy(appDir);
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', policy);
    }
    if (type.startsWith('text/html') && CODE_PAGES.test(request.url)) {
      reply.header('Referrer-Policy', 'no-referrer');
    }
  });
}

/**
 * The app's own path that a query value names, or undefined: one "/" and then no "/" or "\"
 * after the address is resolved, so that the browser cannot read it as another host. An address
 * of the caller's own origin counts by its path.
 */
export function appPath(address: unknown, request: FastifyRequest): string | undefined {
  if (typeof address !== 'string' || /^\s*[\\/]{2}/.test(address)) return undefined;
  const own = `${request.protocol}://${request.host}`;
  let url: URL;
  try {
    url = new URL(address, `${own}/`);
  } catch {
    return undefined;
  }
  const path = `${url.pathname}${url.search}${url.hash}`;
  return url.origin === own && /^\/(?![\\/])/.test(path) ? path : undefined;
}
