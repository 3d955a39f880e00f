// Every icon the code names must have a file that the build copies: set icons ("action:ic_lock_24px")
// from the Material icons package, single icons from the table of the start-up's icon sets.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sourceFiles } from './source-files';
import {
  ICON_SET_NAMESPACES,
  SINGLE_ICONS,
  setIconFile,
} from '../../src/app/core/config/icon-sets';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Takes a quoted name as a whole, such as 'action:ic_lock_24px', and captures the set and the icon
 * apart.
 */
const SET_ICON = /['"`]([a-z]+):(ic_[a-z0-9_]+_24px)['"`]/g;
/**
 * Matches the plain attribute alone: a bound [svgIcon] has a bracket before the equals sign, and a
 * set icon's colon is not among the allowed characters.
 */
const SINGLE_ICON = /svgIcon="([a-z0-9_-]+)"/g;

/** Where the build takes the files of each served folder from (angular.json's assets). */
const SOURCES: Record<string, string> = {
  'images/icons/material/': 'node_modules/@material-design-icons/svg/filled/',
  'images/icons/mdi/': 'node_modules/@mdi/svg/svg/',
  'images/icons/': 'src/images/icons/',
};

function sourceOf(served: string): string {
  // The first matching prefix wins, so the general images/icons/ has to stay last in the table.
  // With it first, images/icons/mdi/x.svg would be sought under src/images/icons/mdi instead of
  // the package's folder.
  const folder = Object.keys(SOURCES).find((prefix) => served.startsWith(prefix))!;
  return join(ROOT, SOURCES[folder], served.slice(folder.length));
}

describe('icons', () => {
  // Read once here, as the tests below search the same texts.
  const code = sourceFiles(join(ROOT, 'src', 'app')).map((file) => readFileSync(file, 'utf8'));

  it('have a file for every set icon the code names', () => {
    const missing = new Set<string>();
    for (const text of code) {
      for (const [, namespace, name] of text.matchAll(SET_ICON)) {
        // The pattern can also match quoted text whose first part is no icon set, and that is
        // passed over.
        if (!ICON_SET_NAMESPACES.includes(namespace)) {
          continue;
        }
        const file = setIconFile(name, namespace);
        // A name that setIconFile has no file for counts as missing, just like a file absent from
        // the disk.
        if (!file || !existsSync(sourceOf(file))) {
          missing.add(`${namespace}:${name}`);
        }
      }
    }
    assert.deepEqual([...missing], []);
  });

  it('know every single icon a template names, and each has its file', () => {
    const unknown = code.flatMap((text) =>
      [...text.matchAll(SINGLE_ICON)].map(([, name]) => name).filter((name) => !SINGLE_ICONS[name]),
    );
    assert.deepEqual(unknown, []);
    // Goes through the whole table, so an entry that no template names must have its file too.
    const missing = Object.values(SINGLE_ICONS).filter(
      (file) => !existsSync(sourceOf(`images/icons/${file}`)),
    );
    assert.deepEqual(missing, []);
  });

  it('are copied by the build, and no others', () => {
    const config = readFileSync(join(ROOT, 'angular.json'), 'utf8');
    // Reads the names between the braces of a glob in angular.json: {b,a}.svg gives a and b. The
    // input must directly follow the glob there; otherwise nothing matches, the result is
    // undefined and the comparison fails.
    const copied = (input: string) =>
      new RegExp(`"glob": "\\{([^}]+)\\}\\.svg",\\s*"input": "${input}"`)
        .exec(config)?.[1]
        .split(',')
        .sort();
    // Cuts the folder and the ending off, so mdi/x.svg becomes x, the form the glob uses.
    const single = (folder: string) =>
      Object.values(SINGLE_ICONS)
        .filter((file) => file.startsWith(folder))
        .map((file) => file.slice(folder.length, -'.svg'.length));
    // Both lists are sorted, so their order in the files is free, while a name on one side alone
    // fails: an icon not copied as well as one copied for nothing.
    assert.deepEqual(copied('node_modules/@mdi/svg/svg'), single('mdi/').sort());
    // the set icons the code names, and the single ones from the same package
    const named = new Set(single('material/'));
    // A set, because many files may name the same icon and the glob lists it once.
    for (const text of code) {
      for (const [, namespace, name] of text.matchAll(SET_ICON)) {
        const file = setIconFile(name, namespace);
        if (file) {
          named.add(file.slice('images/icons/material/'.length, -'.svg'.length));
        }
      }
    }
    assert.deepEqual(copied('node_modules/@material-design-icons/svg/filled'), [...named].sort());
  });
});
