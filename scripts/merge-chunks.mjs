// After `ng build`: the builder splits the code by file, so a page's code arrives in many small
// chunks that the browser finds one import after another. This step merges, with the bundler the
// builder itself uses to optimise chunks, what always loads together: the initial files into the
// main script, the login route's set (what it needs beyond the initial files) into one chunk that
// the page preloads, and what the login form's first use asks for into two chunks (see
// SIGN_IN_ROAD), so a sign-in fetches two files. Every other route keeps its chunks, importing
// shared code from these.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { splitChunks } from './split-chunks.mjs';
import { withImports } from './sw-prefetch.mjs';

/** The login route's set, found by the name its chunk exports; the page preloads it. */
export const LOGIN_SET = 'LOGIN_ROUTES';
/**
 * What the sign-in form's first use asks for, each by a name its chunk exports (dynamic imports
 * keep their names): the sign-in's road (the signed-in layout's routes with the dates and the
 * authorization checks they wait for, the home page, the reference cache, the way on from a sign-in, the answers to a refusal and the dialogs), merged
 * into one chunk; and the later code that every page loads once it is drawn (the messages, the
 * update worker's client and its offer), merged with what the road shares with code that runs
 * without it (the other pages, the device shell) into a second. So the first use fetches two
 * files, and a page outside the signed-in area never brings the layout along. The road's first
 * two are the builder's own sets and must be there; a name not found leaves its chunk as it was.
 */
export const SIGN_IN_ROAD = [
  ['MAIN_ROUTES', true],
  ['datesReady'],
  ['SessionAuthorization'],
  ['StudentHomeComponent', true],
  ['TivrenCache'],
  ['LoginDestination'],
  ['LoginFailures'],
  ['DialogOpener'],
];
export const LATER_CODE = ['Toasts', 'MatSnackBar', 'SwUpdate', 'watchForUpdates'];
const exporting = (name) => new RegExp(`export\\s*\\{[^}]*\\b${name}\\b`);
/** Imports between chunks, `import("./x.js")` among them. */
const IMPORT = /(?:from|import)\s*\(?\s*"\.\/([\w.-]+\.js)"/g;
/** A chunk this small holds no code of its own, only the names it hands on. */
const FACADE_BYTES = 1000;
const DYNAMIC_IMPORT = /import\s*\(\s*"\.\/([\w.-]+\.js)"/g;
/** The builder's main script; once merged, the page marks it so that no second merge runs. */
const MAIN_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const PRELOAD = /<link rel="modulepreload" href="[^"]+">/g;
/** The page's list of the first use's files (the app reads it by this name). */
export const SIGNED_IN_CODE = 'signed-in-code';
/**
 * Tells the browser's script engine to compile every function of a file with the file, not at
 * each function's first call. It marks the files that run as soon as they arrive: the first
 * files and the login set, which the engine then compiles while they download, and the two chunks
 * of the form's first use, loaded while the form is in use, which then run at the sign-in
 * without stopping to compile.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

const read = (dist, file) => readFileSync(join(dist, file), 'utf8');

/**
 * A lazy import, from the files given, of code that is all loaded already by then (a chunk that
 * only hands on names) joins the set: it would cost a request for nothing.
 */
function joinFacades(dist, from, files, taken, kept = new Set(), loaded = taken) {
  const queue = [...from];
  for (const file of queue) {
    for (const [, target] of read(dist, file).matchAll(DYNAMIC_IMPORT)) {
      const needs = withImports(dist, [target]);
      const handsOn = read(dist, target).length < FACADE_BYTES;
      if (
        !taken.has(target) &&
        !kept.has(target) &&
        handsOn &&
        [...needs].every((f) => f === target || loaded.has(f))
      ) {
        files.add(target);
        taken.add(target);
        loaded.add(target);
        queue.push(target);
      }
    }
  }
}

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
  const chunkOf = (name) => [...all].find((file) => exporting(name).test(read(dist, file)));
  const loginChunk = chunkOf(LOGIN_SET);
  if (!loginChunk) {
    throw new Error(`no chunk exports ${LOGIN_SET}`);
  }
  const entriesOf = (names) =>
    names.flatMap(([name, required]) => {
      const file = chunkOf(name);
      if (!file && required) {
        throw new Error(`no chunk exports ${name}`);
      }
      return file ? [{ file, name }] : [];
    });
  const roadEntries = entriesOf(SIGN_IN_ROAD);
  const laterEntries = entriesOf(LATER_CODE.map((name) => [name]));
  const taken = new Set(initial);
  const login = new Set([...withImports(dist, [loginChunk])].filter((f) => !taken.has(f)));
  login.forEach((file) => taken.add(file));
  // what the first use asks for goes with its own sets, however small
  const focusEntries = new Set([...roadEntries, ...laterEntries].map(({ file }) => file));
  joinFacades(dist, [...initial, ...login], login, taken, focusEntries);
  const beyond = (entries) => {
    const files = withImports(
      dist,
      entries.map(({ file }) => file),
    );
    return new Set([...files].filter((f) => !taken.has(f)));
  };
  const road = beyond(roadEntries);
  const later = beyond(laterEntries);
  // code the first files and the login set load lazily besides: other pages, the device shell,
  // the login page's own dialogs and tabs
  // the pages and dialogs those load lazily in turn count too, and what of the road they load
  // themselves: a chunk of theirs must never bring the road's chunk along
  const outside = new Set();
  const queue = [];
  for (const file of [...initial, ...login]) {
    for (const [, target] of read(dist, file).matchAll(DYNAMIC_IMPORT)) {
      if (!taken.has(target) && !road.has(target) && !later.has(target)) {
        queue.push(target);
      }
    }
  }
  while (queue.length) {
    const file = queue.pop();
    if (outside.has(file) || taken.has(file)) {
      continue;
    }
    outside.add(file);
    for (const [, next] of read(dist, file).matchAll(IMPORT)) {
      queue.push(next);
    }
  }
  const shared = new Set([...later, ...[...road].filter((f) => outside.has(f))]);
  const signedIn = new Set([...road].filter((f) => !shared.has(f)));
  [...shared, ...signedIn].forEach((file) => taken.add(file));
  // a facade joins the shared set only when it needs nothing of the road's
  const loadedBeside = new Set([...initial, ...login, ...shared]);
  joinFacades(dist, [...initial, ...login, ...shared], shared, taken, new Set(), loadedBeside);
  joinFacades(dist, [...signedIn], signedIn, taken);
  /** Code of its own that only the other lazy code needs keeps its chunks. */
  const startFiles = [...outside].filter((file) => !taken.has(file));
  const sets = [
    { name: 'login', files: login, entries: [{ file: loginChunk, name: LOGIN_SET }] },
    { name: 'shared', files: shared, entries: laterEntries },
    { name: 'signed-in', files: signedIn, entries: roadEntries },
  ];
  const split = splitChunks(
    dist,
    all,
    new Map([
      ...[...initial].map((file) => [file, 'initial']),
      ...[...login].map((file) => [file, 'login']),
    ]),
    [
      { name: 'initial', files: [...initial] },
      sets[0],
      // what the other lazy code needs of the split chunks goes with the shared set, so that
      // the road's set is never brought along by it
      { ...sets[1], files: [...shared, ...startFiles] },
      sets[2],
    ].map((phase) => ({ ...phase, files: [...phase.files] })),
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
  const loginGroup = chunks.filter((chunk) => chunk.moduleIds.includes(loginChunk));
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
