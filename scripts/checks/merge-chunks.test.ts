// The build step that merges the chunks that load together, on a small built app.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { COMPILE_ALL_HINT, mergeChunks, SIGNED_IN_CODE } from '../merge-chunks.mjs';

/** As the builder writes them: every file its own chunk, the login set a chain of imports. */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'merge-chunks-'));
  const files: Record<string, string> = {
    'index.html':
      '<link rel="modulepreload" href="chunk-S.js"><script src="main-M.js" type="module"></script>',
    'main-M.js':
      'import{a}from"./chunk-S.js";export const login=()=>import("./chunk-L.js").then(m=>m.LOGIN_ROUTES);' +
      'export const main=()=>import("./chunk-H.js").then(m=>m.MAIN_ROUTES);' +
      'export const icons=()=>import("./chunk-I.js").then(m=>m.Icons);export const first=a;' +
      'export const toasts=()=>import("./chunk-T.js").then(m=>m.Toasts);' +
      'export const recover=()=>import("./chunk-R.js").then(m=>m.RECOVER_ROUTES);',
    'chunk-S.js': 'export const a="s";',
    'chunk-L.js':
      'import{b}from"./chunk-F.js";import{c}from"./chunk-G.js";import{a}from"./chunk-S.js";' +
      'const r=[a,b,c];export{r as LOGIN_ROUTES};',
    'chunk-F.js': 'export const b="f";',
    'chunk-G.js': 'import{d}from"./chunk-D.js";export const c="g"+d;',
    'chunk-D.js': 'export const d="d";',
    // a lazy import of code the login set holds already
    'chunk-I.js': 'import{d}from"./chunk-D.js";export{d as Icons};',
    'chunk-H.js':
      'import{b}from"./chunk-F.js";import{y}from"./chunk-Y.js";' +
      'const r=["h"+y,b,()=>import("./chunk-P.js").then(m=>m.StudentHomeComponent)];export{r as MAIN_ROUTES};',
    'chunk-P.js': 'import{a}from"./chunk-S.js";const h="home"+a;export{h as StudentHomeComponent};',
    // the messages' code, which every page loads once drawn, and another page beside the login
    'chunk-T.js': 'import{x}from"./chunk-X.js";const t="t"+x;export{t as Toasts};',
    'chunk-R.js':
      'import{x}from"./chunk-X.js";import{y}from"./chunk-Y.js";import{z}from"./chunk-Z.js";' +
      'const r=[x,y,z];export{r as RECOVER_ROUTES};',
    'chunk-X.js': 'export const x="x";',
    'chunk-Y.js': 'export const y="y";',
    'chunk-Z.js': 'export const z="z";',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

/** A first-files chunk whose framework-like file serves the first screen and later pages. */
function builtSharedApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'split-chunks-'));
  const files: Record<string, string> = {
    'index.html':
      '<link rel="modulepreload" href="chunk-S.js"><script src="main-M.js" type="module"></script>',
    'main-M.js':
      'import{a}from"./chunk-S.js";export const first=a;' +
      'export const login=()=>import("./chunk-L.js").then(m=>m.LOGIN_ROUTES);' +
      'export const main=()=>import("./chunk-H.js").then(m=>m.MAIN_ROUTES);' +
      'export const later=()=>import("./chunk-S.js").then(({viaThen:v})=>v);' +
      'export const whole=()=>import("./chunk-S.js");',
    'chunk-S.js':
      'let n=0;function bump(){return++n}const a="s";const lazyOnly="LAZY_ONLY_"+a;' +
      'const viaThen="VIA_THEN";globalThis.effects=(globalThis.effects??0)+1;' +
      'class Base{name(){return a}}class Later extends Base{}' +
      'export{a,lazyOnly,bump,n as count,viaThen,Later};',
    'chunk-L.js':
      'import{a}from"./chunk-S.js";import{f}from"./chunk-F.js";const r=[a,f()];export{r as LOGIN_ROUTES};',
    'chunk-F.js': 'function f(){return"f"}function fab(){return"FAB_ONLY"}export{f,fab};',
    'chunk-H.js':
      'import{lazyOnly,bump,count,Later}from"./chunk-S.js";import{fab}from"./chunk-F.js";' +
      'const r=[lazyOnly,fab(),()=>[bump(),count,new Later().name()]];export{r as MAIN_ROUTES};' +
      'export const home=()=>import("./chunk-P.js").then(m=>m.StudentHomeComponent);',
    'chunk-P.js': 'const h="home";export{h as StudentHomeComponent};',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

/**
 * Forms the statement split does not read safely: each must still work once merged, the chunk
 * left whole where its parts could not be told apart.
 */
const FRAGILE: {
  name: string;
  files: Record<string, string>;
  check: (app: Record<string, () => unknown>, first: string) => Promise<void> | void;
}[] = [
  {
    name: 'a class that runs a static block as it is declared',
    files: {
      'chunk-S.js':
        'const a="s";const seen=[];class Later{static{seen.push("LATER_STATIC")}}export{a,seen,Later};',
      'chunk-H.js':
        'import{Later}from"./chunk-S.js";const r=[new Later()];export{r as MAIN_ROUTES};',
      'main-M.js':
        'import{a,seen}from"./chunk-S.js";export const first=a;export const seenAtStart=()=>[...seen];' +
        'export const main=()=>import("./chunk-H.js").then(m=>m.MAIN_ROUTES);' +
        'export const login=()=>import("./chunk-L.js").then(m=>m.LOGIN_ROUTES);',
    },
    check: (app) => assert.deepEqual(app['seenAtStart'](), ['LATER_STATIC']),
  },
  {
    name: 'a top-level await',
    files: {
      'chunk-S.js':
        'const a="s";const later=await Promise.resolve("AWAITED_LATER");export{a,later};',
      'chunk-H.js': 'import{later}from"./chunk-S.js";const r=[later];export{r as MAIN_ROUTES};',
    },
    check: async (app, first) => {
      assert.ok(first.includes('AWAITED_LATER'), 'the chunk is left whole');
      assert.deepEqual(await app['main'](), ['AWAITED_LATER']);
    },
  },
  {
    name: 'a default export',
    files: {
      'chunk-S.js': 'const a="s";const lazyOnly="LAZY_ONLY";export{a,lazyOnly};export default a;',
      'chunk-H.js':
        'import{lazyOnly}from"./chunk-S.js";const r=[lazyOnly];export{r as MAIN_ROUTES};',
    },
    check: async (app) => assert.deepEqual(await app['main'](), ['LAZY_ONLY']),
  },
  {
    name: 'a lazy import whose names it cannot tell',
    files: {
      'chunk-S.js': 'const a="s";const viaThen="VIA_THEN";export{a,viaThen};',
      'main-M.js':
        'import{a}from"./chunk-S.js";export const first=a;' +
        'export const later=()=>import("./chunk-S.js").then(({viaThen="none"})=>viaThen);' +
        'export const main=()=>import("./chunk-H.js").then(m=>m.MAIN_ROUTES);' +
        'export const login=()=>import("./chunk-L.js").then(m=>m.LOGIN_ROUTES);',
    },
    check: async (app) => assert.equal(await app['later'](), 'VIA_THEN'),
  },
  {
    name: 'a namespace import of a first-files chunk',
    files: {
      'chunk-S.js': 'const a="s";const lazyOnly="LAZY_ONLY";export{a,lazyOnly};',
      'chunk-H.js':
        'import*as shared from"./chunk-S.js";const r=[shared.lazyOnly];export{r as MAIN_ROUTES};',
    },
    check: async (app) => assert.deepEqual(await app['main'](), ['LAZY_ONLY']),
  },
];

/** The small app, with a case's files in place of its own. */
function builtFragileApp(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'split-fragile-'));
  const base: Record<string, string> = {
    'index.html': '<script src="main-M.js" type="module"></script>',
    'main-M.js':
      'import{a}from"./chunk-S.js";export const first=a;' +
      'export const login=()=>import("./chunk-L.js").then(m=>m.LOGIN_ROUTES);' +
      'export const main=()=>import("./chunk-H.js").then(m=>m.MAIN_ROUTES);',
    'chunk-L.js': 'import{a}from"./chunk-S.js";const r=[a];export{r as LOGIN_ROUTES};',
    'chunk-P.js': 'const h="home";export{h as StudentHomeComponent};',
    'chunk-H.js': 'const r=[];export{r as MAIN_ROUTES};',
  };
  for (const [name, text] of Object.entries({ ...base, ...files })) {
    writeFileSync(join(dist, name), text);
  }
  // read as modules, top-level await and all
  writeFileSync(join(dist, 'package.json'), '{"type":"module"}');
  // every set the merge looks for is there
  writeFileSync(
    join(dist, 'chunk-H.js'),
    readFileSync(join(dist, 'chunk-H.js'), 'utf8') +
      'export const home=()=>import("./chunk-P.js").then(m=>m.StudentHomeComponent);',
  );
  return dist;
}

describe('merging chunks', () => {
  it('preloads the login set as one chunk, keeps every route working, and runs once', async () => {
    const dist = builtApp();
    const { initial, login, signedIn } = await mergeChunks(dist);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    const scripts = readdirSync(dist).filter((name) => name.endsWith('.js'));
    assert.deepEqual(preloaded.sort(), [...initial.slice(1), ...login].sort());
    assert.ok(login.length <= 2, `login set in ${login.join(', ')}`);
    assert.ok(!existsSync(join(dist, 'chunk-L.js')));
    // the page lists what the form's first use asks for: the sign-in's road (the layout and the
    // home page) in one file, the messages with what the road shares with the other page in a
    // second
    const listed = new RegExp(`<meta name="${SIGNED_IN_CODE}" content="([^"]*)">`)
      .exec(html)?.[1]
      .split(' ');
    assert.deepEqual(listed, signedIn);
    assert.equal(signedIn.length, 2, `first use asks for ${signedIn.join(', ')}`);
    // the other page keeps what only it needs in a file of its own
    assert.equal(scripts.length, initial.length + login.length + signedIn.length + 1);
    const code = (file: string) => readFileSync(join(dist, file), 'utf8');
    const road = signedIn.find((file) => code(file).includes('MAIN_ROUTES'))!;
    const others = scripts.filter((file) => ![...initial, ...login, ...signedIn].includes(file));
    for (const file of [...others, ...signedIn.filter((f) => f !== road)]) {
      assert.ok(!code(file).includes(road), `${file} brings the road along`);
    }
    // the first files, the login set and the first use's files are compiled whole as they load
    const hinted = scripts.filter((file) => code(file).startsWith(COMPILE_ALL_HINT));
    assert.deepEqual(hinted.sort(), [...initial, ...login, ...signedIn].sort());
    const app = await import(pathToFileURL(join(dist, initial[0])).href);
    assert.deepEqual(await app.login(), ['s', 'f', 'gd']);
    const [h, b, home] = await app.main();
    assert.deepEqual([h, b, await home()], ['hy', 'f', 'homes']);
    assert.equal(await app.icons(), 'd');
    assert.equal(await app.toasts(), 'tx');
    assert.deepEqual(await app.recover(), ['x', 'y', 'z']);
    await assert.rejects(mergeChunks(dist), /fresh build/);
  });

  it('moves what only later pages use out of the first files, and every page still works', async () => {
    const dist = builtSharedApp();
    const { initial, login } = await mergeChunks(dist);
    const first = initial.map((file) => readFileSync(join(dist, file), 'utf8')).join('');
    const loginCode = login.map((file) => readFileSync(join(dist, file), 'utf8')).join('');
    for (const text of ['LAZY_ONLY_', 'VIA_THEN', 'FAB_ONLY']) {
      assert.ok(!first.includes(text) && !loginCode.includes(text), `${text} loads first`);
    }
    const app = await import(pathToFileURL(join(dist, initial[0])).href);
    assert.equal(app.first, 's');
    assert.deepEqual(await app.login(), ['s', 'f']);
    const [lazyOnly, fab, use] = await app.main();
    assert.deepEqual([lazyOnly, fab], ['LAZY_ONLY_s', 'FAB_ONLY']);
    // the counter and the function that bumps it stay together: the import sees the new value
    assert.deepEqual(use(), [1, 1, 's']);
    assert.equal(await app.later(), 'VIA_THEN');
    const whole = await app.whole();
    assert.deepEqual([whole.a, whole.lazyOnly, whole.viaThen], ['s', 'LAZY_ONLY_s', 'VIA_THEN']);
    assert.equal((globalThis as { effects?: number }).effects, 1);
  });

  for (const { name, files, check } of FRAGILE) {
    it(`keeps working with ${name}`, async () => {
      const dist = builtFragileApp(files);
      const { initial, login } = await mergeChunks(dist);
      const first = [...initial, ...login]
        .map((file) => readFileSync(join(dist, file), 'utf8'))
        .join('');
      const app = await import(pathToFileURL(join(dist, initial[0])).href);
      assert.equal(app.first, 's');
      assert.deepEqual(await app.login(), ['s']);
      await check(app, first);
    });
  }
});
