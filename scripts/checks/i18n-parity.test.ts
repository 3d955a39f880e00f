// Every language holds the keys of he.json, and each text keeps the Hebrew's placeholders and
// markup: a dropped {{ name }} shows a raw brace or loses a value, a dropped tag breaks the layout.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { flatten, LANGUAGES, loadLanguage, type Keys } from './translation-files';

const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;
const TAG = /<\/?[a-zA-Z][^>]*>/g;

/** What a text must carry over into every language, spacing aside. */
function shape(text: unknown): { placeholders: string[]; tags: string[] } {
  const value = typeof text === 'string' ? text : '';
  return {
    placeholders: [...value.matchAll(PLACEHOLDER)].map(([, name]) => name).sort(),
    tags: (value.match(TAG) ?? []).map((tag) => tag.replace(/\s+/g, ' ')).sort(),
  };
}

/** How a language differs from the Hebrew: missing and extra keys, and texts of another shape. */
function parityFaults(he: Keys, lang: string, keys: Keys): string[] {
  const faults: string[] = [];
  for (const [key, text] of he) {
    if (!keys.has(key)) {
      faults.push(`${lang}: ${key} is missing`);
      continue;
    }
    const want = shape(text);
    const got = shape(keys.get(key));
    if (want.placeholders.join() !== got.placeholders.join()) {
      faults.push(
        `${lang}: ${key} has {{ ${got.placeholders.join(', ')} }}, not {{ ${want.placeholders.join(', ')} }}`,
      );
    }
    if (want.tags.join() !== got.tags.join()) {
      faults.push(`${lang}: ${key} has tags ${got.tags.join(' ')}, not ${want.tags.join(' ')}`);
    }
  }
  for (const key of keys.keys()) {
    if (!he.has(key)) {
      faults.push(`${lang}: ${key} is not in he.json`);
    }
  }
  return faults;
}

describe('translation files', () => {
  const he = loadLanguage('he');

  for (const lang of LANGUAGES.filter((name) => name !== 'he')) {
    it(`${lang}.json has the keys, placeholders and markup of he.json`, () => {
      assert.deepEqual(parityFaults(he, lang, loadLanguage(lang)), []);
    });
  }

  it('names a missing key, a dropped or renamed placeholder, a lost tag and an extra key', () => {
    const fixtureHe = flatten({
      shared: {
        title: 'כותרת',
        count: 'נבחרו {{ selected }} מתוך {{ length }}',
        name: 'הקובץ <b>{{fileName}}</b>',
      },
    });
    const fixture = flatten({
      shared: {
        count: 'Выбрано {{ selected }}',
        name: 'Файл {{ file }}',
        extra: 'лишний',
      },
    });
    assert.deepEqual(parityFaults(fixtureHe, 'ru', fixture), [
      'ru: shared.title is missing',
      'ru: shared.count has {{ selected }}, not {{ length, selected }}',
      'ru: shared.name has {{ file }}, not {{ fileName }}',
      'ru: shared.name has tags , not </b> <b>',
      'ru: shared.extra is not in he.json',
    ]);
  });

  it('takes placeholders apart from their spacing and order', () => {
    const fixtureHe = flatten({ a: '{{ from }} - {{to}}<br />' });
    const fixture = flatten({ a: '{{to}} – {{from}}<br  />' });
    assert.deepEqual(parityFaults(fixtureHe, 'ar', fixture), []);
  });
});
