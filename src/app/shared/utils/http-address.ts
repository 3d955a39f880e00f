/** An address of the outside world that may be opened or posted to: http(s) only. */
export function httpAddress(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.trim()) {
    return undefined;
  }
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
