// A folder of the app that grows past a few dozen files tells a newcomer nothing: it is split into
// rooms by concern. The clients' catalogue is one list of the server's calls, kept together.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { it } from 'node:test';
import assert from 'node:assert/strict';

const root = join(import.meta.dirname, '..', '..');
const LIMIT = 30;
const CATALOGUES = new Set(['src/app/api/clients']);

/** Each folder below the app with its code files, unit tests aside. */
function folders(dir: string): [string, number][] {
  const entries = readdirSync(dir, { withFileTypes: true });
  const own = entries.filter(
    (e) => e.isFile() && /\.ts$/.test(e.name) && !e.name.endsWith('.spec.ts'),
  );
  return [
    [relative(root, dir), own.length],
    ...entries.filter((e) => e.isDirectory()).flatMap((e) => folders(join(dir, e.name))),
  ];
}

it(`keeps every folder of the app to ${LIMIT} code files`, () => {
  const over = folders(join(root, 'src', 'app')).filter(
    ([folder, count]) => count > LIMIT && !CATALOGUES.has(folder),
  );
  assert.deepEqual(over, []);
});
