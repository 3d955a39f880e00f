/*
 * Checks that a saved name loses its trailing dots and blanks, and that a shown name loses
 * invisible direction marks but keeps its Hebrew letters and inner blanks.
 */
import { savedFileName, shownFileName } from './file-names';

describe('file names', () => {
  it.each([
    ['run.bat.', 'run.bat'],
    ['run.bat . .', 'run.bat'],
    ['report.pdf', 'report.pdf'],
    ['...', ''],
  ])('"%s" is saved as "%s"', (name, saved) => expect(savedFileName(name)).toBe(saved));

  it.each([
    ['invoice\u202Efdp.html', 'invoicefdp.html'],
    ['\u2067שם\u2069.pdf\u200F', 'שם.pdf'],
    ['סיכום שיעור.docx', 'סיכום שיעור.docx'],
  ])('shows "%s" without the marks that reorder it', (name, shown) =>
    expect(shownFileName(name)).toBe(shown),
  );
});
