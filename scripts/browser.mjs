// The system's Chromium that the browser tests drive: found on PATH or in CHROME_PATH; where it is
// missing, installed from Debian's packages when this machine can, else named in one line.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];
// the fonts draw the Hebrew and Arabic pages as users see them
const PACKAGES = ['chromium', 'fonts-noto-core'];
export const INSTALL_LINE = `sudo apt-get install -y ${PACKAGES.join(' ')}`;

/** The first executable of `names` on PATH, or undefined. */
export function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** CHROME_PATH when set, else a Chromium or Chrome on PATH. */
export function findChromium(env = process.env) {
  return env.CHROME_PATH || onPath(NAMES, env);
}

/** What the set-up does for the browser: 'found', 'install' (root with apt) or 'stop'. */
export function browserStep({ found, root, apt }) {
  if (found) return 'found';
  return root && apt ? 'install' : 'stop';
}

function runStep(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

/**
 * Makes sure a Chromium is there before anything else runs. Gives false, after saying why in one
 * line, when it is missing and cannot be installed here.
 */
export function ensureChromium({
  env = process.env,
  root = process.getuid?.() === 0,
  apt = Boolean(onPath(['apt-get'], env)),
  run = runStep,
  log = console.log,
  error = console.error,
} = {}) {
  const step = browserStep({ found: Boolean(findChromium(env)), root, apt });
  if (step === 'found') return true;
  if (step === 'install') {
    log(`Installing ${PACKAGES.join(' ')} for the browser tests…`);
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], aptEnv) &&
      run('apt-get', ['install', '-y', '-qq', ...PACKAGES], aptEnv) &&
      findChromium(env)
    ) {
      return true;
    }
  }
  error(`No Chromium for the browser tests: install it (${INSTALL_LINE}) or set CHROME_PATH.`);
  return false;
}
