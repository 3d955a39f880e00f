// npm test: the browser, install, lint, unit tests, demo-server tests, builds, browser tests.
import { ensureChromium } from './browser.mjs';
import { ensureInstalled, ng, run } from './setup.mjs';

// the browser first: a machine that cannot run the browser tests is told at once, not at the end
if (!ensureChromium()) process.exit(1);
ensureInstalled();
const env = { ...process.env, TZ: 'Asia/Jerusalem' };
run('npx', ['eslint', '.']);
run('npx', ['prettier', '--check', '.']);
// the demo server runs through tsx, which strips types without checking them
run('npx', ['tsc', '--noEmit', '-p', 'demo-server']);
run(ng, ['test', '--watch=false'], { env });
run('npm', ['run', '--silent', 'test:repo'], { env });
run('npm', ['run', '--silent', 'test:demo'], { env });
// the production build enforces the bundle budgets; the test build adds the component harness
run(ng, ['build']);
run('node', ['scripts/after-build.mjs']);
run(ng, ['build', '--configuration', 'test']);
run('node', ['scripts/after-build.mjs', 'dist/students-test/browser']);
run('npm', ['run', '--silent', 'test:browser'], { env });
