// The demo server: the built app and, under /api/, a stand-in of the REST server, on one origin.
import { join, resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { CodeGuard } from './code-guard.ts';
import { installCompression } from './compression.ts';
import { Demo } from './context.ts';
import { apiErrorHandler } from './errors.ts';
import { Outbox, type SentMessage } from './outbox.ts';
import { captchaStandInRoute } from './captcha-stand-in.ts';
import { helpDeskStandInRoutes } from './help-desk-stand-in.ts';
import { lmsStandInRoutes } from './lms-stand-in.ts';
import { schoolSiteStandInRoutes } from './school-site-stand-in.ts';
import { installPageHeaders } from './page-headers.ts';
import { accountRoutes } from './routes/account.ts';
import { adminMessagesRoutes } from './routes/admin-messages.ts';
import { authRoutes } from './routes/auth.ts';
import { devicesRoutes } from './routes/devices.ts';
import { mailRoutes } from './routes/mail.ts';
import { pushRoutes } from './routes/push.ts';
import { recoveryRoutes } from './routes/recovery.ts';
import { referenceRoutes } from './routes/reference.ts';
import { schoolRoutes } from './routes/school.ts';
import { studentRecordRoutes } from './routes/student-records.ts';
import { supportRoutes } from './routes/support.ts';
import { testHookRoutes } from './routes/test-hooks.ts';
import { usersRoutes } from './routes/users.ts';
import { SESSION_IDLE_MS, Sessions } from './session.ts';
import { SignIn } from './sign-in.ts';
import { DemoStore } from './store.ts';
import { serveApp } from './static-app.ts';
import { MAX_PATH_VALUE_LENGTH } from './values.ts';

/**
 * 10,485,760 bytes, applied to each file and not to the whole request, which may carry up to ten
 * of them.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface ServerOptions {
  /** The folder of the built app. */
  appDir?: string;
  /** The folder of the seed data. */
  dataDir?: string;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** Adds the /api/__test/ calls. */
  testHooks?: boolean;
  /** The bench's large school: the recipients list this many times the demo school's. */
  directoryCopies?: number;
  /**
   * Milliseconds, handed to Sessions in place of SESSION_IDLE_MS.
   */
  sessionIdleMs?: number;
  /** Called with every e-mail or SMS the demo "sends". */
  onMessage?: (message: SentMessage) => void;
  /**
   * Goes to Fastify unchanged; logging is off when it is left out.
   */
  logger?: FastifyServerOptions['logger'];
}

/**
 * Only tells the compiler about the property; the value comes from `app.decorate` in buildServer.
 */
declare module 'fastify' {
  interface FastifyInstance {
    demo: Demo;
  }
}

/**
 * Returns an instance that is not yet listening, so the caller chooses between opening a port and
 * injecting requests. Each call makes its own store, sessions and outbox.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  // The store gets one instant, read at build time, while the objects below get the clock itself
  // and can ask it again.
  const store = new DemoStore(options.dataDir ?? join(__dirname, 'data'), now());
  const sessions = new Sessions(now, options.sessionIdleMs ?? SESSION_IDLE_MS);
  const outbox = new Outbox(now, options.onMessage);
  // SignIn and Demo share this one guard, so wrong codes counted through either add up against the
  // same limits.
  const codeGuard = new CodeGuard(now);
  const signIn = new SignIn(store, sessions, codeGuard, now);
  const demo = new Demo(store, sessions, signIn, outbox, codeGuard, now);
  demo.testHooks = options.testHooks ?? false;
  demo.directoryCopies = options.directoryCopies ?? 1;

  // A relative folder is resolved against the working directory, unlike the default data folder,
  // which lies beside this module.
  const appDir = resolve(options.appDir ?? 'dist/students/browser');
  // A path parameter longer than `maxParamLength` matches no route and ends as a 404.
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { maxParamLength: MAX_PATH_VALUE_LENGTH },
  });
  installPageHeaders(app, appDir);
  // Adds its hook to the root before the /api context exists: a child context inherits the hooks
  // its parent has when it is created.
  installCompression(app);
  app.decorate('demo', demo);
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 10 } });

  // A context of its own keeps the error handler set inside it to the calls under /api.
  await app.register(
    async (api) => {
      api.setErrorHandler(apiErrorHandler);
      sessions.install(api);
      for (const routes of [
        authRoutes,
        accountRoutes,
        recoveryRoutes,
        usersRoutes,
        devicesRoutes,
        pushRoutes,
        schoolRoutes,
        supportRoutes,
        adminMessagesRoutes,
        studentRecordRoutes,
        mailRoutes,
        referenceRoutes,
      ]) {
        // The result is not awaited, so a routes function must add its routes synchronously. Two
        // that declare the same method and path make Fastify throw during the build.
        routes(api, demo);
      }
      // Without the option these paths are not registered at all.
      if (options.testHooks) testHookRoutes(api, demo);
    },
    { prefix: '/api' },
  );

  captchaStandInRoute(app);
  await lmsStandInRoutes(app, store);
  helpDeskStandInRoutes(app, store);
  schoolSiteStandInRoutes(app, store);
  await serveApp(app, appDir);
  return app;
}
