import type { HelpTopic } from '../../shared/utils/help-desk';
import { isBlank } from '../../core/utils/predicates';

/** A help topic with its address pattern made once, when the index loads. */
export interface CompiledHelpTopic {
  topic: HelpTopic;
  pattern: RegExp;
}

/**
 * The index ready to match: patterns ignore case and are not anchored. A topic whose pattern is
 * not a regular expression is left out (and named once in the console), so one bad entry of the
 * shipped file cannot break the help menu.
 */
export function compileHelpIndex(
  index: readonly HelpTopic[] | null | undefined,
): CompiledHelpTopic[] {
  if (!Array.isArray(index)) {
    return [];
  }
  return index.flatMap((topic) => {
    try {
      return [{ topic, pattern: new RegExp(topic.selector, 'i') }];
    } catch (error) {
      console.error('Help topic skipped, its selector is not a pattern', topic?.selector, error);
      return [];
    }
  });
}

/** The topics of the page at `path` (path and query), in the index's order, repeats kept. */
export function pageHelpTopics(index: readonly CompiledHelpTopic[], path: string): HelpTopic[] {
  if (!index.length || isBlank(path)) {
    return [];
  }
  return index.filter(({ pattern }) => pattern.test(path)).map(({ topic }) => topic);
}

/** A text of a topic in the language shown, else in the default language. */
export function helpText(
  texts: Readonly<Record<string, string>> | null | undefined,
  currentLang: string | undefined,
  defaultLang: string | undefined,
): string | undefined {
  if (!texts) {
    return undefined;
  }
  const current = currentLang ? texts[currentLang] : undefined;
  return !isBlank(current) ? current : defaultLang ? texts[defaultLang] : undefined;
}
