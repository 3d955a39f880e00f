import DOMPurify from 'dompurify';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A link to a web address, which leaves the app. */
function leavesTheApp(link: Element): boolean {
  try {
    return /^https?:$/.test(new URL(link.getAttribute('href') ?? '', document.baseURI).protocol);
  } catch {
    return false;
  }
}

function htmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) {
    return purifier;
  }
  // an instance of its own, so that its hook reaches no other purifier of the app
  const own = DOMPurify(window);
  // a link in the server's HTML opens in a window of its own that cannot reach back to the app
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && leavesTheApp(node)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

/**
 * The server's HTML with its formatting kept and scripts and other active content removed; its
 * web links open in a new window, without an opener.
 */
export function purifyHtml(html: string): string {
  return htmlPurifier().sanitize(html, { USE_PROFILES: { html: true } });
}
