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
