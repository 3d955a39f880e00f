// npm start: install, build for production, serve the app with the demo server.
import { ensureInstalled, ng, run, root } from './setup.mjs';
import { join } from 'node:path';

ensureInstalled();
run(ng, ['build']);
run('node', ['scripts/after-build.mjs']);
run(join(root, 'node_modules', '.bin', 'tsx'), ['demo-server/main.ts'], {
  env: { ...process.env, PORT: process.env.PORT ?? '4200' },
});
