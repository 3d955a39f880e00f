import DOMPurify from 'dompurify';

/** The server's HTML with its formatting kept and scripts and other active content removed. */
export function purifyHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
