// Run after `ng build` (npm run build, npm start and npm test do): merges the chunks that always
// load together (merge-chunks.mjs), lets the analytics hosts into the page's policy when the
// deployment turns analytics on (page-policy.mjs), lists the new files in the service worker's
// manifest, and keeps the worker's install to the first visit's files (sw-prefetch.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { mergeChunks } from './merge-chunks.mjs';
import { applyAnalyticsPolicy } from './page-policy.mjs';
import { limitPrefetch } from './sw-prefetch.mjs';

const ROOT = join(import.meta.dirname, '..');

export async function afterBuild(dist) {
  const { initial, login } = await mergeChunks(dist);
  // before the worker's manifest, which holds the page's hash
  applyAnalyticsPolicy(dist);
  let prefetched = [];
  if (existsSync(join(dist, 'ngsw.json'))) {
    const generator = join(ROOT, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');
    const made = spawnSync(
      process.execPath,
      [generator, relative(ROOT, dist), 'ngsw-config.json', '/'],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (made.status !== 0) {
      throw new Error('the service worker manifest could not be made');
    }
    prefetched = limitPrefetch(dist, login);
  }
  return { initial, login, prefetched };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = join(ROOT, process.argv[2] ?? join('dist', 'students', 'browser'));
  afterBuild(dist).then(({ initial, login, prefetched }) =>
    console.log(
      `chunks: ${initial.length} initial, ${login.length} for the login route; ` +
        `service worker: ${prefetched.length} scripts fetched ahead of time`,
    ),
  );
}
