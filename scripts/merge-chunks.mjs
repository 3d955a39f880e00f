// After `ng build`: the builder splits the code by file, so a page's code arrives in many small
// chunks that the browser finds one import after another. This step merges, with the bundler the
// builder itself uses to optimise chunks, what always loads together: the initial files into the
// main script, the login route's set (what it needs beyond the initial files) into one chunk that
// the page preloads, and the signed-in layout's and the home page's sets into one chunk each, so a
// sign-in fetches a few files. Every other route keeps its chunks, importing shared code from these.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { splitChunks } from './split-chunks.mjs';
import { withImports } from './sw-prefetch.mjs';

/**
 * The sets merged, each by the name its chunk exports (dynamic imports keep their names), in
 * order: a file goes to the first set that needs it. The first one is preloaded by the page.
 */
export const ROUTE_SETS = [
  ['login', 'LOGIN_ROUTES'],
  ['main', 'MAIN_ROUTES'],
  ['home', 'StudentHomeComponent'],
];
const exporting = (name) => new RegExp(`export\\s*\\{[^}]*\\b${name}\\b`);
/** Imports between chunks, `import("./x.js")` among them. */
const IMPORT = /(?:from|import)\s*\(?\s*"\.\/([\w.-]+\.js)"/g;
/** A chunk this small holds no code of its own, only the names it hands on. */
const FACADE_BYTES = 1000;
const DYNAMIC_IMPORT = /import\s*\(\s*"\.\/([\w.-]+\.js)"/g;
/** The builder's main script; once merged, the page marks it so that no second merge runs. */
const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const PRELOAD = /<link rel="modulepreload" href="[^"]+">/g;
/** The page's list of the signed-in area's files (the app reads it by this name). */
export const SIGNED_IN_CODE = 'signed-in-code';
/**
 * Tells the browser's script engine to compile every function of a file with the file, not at
 * each function's first call. It marks the files that run as soon as they arrive: the first
 * files and the login set, which the engine then compiles while they download, and the layout's
 * and the home page's chunks, loaded while the sign-in form is in use, which then run at the
 * sign-in without stopping to compile.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

const read = (dist, file) => readFileSync(join(dist, file), 'utf8');

/** Every chunk reachable from the main script, lazily or not. */
function reachable(dist, main) {
  const found = new Set([main]);
  const queue = [main];
  while (queue.length) {
    for (const [, chunk] of read(dist, queue.pop()).matchAll(IMPORT)) {
      if (!found.has(chunk) && existsSync(join(dist, chunk))) {
        found.add(chunk);
        queue.push(chunk);
      }
    }
  }
  return found;
}

/**
 * Merges the chunks of a built app in `dist` (its browser folder); returns the new initial, login
 * and signed-in files. The stats file beside the folder, when there is one, is rewritten for the new files.
 */
export async function mergeChunks(dist) {
  const html = read(dist, 'index.html');
  const main = MAIN_SCRIPT.exec(html)?.[1];
  if (!main) {
    throw new Error(
      `${dist}: index.html loads no main script of a fresh build; run ng build first`,
    );
  }
  const all = reachable(dist, main);
  const initial = withImports(dist, [main]);
  const taken = new Set(initial);
  /** What the start loads lazily beside the first screen (the device shell, the snack bar). */
  const startFiles = new Set();
  const setChunks = ROUTE_SETS.map(([, exported]) => {
    const chunk = [...all].find((file) => exporting(exported).test(read(dist, file)));
    if (!chunk) {
      throw new Error(`no chunk exports ${exported}`);
    }
    return chunk;
  });
  const sets = ROUTE_SETS.map(([name], index) => {
    const chunk = setChunks[index];
    const files = new Set([...withImports(dist, [chunk])].filter((f) => !taken.has(f)));
    files.forEach((file) => taken.add(file));
    // a lazy import of code that is all here already (a chunk that only hands on names) joins
    // too: it would cost a request for nothing
    const lazyFrom = index === 0 ? [...initial, ...files] : [...files];
    for (const file of lazyFrom) {
      for (const [, target] of read(dist, file).matchAll(DYNAMIC_IMPORT)) {
        const needs = withImports(dist, [target]);
        const handsOn = read(dist, target).length < FACADE_BYTES;
        if (
          !taken.has(target) &&
          handsOn &&
          [...needs].every((f) => f === target || taken.has(f))
        ) {
          files.add(target);
          taken.add(target);
          lazyFrom.push(target);
        }
      }
    }
    if (index === 0) {
      // what the start loads lazily beside the first screen (the device shell, the snack bar)
      // keeps its own small chunks: merged into a later set, it would bring that whole set along
      for (const file of initial) {
        for (const [, target] of read(dist, file).matchAll(DYNAMIC_IMPORT)) {
          if (!setChunks.includes(target)) {
            for (const f of withImports(dist, [target])) {
              if (!taken.has(f)) {
                startFiles.add(f);
              }
              taken.add(f);
            }
          }
        }
      }
    }
    return { name, chunk, files };
  });
  const split = splitChunks(
    dist,
    all,
    new Map([
      ...[...initial].map((file) => [file, 'initial']),
      ...[...sets[0].files].map((file) => [file, sets[0].name]),
    ]),
    [
      { name: 'initial', files: [...initial] },
      ...sets.map(({ name, chunk, files }, index) => ({
        name,
        files: [...files],
        entry: { file: chunk, name: ROUTE_SETS[index][1] },
      })),
    ].flatMap((phase) =>
      // the start's lazy code comes right after the first screen: what it needs of the split
      // chunks keeps parts of its own rather than bring a later set along
      phase.name === sets[0].name ? [phase, { name: 'start', files: [...startFiles] }] : [phase],
    ),
  );
  /** A module of the merge (a built chunk or a split part) that goes with the set. */
  const inSet = (set, id) => set.files.has(id) || split.parts.get(id)?.phase === set.name;
  const bundle = await rolldown({
    input: main,
    logLevel: 'silent',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return all.has(file) || split.parts.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          return split.code.get(id) ?? read(dist, id);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: true,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // a group holds its own modules only; shared ones stay where the rest of the app finds them
        includeDependenciesRecursively: false,
        groups: sets.map((set) => ({ name: set.name, test: (id) => inSet(set, id) })),
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((item) => item.type === 'chunk');
  for (const file of all) {
    rmSync(join(dist, file));
  }
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (names) => {
    const found = new Set(names);
    for (const name of found) {
      byName.get(name)?.imports.forEach((file) => found.add(file));
    }
    return found;
  };
  const newMain = chunks.find((chunk) => chunk.isEntry).fileName;
  const newInitial = closure([newMain]);
  const loginGroup = chunks.filter((chunk) => chunk.moduleIds.includes(sets[0].chunk));
  const newLogin = [...closure(loginGroup.map((chunk) => chunk.fileName))].filter(
    (file) => !newInitial.has(file),
  );
  newInitial.delete(newMain);
  const signedInGroups = chunks.filter((chunk) =>
    chunk.moduleIds.some((id) => sets.slice(1).some((set) => inSet(set, id))),
  );
  const compiledWhole = new Set([
    newMain,
    ...newInitial,
    ...newLogin,
    ...signedInGroups.map((chunk) => chunk.fileName),
  ]);
  for (const chunk of chunks) {
    const hint = compiledWhole.has(chunk.fileName) ? COMPILE_ALL_HINT : '';
    writeFileSync(join(dist, chunk.fileName), hint + chunk.code);
  }
  // the signed-in area's files: the login page asks for them all at once when the form is first
  // used, where the router would find them one import after another, a round trip each
  const newSignedIn = [...closure(signedInGroups.map((chunk) => chunk.fileName))].filter(
    (file) => file !== newMain && !newInitial.has(file) && !newLogin.includes(file),
  );
  const preloads = [...newInitial, ...newLogin]
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  const signedInList = `<meta name="${SIGNED_IN_CODE}" content="${newSignedIn.join(' ')}">`;
  writeFileSync(
    join(dist, 'index.html'),
    html
      .replace(PRELOAD, '')
      .replace(
        MAIN_SCRIPT,
        `${signedInList}${preloads}<script src="${newMain}" type="module" data-chunks="merged"></script>`,
      ),
  );
  rewriteStats(dist, chunks);
  return { initial: [newMain, ...newInitial], login: newLogin, signedIn: newSignedIn };
}

/** The builder's stats: each new chunk takes the inputs of the chunks merged into it. */
function rewriteStats(dist, chunks) {
  const path = join(dist, '..', 'stats.json');
  if (!existsSync(path)) {
    return;
  }
  const stats = JSON.parse(readFileSync(path, 'utf8'));
  const old = stats.outputs;
  stats.outputs = Object.fromEntries(
    Object.entries(old).filter(([file]) => !chunks.some((c) => c.moduleIds.includes(file))),
  );
  for (const chunk of chunks) {
    const inputs = {};
    for (const id of chunk.moduleIds) {
      Object.assign(inputs, old[id]?.inputs ?? {});
    }
    stats.outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      inputs,
      imports: [
        ...chunk.imports.map((file) => ({ path: file, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((file) => ({ path: file, kind: 'dynamic-import' })),
      ],
      exports: chunk.exports,
    };
  }
  writeFileSync(path, JSON.stringify(stats));
}
