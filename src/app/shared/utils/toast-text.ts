/** One trailing period is dropped from a toast (with a warning); an ellipsis stays. */
export function trimToastPeriod(text: string): string {
  if (text.endsWith('.') && !text.endsWith('..')) {
    console.warn(`Trimmed trailing period at end of toast message: "${text}"`);
    return text.slice(0, -1);
  }
  return text;
}
