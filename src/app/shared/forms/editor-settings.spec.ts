/*
 * Checks how the editor's settings are derived: the asset root from the build and device flags,
 * the pack and direction from the language, the skin from the theme class, the toolbar from the
 * screen size. The first suite calls the functions directly and needs no injector. The second goes
 * through `TivrenUtils`, with the breakpoint answer replaced by a variable that the test flips.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  buildEditorSettings,
  editorAssetRoot,
  editorLanguage,
  editorScriptSrc,
  isDarkTheme,
} from './editor-settings';
import { filledPackTexts } from './editor-texts';
import { provideSharedTesting } from '../shared-testing';
import { TivrenUtils } from '../utils/utils';

/**
 * Production and not a device is the one combination that gives `/students/`; the other rows flip
 * one flag each, and either flip alone brings the root back to `/`.
 */
const web = { Production: true, IsDevice: false, TivrenAppName: 'students' };

describe('editor settings', () => {
  it.each([
    ['a production web build', web, '/students/'],
    ['a device', { ...web, IsDevice: true }, '/'],
    ['a development build', { ...web, Production: false }, '/'],
  ])('loads its assets in %s from %j', (_, config, root) => {
    expect(editorAssetRoot(config)).toBe(root);
  });

  it('loads skin, content styles and script under the root, the language pack from the page', () => {
    // No language is passed, so the default one applies; the `he-IL` pack and the `rtl` direction
    // expected below come from it.
    const settings = buildEditorSettings(false, '/students/', 'key');
    expect(settings.skin_url).toBe('/students/assets/tinymce/skins/ui/oxide');
    expect(settings.content_css).toBe('/students/assets/tinymce/skins/ui/oxide/content.min.css');
    expect(settings.base_url).toBe('/students/assets/tinymce');
    expect(editorScriptSrc('/')).toBe('/assets/tinymce/tinymce.min.js');
    expect(settings.language_url).toBe('assets/tinymce/langs/he-IL.js');
    expect(settings.license_key).toBe('key');
    expect(settings).toMatchObject({
      directionality: 'rtl',
      convert_urls: false,
      default_link_target: '_blank',
      link_target_list: false,
      branding: false,
      promotion: false,
      height: 400,
    });
    expect(settings.plugins).toHaveLength(22);
  });

  it.each([
    ['he', 'he-IL', 'rtl'],
    ['ar', 'ar', 'rtl'],
    ['uk', 'uk', 'ltr'],
    ['ru', 'ru', 'ltr'],
    ['en', undefined, 'ltr'],
  ])('in %s takes the pack %s and writes %s', (language, pack, direction) => {
    expect(editorLanguage(language)).toEqual({ pack, direction });
    const settings = buildEditorSettings(false, '/', 'key', false, language);
    expect(settings.language).toBe(pack);
    // For `en` the pack is undefined and the builder leaves both language keys out, so `pack &&`
    // expects undefined here instead of an address.
    expect(settings.language_url).toBe(pack && `assets/tinymce/langs/${pack}.js`);
    expect(settings.directionality).toBe(direction);
  });

  it('takes the dark skin and the dark text styles while the page shows the dark theme', () => {
    // A detached element takes the place of the page's root, so the class added below does not
    // stay on the real document for other tests.
    const root = document.createElement('html');
    const light = buildEditorSettings(false, '/', 'key', isDarkTheme(root));
    root.classList.add('dark-theme');
    const dark = buildEditorSettings(false, '/', 'key', isDarkTheme(root));
    expect([light.skin, light.skin_url]).toEqual(['oxide', '/assets/tinymce/skins/ui/oxide']);
    expect(dark).toMatchObject({
      skin: 'oxide-dark',
      skin_url: '/assets/tinymce/skins/ui/oxide-dark',
      content_css: '/assets/tinymce/skins/content/dark/content.min.css',
    });
  });

  it('names only buttons the editor has: old names mapped, the file button dropped', () => {
    // A small form's toolbar is a single string, so the cast to an array of rows holds only with
    // `small` false.
    const [first, second] = buildEditorSettings(false).toolbar as string[];
    expect(first).toBe(
      'undo redo | styles removeformat | fontfamily fontsize | forecolor backcolor | ' +
        'bold underline italic | alignleft aligncenter alignright alignjustify | ltr rtl',
    );
    expect(second).toBe(
      'cut copy paste pastetext | bullist numlist outdent indent | link image emoticons | print preview media | help',
    );
  });

  it("fills a language pack's empty entries in English, with the Hebrew supplement over them", () => {
    const pack = { Redo: '', Undo: 'Скасувати', 'Text color {0}': '' };
    // `Undo` has a translation and is therefore absent: only empty entries come back, so adding
    // the result over the loaded pack leaves its real translations alone. With a supplement, `Text
    // color {0}` first gets its own key as text and is then overwritten, because the supplement is
    // spread last.
    expect(filledPackTexts(pack)).toEqual({ Redo: 'Redo', 'Text color {0}': 'Text color {0}' });
    expect(filledPackTexts(pack, { 'Text color {0}': 'צבע טקסט {0}' })).toEqual({
      Redo: 'Redo',
      'Text color {0}': 'צבע טקסט {0}',
    });
  });

  it('gives a new record on every call', () => {
    const a = buildEditorSettings(true);
    // The plugins are a copy of the shared constant; without the copy this push would make the
    // next call return 23.
    (a.plugins as string[]).push('mine');
    expect(buildEditorSettings(true).plugins).toHaveLength(22);
  });
});

describe('getEditorConfig', () => {
  // The fake observer reads this at each call, so a test can change the screen after the module is
  // set up.
  let small = false;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideSharedTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BreakpointObserver, useValue: { isMatched: () => small } },
      ],
    });
  });

  it('follows the screen unless told', () => {
    const utils = TestBed.inject(TivrenUtils);
    small = true;
    expect(utils.getEditorConfig()).toMatchObject({
      menubar: false,
      toolbar: 'bold underline italic | ltr rtl',
    });
    // An explicit argument wins over the screen both ways: large settings on a small screen here,
    // small ones on a large screen at the end.
    expect(utils.getEditorConfig(false).menubar).toBe(true);
    small = false;
    expect(utils.getEditorConfig().toolbar).toHaveLength(2);
    expect(utils.getEditorConfig(true).menubar).toBe(false);
  });
});
