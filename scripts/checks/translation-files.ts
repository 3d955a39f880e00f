import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const I18N = join(import.meta.dirname, '..', '..', 'src', 'assets', 'i18n');

/** The languages the client ships, Hebrew first: it is the complete one the others follow. */
export const LANGUAGES = ['he', 'en', 'ar', 'uk', 'ru'] as const;

export type Keys = Map<string, unknown>;

/** The leaves of a translation tree by their dotted keys, in the file's order. */
export function flatten(tree: Record<string, unknown>, prefix = ''): Keys {
  const keys: Keys = new Map();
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

export const loadLanguage = (lang: string): Keys =>
  flatten(JSON.parse(readFileSync(join(I18N, `${lang}.json`), 'utf8')) as Record<string, unknown>);
