// File names as the browser saves them and as the screen shows them.
import { shownText } from './texts';

/** The name a browser or a disk keeps: trailing dots and blanks are dropped on saving. */
export function savedFileName(name: string | null | undefined): string {
  return (name ?? '').replace(/[.\s]+$/, '');
}

/** A file name for the screen, without the marks that would disguise its letters. */
export function shownFileName(name: string | null | undefined): string {
  return shownText(name);
}
