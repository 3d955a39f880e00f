import type { Editor } from 'tinymce';

/**
 * Hebrew for the texts the editor's Hebrew pack leaves empty. Without them the colour buttons and
 * the style lists have no accessible name.
 */
export const EDITOR_HEBREW_SUPPLEMENT: Readonly<Record<string, string>> = {
  'Alignment {0}': 'יישור {0}',
  'Background color menu': 'תפריט צבע רקע',
  'Background color {0}': 'צבע רקע {0}',
  'Block {0}': 'בלוק {0}',
  'Blue channel': 'ערוץ כחול',
  'Green channel': 'ערוץ ירוק',
  'Red channel': 'ערוץ אדום',
  R: 'R',
  G: 'G',
  B: 'B',
  Div: 'Div',
  "Editor's height: {0} pixels": 'גובה העורך: {0} פיקסלים',
  "Editor's height: {0} pixels, Editor's width: {1} pixels":
    'גובה העורך: {0} פיקסלים, רוחב העורך: {1} פיקסלים',
  'Focus to notification': 'מעבר להודעה',
  'Font size {0}': 'גודל גופן {0}',
  'Font {0}': 'גופן {0}',
  'Format {0}': 'עיצוב {0}',
  'Height:': 'גובה:',
  'Width:': 'רוחב:',
  'Hexadecimal only, 000000 to FFFFFF': 'ספרות הקסדצימליות בלבד, 000000 עד FFFFFF',
  'Insert date/time menu': 'תפריט הוספת תאריך ושעה',
  Link: 'קישור',
  'Numbers only, 0 to 255': 'מספרים בלבד, 0 עד 255',
  'Select the {0} element': 'בחירת הרכיב {0}',
  'Text color menu': 'תפריט צבע טקסט',
  'Text color {0}': 'צבע טקסט {0}',
  'Use arrow keys to navigate.': 'יש לנווט במקשי החצים.',
};

/**
 * The entries a pack leaves empty, in English (the editor's own texts), with the Hebrew supplement
 * over them in Hebrew: an empty entry would leave a button without a name.
 */
export function filledPackTexts(
  pack: Readonly<Record<string, string>>,
  supplement: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const empty = Object.keys(pack).filter((text) => !pack[text]);
  return { ...Object.fromEntries(empty.map((text) => [text, text])), ...supplement };
}

/** Fills the pack's empty entries once it has loaded, so that they do not win. */
export function supplementEditorTexts(
  editor: Editor,
  language: string,
  supplement?: Readonly<Record<string, string>>,
): void {
  editor.on('ScriptsLoaded', () => {
    const manager = editor.editorManager;
    manager.addI18n(language, filledPackTexts(manager.i18n.getData()[language] ?? {}, supplement));
  });
}
