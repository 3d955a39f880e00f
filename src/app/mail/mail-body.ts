import DOMPurify from 'dompurify';

import type { MailMessage } from '../api/clients/mail-types';
import { getFileUrl } from './mail-records';

/**
 * A mail body is another user's HTML that loads in the reader's session: any address of the app's
 * own origin that it fetches goes with the reader's cookie. So it loads images only from its own
 * attachments, `data:` and `blob:`, nothing else that fetches, and holds no forms to fill in.
 */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'style',
  'video',
  'audio',
  'source',
  'track',
];
const FORBID_ATTR = ['srcset', 'poster', 'background', 'action', 'formaction', 'ping'];
const FETCHING_STYLE = /url\s*\(|image-set\s*\(|@import/i;
/** A CSS escape: up to six hex digits and one blank after them, or any other character. */
const CSS_ESCAPE = /\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([^\n\r\f0-9a-f]))/gi;

let purifier: ReturnType<typeof DOMPurify> | undefined;
/** The image addresses that the body being purified may load. */
let ownImages = new Set<string>();

function resolved(address: string): string | undefined {
  try {
    return new URL(address.trim(), document.baseURI).href;
  } catch {
    return undefined;
  }
}

function mayLoad(address: string): boolean {
  const value = address.trim().toLowerCase();
  if (value.startsWith('data:image/') || value.startsWith('blob:')) {
    return true;
  }
  const href = resolved(address);
  return href !== undefined && ownImages.has(href);
}

/** The text as the CSS parser reads it: `u\rl(` and `\75 rl(` are `url(`. */
function withoutCssEscapes(text: string): string {
  return text.replace(CSS_ESCAPE, (_, hex: string | undefined, char: string | undefined) => {
    if (char !== undefined) {
      return char;
    }
    const code = parseInt(hex!, 16);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  });
}

const fetches = (value: string) => FETCHING_STYLE.test(withoutCssEscapes(value));

/**
 * Keeps the declarations of an inline style that fetch nothing, judged by what the browser's CSS
 * parser made of them: the escapes that hide a `url(` from the text are gone there, and custom
 * properties and `var()` keep their text, which is read without its escapes.
 */
function withoutFetchingStyle(element: Element): void {
  const style = (element as HTMLElement).style;
  if (!style) {
    element.removeAttribute('style');
    return;
  }
  for (const name of Array.from(style)) {
    if (fetches(style.getPropertyValue(name))) {
      style.removeProperty(name);
    }
  }
  // a shorthand over var() holds its text only as a whole
  const kept = style.cssText;
  if (!kept || fetches(kept)) {
    element.removeAttribute('style');
  } else {
    element.setAttribute('style', kept);
  }
}

function mailPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) {
    return purifier;
  }
  // an instance of its own: the hooks must not reach the other HTML the app purifies
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IMG' && data.attrName === 'src') {
      data.keepAttr = mayLoad(data.attrValue);
      // blob: addresses (pasted images) are not among the purifier's own schemes
      data.forceKeepAttr = data.keepAttr || undefined;
    }
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.hasAttribute('style')) {
      withoutFetchingStyle(node);
    }
  });
  purifier = own;
  return own;
}

/** The attachment addresses of a message, as its body names its own images. */
export function attachmentAddresses(message: MailMessage | undefined): string[] {
  return (message?.files ?? [])
    .map((file) => getFileUrl(file.fileId, file.fileName, message?.messageId))
    .filter((address) => !!address);
}

/** A message's body, purified for the screen, a quote or the editor. */
export function mailBodyHtml(html: string | null | undefined, message?: MailMessage): string {
  const addresses = attachmentAddresses(message)
    .map(resolved)
    .filter((href): href is string => !!href);
  ownImages = new Set(addresses);
  try {
    const body = mailPurifier().sanitize(html ?? '', {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR,
      RETURN_DOM: true,
    });
    if (!body) {
      return '';
    }
    // an image whose address was dropped shows nothing; it goes
    for (const image of Array.from(body.querySelectorAll('img:not([src])'))) {
      image.remove();
    }
    return body.innerHTML;
  } finally {
    ownImages = new Set();
  }
}
