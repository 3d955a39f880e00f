// Part of the after-build step: the rich-text editor loads its model, theme, icons, every plugin
// and its skins' styles each as a file of its own, some thirty requests before it can start. The
// editor takes them from one script when they are registered before it starts: this step writes
// that script beside the editor's copied files, the styles as the editor's own bundled resources,
// with the first language's texts and the data a plugin fetches as the editor starts. The theme
// and another language's texts stay files of their own.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { COMPILE_ALL_HINT } from './merge-chunks.mjs';

/** The script the app loads in place of the editor's own (see `editorScriptSrc`). */
export const EDITOR_BUNDLE = 'tinymce.bundle.min.js';
/** Where the build copies the editor, under the app's root and under its own folder. */
const EDITOR_FOLDERS = ['assets/tinymce', 'students/assets/tinymce'];
/**
 * The theme stays a file of its own, which the editor fetches as it starts: its script alone
 * runs for a third of a second at 4x CPU, and with the rest in one script that task would be the
 * longest of the editor's start.
 */
const PARTS = ['tinymce.min.js', 'models/dom/model.min.js', 'icons/default/icons.min.js'];
/**
 * The texts of the app's first language: the editor's language pack and the help plugin's page of
 * keys, which it fetches as it starts. Another language's come as files of their own.
 */
const FIRST_LANGUAGE = ['langs/he-IL.js', 'plugins/help/js/i18n/keynav/he-IL.js'];
/** What a plugin fetches as the editor starts: the emoticons' list. */
const PLUGIN_DATA = ['plugins/emoticons/js/emojis.min.js'];
/** The styles by the names the editor looks them up under, and their copied files. */
const STYLES = [
  ['ui/oxide/skin.css', 'skins/ui/oxide/skin.min.css'],
  ['ui/oxide/content.css', 'skins/ui/oxide/content.min.css'],
  ['ui/oxide-dark/skin.css', 'skins/ui/oxide-dark/skin.min.css'],
  ['ui/oxide-dark/content.css', 'skins/ui/oxide-dark/content.min.css'],
  ['content/dark/content.css', 'skins/content/dark/content.min.css'],
];

/** Writes the bundle into each copy of the editor in `dist`; returns the bundles written. */
export function bundleEditor(dist) {
  const written = [];
  for (const folder of EDITOR_FOLDERS.map((name) => join(dist, name))) {
    if (!existsSync(join(folder, PARTS[0]))) {
      continue;
    }
    const plugins = readdirSync(join(folder, 'plugins'))
      .sort()
      .map((name) => `plugins/${name}/plugin.min.js`)
      .filter((file) => existsSync(join(folder, file)));
    const scripts = [...PARTS, ...plugins, ...PLUGIN_DATA, ...FIRST_LANGUAGE].map((file) =>
      readFileSync(join(folder, file), 'utf8'),
    );
    const styles = STYLES.map(
      ([name, file]) =>
        `tinymce.Resource.add(${JSON.stringify(name)},${JSON.stringify(readFileSync(join(folder, file), 'utf8'))});`,
    );
    // each part ends its own statements: a part without a final semicolon must not run into the
    // next; the script runs as it arrives, so the engine compiles it whole while it downloads
    writeFileSync(
      join(folder, EDITOR_BUNDLE),
      COMPILE_ALL_HINT + [...scripts, ...styles].join('\n;\n'),
    );
    written.push(join(folder, EDITOR_BUNDLE));
  }
  return written;
}
