// File names as the browser saves them and as the screen shows them.

/** Marks that reorder the letters around them: an override can make "x\u202Efdp.html" read as a PDF. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The name a browser or a disk keeps: trailing dots and blanks are dropped on saving. */
export function savedFileName(name: string | null | undefined): string {
  return (name ?? '').replace(/[.\s]+$/, '');
}

/** A file name for the screen, without the marks that would disguise its letters. */
export function shownFileName(name: string | null | undefined): string {
  return (name ?? '').replace(BIDI_CONTROLS, '');
}
