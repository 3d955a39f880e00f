import { isBlank } from '../core/utils/predicates';

/** "<br>", "<br/>", "<br >" and "<br />", lower case only. */
export const BR_TAG = /<br ?\/?>/g;

/** Each `<br>` tag made a line break; "" for a blank text. */
export function brToNewLines(text: string | null | undefined): string {
  return isBlank(text) ? '' : String(text).replace(BR_TAG, '\n');
}

/** Every tag removed: each "<" up to the next ">", or to the end without one; "" for blank. */
export function stripTags(text: string | null | undefined): string {
  return isBlank(text) ? '' : String(text).replace(/<[^>]*(?:>|$)/g, '');
}

/** Elements that end a line where they start and where they end. */
const BLOCK_ELEMENTS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);

/**
 * The lines of an HTML fragment as it reads: a `<br>` ends a line, and so does the start and the
 * end of a block; white space within a line is one blank. Parsed in a detached document: no script
 * runs, nothing loads. A `<br>` after an ended line keeps its empty line.
 */
export function htmlToLines(html: string | null | undefined): string[] {
  if (isBlank(html)) {
    return [];
  }
  const body = new DOMParser().parseFromString(String(html), 'text/html').body;
  const lines: string[] = [];
  let line = '';
  const end = (always: boolean) => {
    const text = line.replace(/\s+/g, ' ').trim();
    if (text || always) {
      lines.push(text);
    }
    line = '';
  };
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        line += child.textContent ?? '';
      } else if (child.nodeName === 'BR') {
        end(true);
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const block = BLOCK_ELEMENTS.has(child.nodeName);
        if (block) end(false);
        walk(child);
        if (block) end(false);
      }
    }
  };
  if (body) {
    walk(body);
  }
  end(false);
  return lines;
}

/** Rich text in one line for a cell, or with its line breaks for a spreadsheet. */
export function richTextToText(html: string | null | undefined, toExcel = false): string {
  const lines = htmlToLines(html);
  return toExcel ? lines.join('\n').trim() : lines.filter((line) => line).join(' ');
}
