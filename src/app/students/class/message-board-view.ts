import type { MessageBoardItem } from '../../api/clients/students-types';
import { comparer } from '../../core/utils/comparer';
import { isBlank } from '../../core/utils/predicates';
import { purifyHtml } from '../../shared/utils/purify-html';

/** A notice as the page shows and searches it: its HTML sanitised, and that HTML lower-cased. */
export interface MessageBoardEntry {
  message: string;
  lowerCasedMessage: string;
}

/** Highest id first, blank notices left out, each notice sanitised once. */
export function messageBoardEntries(items: readonly MessageBoardItem[]): MessageBoardEntry[] {
  return [...items]
    .sort(comparer<MessageBoardItem>('-eventid'))
    .filter((item) => !isBlank(item.eventtext))
    .map((item) => {
      const message = purifyHtml(String(item.eventtext));
      return { message, lowerCasedMessage: message.toLowerCase() };
    });
}

/** The notices whose HTML holds the text, in any letter case; all of them for a blank text. */
export function searchMessageBoard(
  entries: readonly MessageBoardEntry[],
  text: string | null | undefined,
): readonly MessageBoardEntry[] {
  if (isBlank(text)) {
    return entries;
  }
  const wanted = String(text).toLowerCase();
  return entries.filter((entry) => entry.lowerCasedMessage.includes(wanted));
}
