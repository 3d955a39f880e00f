// Every translation key written in code or templates must exist in he.json (the complete
// language); the other files must be valid and hold no key that he.json lacks.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sourceFiles } from './source-files';

const ROOT = join(import.meta.dirname, '..', '..');
const I18N = join(ROOT, 'src', 'assets', 'i18n');
const KEY = /['"`]((?:shared|students|teachers)\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+)['"`]/g;

function flatten(tree: Record<string, unknown>, prefix = ''): Map<string, unknown> {
  const keys = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (value && typeof value === 'object') {
      flatten(value as Record<string, unknown>, key).forEach((v, k) => keys.set(k, v));
    } else {
      keys.set(key, value);
    }
  }
  return keys;
}

const load = (lang: string) =>
  flatten(JSON.parse(readFileSync(join(I18N, `${lang}.json`), 'utf8')) as Record<string, unknown>);

describe('translation keys', () => {
  const he = load('he');

  it('exist in he.json for every key the code names', () => {
    const missing = new Set<string>();
    for (const file of sourceFiles(join(ROOT, 'src', 'app'))) {
      for (const [, key] of readFileSync(file, 'utf8').matchAll(KEY)) {
        if (!he.has(key) && ![...he.keys()].some((k) => k.startsWith(`${key}.`))) {
          missing.add(`${key} (${file.slice(ROOT.length + 1)})`);
        }
      }
    }
    assert.deepEqual([...missing], []);
  });

  for (const lang of ['ar', 'en', 'uk', 'ru']) {
    it(`${lang}.json holds only keys that he.json has`, () => {
      const extra = [...load(lang).keys()].filter((key) => !he.has(key));
      assert.deepEqual(extra, []);
    });
  }

  it('he.json and en.json hold texts, never empty values', () => {
    for (const [lang, keys] of [
      ['he', he],
      ['en', load('en')],
    ] as const) {
      const empty = [...keys].filter(([, v]) => typeof v !== 'string' || !v.trim()).map(([k]) => k);
      assert.deepEqual(empty, [], lang);
    }
  });
});
