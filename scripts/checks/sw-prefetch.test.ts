// The build step that keeps the service worker's install to the first visit's files.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { limitPrefetch } from '../sw-prefetch.mjs';

/** A built app: the initial script imports a shared chunk, the routes load their sets lazily. */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'sw-prefetch-'));
  const files: Record<string, string> = {
    'index.html':
      '<link rel="stylesheet" href="styles-A.css"><link rel="modulepreload" href="chunk-S.js">' +
      '<script src="main-M.js" type="module"></script>',
    'main-M.js':
      'import{a}from"./chunk-S.js";const r=[()=>import("./chunk-L.js"),()=>import("./chunk-H.js")];',
    'chunk-S.js': 'export{x as a};',
    'chunk-L.js': 'import{b}from"./chunk-F.js";import"./chunk-S.js";export{r as LOGIN_ROUTES};',
    'chunk-F.js': 'export{f as b};const x=()=>import("./chunk-X.js");',
    'chunk-H.js': 'import{b}from"./chunk-F.js";export{h as MAIN_ROUTES};',
    'chunk-X.js': 'export{w as Workbook};',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text);
  }
  const scripts = Object.keys(files).filter((name) => name.endsWith('.js'));
  const manifest = {
    configVersion: 1,
    assetGroups: [
      { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/styles-A.css'] },
      { name: 'code', installMode: 'lazy', urls: scripts.map((name) => `/${name}`) },
      { name: 'assets', installMode: 'lazy', urls: ['/images/logo.png'] },
    ],
    hashTable: {},
  };
  writeFileSync(join(dist, 'ngsw.json'), JSON.stringify(manifest));
  return dist;
}

describe('service worker prefetch', () => {
  it('fetches the initial files and the login set ahead, the rest on first use', () => {
    const dist = builtApp();
    limitPrefetch(dist);
    const groups = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')).assetGroups as {
      name: string;
      urls: string[];
    }[];
    const urls = Object.fromEntries(groups.map((group) => [group.name, group.urls.sort()]));
    assert.deepEqual(urls['app'], [
      '/chunk-F.js',
      '/chunk-L.js',
      '/chunk-S.js',
      '/index.html',
      '/main-M.js',
      '/styles-A.css',
    ]);
    // the signed-in routes and what only an action loads (a spreadsheet writer) wait
    assert.deepEqual(urls['code'], ['/chunk-H.js', '/chunk-X.js']);
    assert.deepEqual(urls['assets'], ['/images/logo.png']);
  });

  it('fails a build whose login routes it cannot find', () => {
    const dist = builtApp();
    writeFileSync(join(dist, 'chunk-L.js'), 'export{r as OTHER_ROUTES};');
    assert.throws(() => limitPrefetch(dist), /login routes/);
  });
});
