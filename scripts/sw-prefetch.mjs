// After the build (after-build.mjs): the service worker fetches ahead of time only what a first
// visit shows, the initial files and the login route set; every other script waits in the lazy
// group and is cached on first use. Chunk names are hashes, so the set is read from the built files.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The group of ngsw-config.json that the service worker fetches on install. */
const PREFETCH_GROUP = 'app';
/** The group that holds every script until this step moves the first visit's ones. */
const LAZY_GROUP = 'code';
/** What the login route set's chunk exports, by name (dynamic imports keep their names). */
const LOGIN_EXPORT = /export\s*\{[^}]*\bLOGIN_ROUTES\b/;
/** Static imports between chunks; `import("./x.js")` is a lazy one and is left out. */
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([\w.-]+\.js)"/g;

const read = (dist, file) => readFileSync(join(dist, file), 'utf8');

/** The files and every chunk they import statically. */
export function withImports(dist, files) {
  const found = new Set(files);
  const queue = [...files].filter((file) => file.endsWith('.js'));
  while (queue.length) {
    for (const [, chunk] of read(dist, queue.pop()).matchAll(STATIC_IMPORT)) {
      if (!found.has(chunk)) {
        found.add(chunk);
        queue.push(chunk);
      }
    }
  }
  return found;
}

/**
 * Moves the first visit's scripts to the prefetch group; returns the files moved. The login
 * route's files are found by the chunk that exports its routes, unless they are given.
 */
export function limitPrefetch(dist, loginFiles) {
  const manifest = JSON.parse(read(dist, 'ngsw.json'));
  const prefetch = manifest.assetGroups.find((group) => group.name === PREFETCH_GROUP);
  const lazy = manifest.assetGroups.find((group) => group.name === LAZY_GROUP);
  if (!prefetch || !lazy) {
    throw new Error(`ngsw.json has no "${PREFETCH_GROUP}" or "${LAZY_GROUP}" group`);
  }
  const initial = [...read(dist, 'index.html').matchAll(/(?:src|href)="([^":]+\.(?:js|css))"/g)];
  const scripts = lazy.urls.map((url) => url.replace(/^\//, ''));
  const login = loginFiles ?? [scripts.find((file) => LOGIN_EXPORT.test(read(dist, file)))];
  if (!login[0]) {
    throw new Error('no chunk exports the login routes');
  }
  const first = withImports(dist, [...initial.map((match) => match[1]), ...login]);
  const moved = lazy.urls.filter((url) => first.has(url.replace(/^\//, '')));
  prefetch.urls.push(...moved);
  lazy.urls = lazy.urls.filter((url) => !moved.includes(url));
  writeFileSync(join(dist, 'ngsw.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return moved;
}
