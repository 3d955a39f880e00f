// Every translation key written in code or templates must be a whole key of he.json (the complete
// language) and of en.json; the other files must be valid and hold no key that he.json lacks.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sourceFiles } from './source-files';
import { flatten, loadLanguage as load, type Keys } from './translation-files';

const ROOT = join(import.meta.dirname, '..', '..');
const KEY = /['"`]((?:shared|students|teachers)\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+)['"`]/g;

/** The keys a source text names that are not whole keys (texts) of every given language. */
function unknownKeys(text: string, languages: Record<string, Keys>): string[] {
  const missing: string[] = [];
  for (const [, key] of text.matchAll(KEY)) {
    for (const [lang, keys] of Object.entries(languages)) {
      // a key that only begins real keys translates to an object, shown as "[object Object]"
      if (typeof keys.get(key) !== 'string') {
        missing.push(`${key} not in ${lang}.json`);
      }
    }
  }
  return missing;
}

describe('translation keys', () => {
  const he = load('he');
  const en = load('en');

  it('are whole keys of he.json and en.json for every key the code names', () => {
    const missing = new Set<string>();
    for (const file of sourceFiles(join(ROOT, 'src', 'app'))) {
      for (const entry of unknownKeys(readFileSync(file, 'utf8'), { he, en })) {
        missing.add(`${entry} (${file.slice(ROOT.length + 1)})`);
      }
    }
    assert.deepEqual([...missing], []);
  });

  it('refuses a key that only begins real keys, and one missing from English', () => {
    const fixtureHe = flatten({ shared: { x: { a: { b: 'ב' }, c: 'ג' } } });
    const fixtureEn = flatten({ shared: { x: { a: { b: 'b' } } } });
    const text = `t('shared.x.a'); t('shared.x.a.b'); t('shared.x.c')`;
    assert.deepEqual(unknownKeys(text, { he: fixtureHe, en: fixtureEn }), [
      'shared.x.a not in he.json',
      'shared.x.a not in en.json',
      'shared.x.c not in en.json',
    ]);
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
      ['en', en],
    ] as const) {
      const empty = [...keys].filter(([, v]) => typeof v !== 'string' || !v.trim()).map(([k]) => k);
      assert.deepEqual(empty, [], lang);
    }
  });
});
