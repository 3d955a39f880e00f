// Builds a demo server on a fixed clock and a tiny app folder, and signs in through it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';

export const PARENT = { username: 'parent', password: 'parent1234' };
export const STUDENT = { username: 'student', password: 'student1234' };
export const PRINCIPAL = { username: 'principal', password: 'principal1234' };
export const SCHOOL = 123456;
/** Mid-March 2026: school year 2026, the year before is 2025. */
export const MARCH_2026 = new Date(2026, 2, 15, 12, 0, 0);

/**
 * The server asks this clock object for the time, so a test moves time by assigning a new Date to
 * clock.now.
 */
export interface TestServer {
  app: FastifyInstance;
  clock: { now: Date };
}

/**
 * Each call makes its own folder and server, so tests that change data do not disturb another
 * server's. The caller must close the app, which also removes the folder.
 */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1);');
  // A copy, so that changing this date in place does not alter the shared MARCH_2026.
  const clock = { now: new Date(MARCH_2026) };
  // The arrow function reads clock.now at each call; passing the date itself would freeze the
  // time. Options come last and win, so a caller that gives its own now makes the returned clock
  // ineffective.
  const app = await buildServer({ appDir, now: () => clock.now, testHooks: true, ...options });
  app.addHook('onClose', async () => rmSync(appDir, { recursive: true, force: true }));
  return { app, clock };
}

export interface SignedIn {
  cookie: string;
  csrf: string;
  response: LightMyRequestResponse;
}

/**
 * Later spreads win: the parent's credentials are the default, and the given fields replace them
 * or any other value. Spreading STUDENT, for example, changes username and password and keeps
 * school and year.
 */
export function loginBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    semel: SCHOOL,
    year: 2026,
    ...PARENT,
    appName: 'msite',
    apiVersion: '3.20210425',
    ...fields,
  };
}

/**
 * Logs in through the real route and keeps what later requests need: the session cookie, the CSRF
 * token from the response header, and the response itself for tests that read its body.
 */
export async function signIn(
  app: FastifyInstance,
  fields: Record<string, unknown> = {},
): Promise<SignedIn> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: loginBody(fields),
  });
  // Fails at once, so that a refused login is not mistaken for a fault in the request under test.
  if (response.statusCode !== 200) throw new Error(`login answered ${response.statusCode}`);
  const session = response.cookies.find((c) => c.name === 'tvrn_session');
  return {
    cookie: `tvrn_session=${session?.value}`,
    csrf: String(response.headers['x-csrf-token']),
    response,
  };
}

/** A call of the signed-in user, with its CSRF header unless given another (null: none). */
export function call(
  app: FastifyInstance,
  who: SignedIn,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  csrf: string | null = who.csrf,
) {
  // The content type is set only when there is a payload, so a request without one does not
  // announce JSON it does not carry.
  const headers: Record<string, string> = { cookie: who.cookie };
  if (csrf !== null) headers['x-csrf-token'] = csrf;
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return app.inject({
    method,
    url,
    headers,
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
}

/** A multipart form with one file under "fileUpload" and text fields. */
export function multipart(
  fileName: string,
  bytes: Buffer,
  fields: Record<string, string> = {},
  type = 'application/octet-stream',
) {
  // A fixed boundary works as long as no field or file contains it; such content would end its
  // part early.
  const boundary = '----demo-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file's bytes go in as a Buffer of their own, since joining them into the text would
  // corrupt binary content. The closing boundary ends with two extra dashes.
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="fileUpload"; filename="${fileName}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    payload: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Posts a multipart form as the signed-in user. */
export function upload(
  app: FastifyInstance,
  who: SignedIn,
  url: string,
  form: ReturnType<typeof multipart>,
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie: who.cookie, 'x-csrf-token': who.csrf, 'content-type': form.contentType },
    payload: form.payload,
  });
}

/** The code of the last message the demo "sent": after the colon of its text. */
export function sentCode(app: FastifyInstance): string {
  // Takes the first run of non-blank characters after a colon and a space: "code: 4711" gives
  // "4711". It throws when no message was sent or the text has no such part.
  return /:\s(\S+)/.exec(app.demo.outbox.messages.at(-1)!.text)![1];
}
