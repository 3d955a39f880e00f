import type { RawEditorOptions } from 'tinymce';
import { Theme } from '../../core/codes/user-types';
import { RTL_LANGUAGES } from '../../core/constants';
import { DEFAULT_LANGUAGE } from '../../core/i18n/translations';
import { AppConfig, type AppConfigRecord } from '../../core/config/app-config';
import { DeploymentSettings } from '../../core/config/deployment-settings';
import { EDITOR_HEBREW_SUPPLEMENT, supplementEditorTexts } from './editor-texts';

export type EditorSettings = RawEditorOptions;

/** Where the build copies the editor's scripts, skins and language pack. */
export const EDITOR_ASSET_FOLDER = 'assets/tinymce';
/** The editor's published accessibility documentation, linked after every editor. */
export const EDITOR_ACCESSIBILITY_URL =
  'https://www.tiny.cloud/docs/tinymce/latest/tinymce-and-screenreaders/';
/** The Hebrew pack made for this editor version registers itself under this code. */
export const EDITOR_LANGUAGE = 'he-IL';
/** The editor's language pack of each of the app's languages; English is the editor's own. */
const EDITOR_LANGUAGE_PACKS: Readonly<Record<string, string>> = {
  he: EDITOR_LANGUAGE,
  ar: 'ar',
  uk: 'uk',
  ru: 'ru',
};

export const EDITOR_PLUGINS: readonly string[] = [
  'advlist',
  'autolink',
  'lists',
  'link',
  'image',
  'charmap',
  'preview',
  'anchor',
  'pagebreak',
  'searchreplace',
  'visualblocks',
  'visualchars',
  'code',
  'fullscreen',
  'insertdatetime',
  'media',
  'nonbreaking',
  'save',
  'table',
  'directionality',
  'emoticons',
  'help',
];

export const EDITOR_SMALL_TOOLBAR = 'bold underline italic | ltr rtl';
export const EDITOR_TOOLBARS: readonly string[] = [
  'undo redo | styles removeformat | fontfamily fontsize | forecolor backcolor | ' +
    'bold underline italic | alignleft aligncenter alignright alignjustify | ltr rtl',
  'cut copy paste pastetext | bullist numlist outdent indent | link image emoticons | ' +
    'print preview media | help',
];

/** "/" on devices and in development builds; "/<app>/" in production web builds. */
export function editorAssetRoot(
  config: Pick<AppConfigRecord, 'Production' | 'IsDevice' | 'TivrenAppName'> = AppConfig,
): string {
  return config.Production && !config.IsDevice ? `/${config.TivrenAppName}/` : '/';
}

/** The editor's own folder, from which it loads its plugins, theme and icons. */
export function editorBaseUrl(root = editorAssetRoot()): string {
  return `${root}${EDITOR_ASSET_FOLDER}`;
}

/** The editor's script, loaded by the first editor on screen and never by the first page. */
export function editorScriptSrc(root = editorAssetRoot()): string {
  return `${editorBaseUrl(root)}/tinymce.min.js`;
}

/** Whether the page shows the dark theme now (the class on its root element). */
export function isDarkTheme(
  root: Element | undefined = globalThis.document?.documentElement,
): boolean {
  return !!root?.classList.contains(Theme.dark);
}

/** The pack and the direction of the editor in the app's language. */
export function editorLanguage(appLanguage: string | null | undefined): {
  pack?: string;
  direction: 'rtl' | 'ltr';
} {
  const language = appLanguage || DEFAULT_LANGUAGE;
  return {
    pack: Object.hasOwn(EDITOR_LANGUAGE_PACKS, language)
      ? EDITOR_LANGUAGE_PACKS[language]
      : undefined,
    direction: RTL_LANGUAGES.includes(language) ? 'rtl' : 'ltr',
  };
}

/**
 * In the app's language and its direction, links left as typed and opening in a new window; the
 * small form has one toolbar and no menu bar; the dark skin while the page shows the dark theme.
 * A new record on every call, which the caller may extend (a caller's own `setup` calls this
 * one's first).
 */
export function buildEditorSettings(
  small: boolean,
  root = editorAssetRoot(),
  licenseKey = DeploymentSettings.editorLicenseKey,
  dark = isDarkTheme(),
  appLanguage: string = DEFAULT_LANGUAGE,
): EditorSettings {
  const base = editorBaseUrl(root);
  const { pack, direction } = editorLanguage(appLanguage);
  const skin = dark ? 'oxide-dark' : 'oxide';
  const skinUrl = `${base}/skins/ui/${skin}`;
  return {
    license_key: licenseKey,
    base_url: base,
    suffix: '.min',
    branding: false,
    promotion: false,
    skin,
    skin_url: skinUrl,
    // the text itself light on dark too, not only the editor's frame
    content_css: dark ? `${base}/skins/content/dark/content.min.css` : `${skinUrl}/content.min.css`,
    theme: 'silver',
    // relative to the page, as the app's other assets are
    ...(pack ? { language: pack, language_url: `${EDITOR_ASSET_FOLDER}/langs/${pack}.js` } : {}),
    directionality: direction,
    height: 400,
    // the editor's own resize handle has no value a screen reader could announce
    resize: false,
    convert_urls: false,
    default_link_target: '_blank',
    link_target_list: false,
    image_advtab: true,
    plugins: [...EDITOR_PLUGINS],
    menubar: !small,
    toolbar: small ? EDITOR_SMALL_TOOLBAR : [...EDITOR_TOOLBARS],
    setup: (editor) => {
      if (pack) {
        supplementEditorTexts(
          editor,
          pack,
          pack === EDITOR_LANGUAGE ? EDITOR_HEBREW_SUPPLEMENT : undefined,
        );
      }
    },
  };
}
