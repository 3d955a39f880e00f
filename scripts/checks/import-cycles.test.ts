// No two source files import each other, directly or through others: what both need lives in a
// third file, and a dialog the other opens comes through an injected opener or an input.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { it } from 'node:test';
import assert from 'node:assert/strict';
import ts from 'typescript';

const root = join(import.meta.dirname, '..', '..');
const FOLDERS = ['src', 'demo-server', 'bench', 'e2e', 'scripts'];

/**
 * Walks down from the folder, leaving out node_modules at any depth and declaration files.
 */
function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' ? [] : codeFiles(path);
    }
    return /\.(ts|mjs|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each file's relative imports, static, dynamic and type-only alike, as files of the set. */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  // Tries the path as written, then with each ending, then as a folder's index, and takes the
  // first that is in the set. From e2e, './harness' becomes e2e/harness.ts. Anything else, such as
  // a JSON file, gives undefined and drops out of the graph.
  const target = (from: string, specifier: string) => {
    const base = resolve(dirname(from), specifier);
    return [base, `${base}.ts`, `${base}.mjs`, join(base, 'index.ts')].find((f) => known.has(f));
  };
  return new Map(
    files.map((file) => {
      // TypeScript's quick scan lists the imports without checking types; the last argument makes
      // it notice require() calls in JavaScript as well.
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles
        .filter(({ fileName }) => fileName.startsWith('.'))
        .map(({ fileName }) => target(file, fileName))
        .filter((found): found is string => !!found);
      return [file, targets];
    }),
  );
}

/** The groups of files that reach each other (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  // index is the order in which files are first reached; low is the smallest index known to be
  // reachable from a file through files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    // The size is read before the entry is added, so the first file gets 0, the next 1 and so on.
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // Nothing earlier is reachable from this file, so it and all that lies above it on the stack
    // form one group.
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      // A file alone is a group too, but it is a circle only when it imports itself.
      if (group.length > 1 || graph.get(file)?.includes(file)) {
        found.push(group.map((f) => relative(root, f)).sort());
      }
    }
  };
  for (const file of graph.keys()) {
    if (!index.has(file)) {
      visit(file);
    }
  }
  return found;
}

it('has no import circle among the source files', () => {
  const files = FOLDERS.flatMap((folder) => codeFiles(join(root, folder)));
  assert.deepEqual(circles(importGraph(files)), []);
});

it('finds a circle when there is one', () => {
  // a, b and c get 0, 1 and 2; c finds a on the stack, so low falls to 0 back along the chain and
  // the three leave together. d comes later, finds a already closed and stays alone, so it is not
  // reported.
  const graph = new Map([
    ['/a.ts', ['/b.ts']],
    ['/b.ts', ['/c.ts']],
    ['/c.ts', ['/a.ts']],
    ['/d.ts', ['/a.ts']],
  ]);
  assert.equal(circles(graph).length, 1);
  assert.equal(circles(graph)[0].length, 3);
});
