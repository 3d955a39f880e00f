import { isBlank } from './predicates';

/** The text before its last ":" ("08:00:00" gives "08:00"); without ":" the empty text. */
export function cutAfterLastColon<T extends string | null | undefined>(text: T): T | string {
  if (!text) {
    return text;
  }
  const colon = text.lastIndexOf(':');
  return colon < 0 ? '' : text.slice(0, colon);
}

/** "ציון טווח (100)" gives "100"; absent when the text does not end in a parenthesis. */
export function textInParentheses(text: string | null | undefined): string | undefined {
  if (isBlank(text)) {
    return undefined;
  }
  const value = text as string;
  const open = value.indexOf('(');
  return open > 0 && value.endsWith(')') ? value.slice(open + 1, -1) : undefined;
}

/** Marks that reorder the letters around them: an override can make "x\u202Efdp.html" read as a PDF. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Another user's text (a name, a subject, a remark) for the screen, without those marks. */
export function shownText(text: string | null | undefined): string {
  return (text ?? '').replace(BIDI_CONTROLS, '');
}

/** The text of an HTML fragment. Parsed in a detached document: no script runs, nothing loads. */
export function htmlToText(html: string | null | undefined): string {
  if (isBlank(html)) {
    return '';
  }
  const doc = new DOMParser().parseFromString(String(html), 'text/html');
  return doc.body?.textContent ?? '';
}

/** A function's source as a function expression, for workers started from text. */
export function functionSource(fn: (...args: never[]) => unknown): string {
  const source = fn.toString();
  return source.startsWith('function') ? source : `function ${source}`;
}

export function noop(): void {
  // nothing to do
}
