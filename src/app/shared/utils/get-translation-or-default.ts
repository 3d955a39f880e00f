import { isAbsent, isBlank } from '../../core/utils/predicates';

/** The translation of the key, or the default text where there is none (the key itself back). */
export function getTranslationOrDefault(
  defaultText: string,
  translations: Readonly<Record<string, string>> | null | undefined,
  key: string | null | undefined,
): string {
  if (isAbsent(key) || isBlank(key)) {
    return defaultText;
  }
  const translated = translations?.[key];
  return isAbsent(translated) || translated === key ? defaultText : translated;
}
