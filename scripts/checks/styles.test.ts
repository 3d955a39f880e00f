// Every style sheet under src/ reaches the build: a component names it, or angular.json's global
// styles hold it, directly or through @use / @import. A sheet of global rules that nothing includes
// silently does nothing.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { sourceFiles } from './source-files';

const ROOT = join(import.meta.dirname, '..', '..');
const SRC = join(ROOT, 'src');
const STYLE_URL = /styleUrls?\s*:\s*(\[[^\]]*\]|['"`][^'"`]+['"`])/g;
const QUOTED = /['"`]([^'"`]+)['"`]/g;
const INCLUDE = /@(?:use|import|forward)\s+['"]([^'"]+)['"]/g;

function scssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? scssFiles(path) : entry.name.endsWith('.scss') ? [path] : [];
  });
}

/** The file a Sass include names, relative to the including sheet (partials and index too). */
function includedFile(from: string, name: string, known: Set<string>): string | undefined {
  if (/^(sass:|@|~)/.test(name)) {
    return undefined;
  }
  const base = resolve(dirname(from), name);
  const folder = dirname(base);
  const file = base.slice(folder.length + 1);
  return [
    `${base}.scss`,
    join(folder, `_${file}.scss`),
    base,
    join(base, '_index.scss'),
    join(base, 'index.scss'),
  ].find((candidate) => known.has(candidate));
}

/** The global sheets of every build configuration, and the sheets components name. */
function builtSheets(): string[] {
  const config = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<string, { architect: Record<string, { options?: { styles?: unknown[] } }> }>;
  };
  const global = Object.values(config.projects).flatMap((project) =>
    Object.values(project.architect).flatMap((target) =>
      (target.options?.styles ?? []).map((entry) =>
        join(ROOT, typeof entry === 'string' ? entry : (entry as { input: string }).input),
      ),
    ),
  );
  const named = sourceFiles(join(SRC, 'app'))
    .filter((file) => file.endsWith('.ts'))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(STYLE_URL)].flatMap(([, value]) =>
        [...value.matchAll(QUOTED)].map(([, url]) => resolve(dirname(file), url)),
      ),
    );
  return [...global, ...named];
}

/** The sheets reachable from the given ones through their includes. */
export function reachable(start: string[], known: Set<string>, read: (file: string) => string) {
  const seen = new Set<string>();
  const queue = start.filter((file) => known.has(file));
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    for (const [, name] of read(file).matchAll(INCLUDE)) {
      const included = includedFile(file, name, known);
      if (included) {
        queue.push(included);
      }
    }
  }
  return seen;
}

describe('style sheets', () => {
  it('are all in the build', () => {
    const known = new Set(scssFiles(SRC));
    const built = reachable(builtSheets(), known, (file) => readFileSync(file, 'utf8'));
    const outside = [...known].filter((file) => !built.has(file)).map((f) => relative(ROOT, f));
    assert.deepEqual(outside, []);
  });

  it('follow includes to partials, and find a sheet that nothing includes', () => {
    const files: Record<string, string> = {
      '/s/styles.scss': "@use '@angular/material' as mat;\n@use './app/theme';",
      '/s/app/_theme.scss': "@import 'parts/colours';",
      '/s/app/parts/colours.scss': '',
      '/s/app/orphan.scss': '.x { color: red; }',
    };
    const built = reachable(['/s/styles.scss'], new Set(Object.keys(files)), (f) => files[f]);
    assert.deepEqual(
      Object.keys(files).filter((file) => !built.has(file)),
      ['/s/app/orphan.scss'],
    );
  });
});
