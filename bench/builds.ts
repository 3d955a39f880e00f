// The builds the bench measures: the app (production and test), the reference pages (three
// controls, routed, lean login) and the plain grid.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build as esbuild } from 'esbuild';
import { afterBuild } from '../scripts/after-build.mjs';
import { withImports } from '../scripts/sw-prefetch.mjs';

export const ROOT = join(import.meta.dirname, '..');
export const APP_DIST = join(ROOT, 'dist', 'students', 'browser');
export const TEST_DIST = join(ROOT, 'dist', 'students-test', 'browser');
export const REFERENCE_DIST = join(ROOT, 'dist', 'reference', 'browser');
export const ROUTED_DIST = join(ROOT, 'dist', 'reference-routed', 'browser');
export const LEAN_LOGIN_DIST = join(ROOT, 'dist', 'reference-login', 'browser');
export const GRID_DIST = join(ROOT, 'dist', 'bench-grid');

/**
 * Blocks until the CLI ends. Its standard output is dropped, while its errors still reach the
 * terminal.
 */
function ng(args: string[]): void {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'ng'), args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases as well as a failing exit code.
  if (result.status !== 0) {
    throw new Error(`ng ${args.join(' ')} failed`);
  }
}

export async function buildAll(): Promise<void> {
  // The stats file is asked for on this build because prefetched() reads it to tell which packages
  // went into each output.
  ng(['build', 'students', '--stats-json']);
  await afterBuild(APP_DIST);
  ng(['build', 'students', '--configuration', 'test']);
  await afterBuild(TEST_DIST);
  ng(['build', 'reference']);
  ng(['build', 'reference-routed']);
  ng(['build', 'reference-login']);
  // Recursive, so a folder left by an earlier run is no error.
  mkdirSync(GRID_DIST, { recursive: true });
  await esbuild({
    entryPoints: [join(ROOT, 'bench', 'plain-grid', 'main.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    outfile: join(GRID_DIST, 'main.js'),
    logLevel: 'error',
  });
  copyFileSync(join(ROOT, 'bench', 'plain-grid', 'index.html'), join(GRID_DIST, 'index.html'));
}

/**
 * Initial files: the scripts index.html runs and every chunk those import statically (the page
 * may also preload the first route's code, which is not initial), or its style sheets.
 */
export function initialFiles(dist: string, ext: 'js' | 'css'): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The script pattern needs src as the first attribute, while the style pattern lets others come
  // before href. A script that is only preloaded through a link tag matches neither.
  const pattern = ext === 'js' ? /<script src="([^"]+\.js)"/g : /<link[^>]*href="([^"]+\.css)"/g;
  const files = [...html.matchAll(pattern)].map((match) => match[1]);
  return ext === 'js' ? [...(withImports(dist, files) as Set<string>)] : files;
}

/**
 * Each file is compressed on its own and the lengths added, as for files sent one by one. A name
 * listed twice counts twice.
 */
export function size(dist: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dist, file));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

interface ServiceWorkerManifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

/** What the service worker fetches ahead of time on a first visit, and whether exceljs is in it. */
export function prefetched(dist: string): { bytes: number; files: number; exceljs: boolean } {
  const manifest = JSON.parse(
    readFileSync(join(dist, 'ngsw.json'), 'utf8'),
  ) as ServiceWorkerManifest;
  // The stats lie one folder above the served files: for dist/students/browser, that is
  // dist/students/stats.json.
  const stats = JSON.parse(readFileSync(join(dist, '..', 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  let bytes = 0;
  let files = 0;
  let exceljs = false;
  for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
    for (const url of group.urls) {
      // "/main.js" becomes "main.js", which serves both as the path under dist and as the key in
      // the stats' outputs.
      const name = url.replace(/^\//, '');
      bytes += readFileSync(join(dist, name)).length;
      files++;
      // Files the stats don't list, such as copied assets, have no inputs and leave the flag as it
      // is. Once true, it stays true and the lookup is skipped.
      exceljs ||= Object.keys(stats.outputs[name]?.inputs ?? {}).some((input) =>
        input.includes('node_modules/exceljs/'),
      );
    }
  }
  return { bytes, files, exceljs };
}
