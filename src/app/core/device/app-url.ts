/** What an address of the app's own scheme carries before an identity-provider token. */
export const IDM_TOKEN_MARKER = '://idm/token/';

/** A token is a plain text of URL-safe characters, never a path, a query or markup. */
export const IDM_TOKEN_PATTERN = /^[A-Za-z0-9._~-]{1,2048}$/;

export type AppUrlToken = { token: string } | { refused: 'no marker' | 'not a plain token' };

/**
 * The token of an address such as "tivren://idm/token/<token>": the text after the marker,
 * which must stand after the address's first character, percent-decoded and in the plain
 * token alphabet.
 */
export function idmTokenOfUrl(url: unknown): AppUrlToken {
  const text = typeof url === 'string' ? url : '';
  const at = text.indexOf(IDM_TOKEN_MARKER);
  if (at < 1) {
    return { refused: 'no marker' };
  }
  let token: string;
  try {
    token = decodeURIComponent(text.slice(at + IDM_TOKEN_MARKER.length));
  } catch {
    return { refused: 'not a plain token' };
  }
  return IDM_TOKEN_PATTERN.test(token) ? { token } : { refused: 'not a plain token' };
}
