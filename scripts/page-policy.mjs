// After the build (after-build.mjs): the page's policy lets the web-analytics hosts in only when
// the deployment turns analytics on, with a tracker id in its settings; without one, no such host
// may run code on the page or receive what it sends.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SETTINGS = join(
  import.meta.dirname,
  '..',
  'src',
  'app',
  'core',
  'config',
  'deployment-settings.ts',
);
const POLICY_META =
  /(<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*\scontent=)(["'])(.*?)\2/is;

/** The hosts of each kind of tracker, by directive: "UA-" trackers load the classic library. */
const CLASSIC_HOSTS = {
  'script-src': ['https://www.google-analytics.com/analytics.js'],
  'connect-src': ['https://www.google-analytics.com'],
};
const TAG_MANAGER_HOSTS = {
  'script-src': ['https://www.googletagmanager.com/gtag/js'],
  'connect-src': [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://www.googletagmanager.com',
  ],
};

/** The deployment's tracker id, as its settings file gives it; empty: no analytics. */
export function analyticsTrackerId(settingsFile = SETTINGS) {
  const match = /\banalyticsTrackerId:\s*(['"`])(.*?)\1/.exec(readFileSync(settingsFile, 'utf8'));
  return match ? match[2].trim() : '';
}

/** The policy with the tracker's hosts added to its directives; unchanged without a tracker. */
export function withAnalytics(policy, trackerId) {
  if (!trackerId) {
    return policy;
  }
  const hosts = trackerId.startsWith('UA-') ? CLASSIC_HOSTS : TAG_MANAGER_HOSTS;
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean);
  for (const [name, added] of Object.entries(hosts)) {
    const index = directives.findIndex((directive) => directive.split(/\s+/)[0] === name);
    if (index < 0) {
      directives.push(`${name} 'self' ${added.join(' ')}`);
    } else {
      directives[index] = `${directives[index]} ${added.join(' ')}`;
    }
  }
  return directives.join('; ');
}

/** Writes the tracker's hosts into the policy of the built page; true when it changed. */
export function applyAnalyticsPolicy(dist, trackerId = analyticsTrackerId()) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const changed = html.replace(
    POLICY_META,
    (_, start, quote, policy) => `${start}${quote}${withAnalytics(policy, trackerId)}${quote}`,
  );
  if (changed === html) {
    return false;
  }
  writeFileSync(file, changed);
  return true;
}
