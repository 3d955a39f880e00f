import type { DraftData, TeacherInfo } from '../../api/clients/account-records';
import { parseUtc } from '../../core/utils/dates';

/**
 * The letters of the key word typed so far, after one more key: the first key is always taken,
 * a key that goes on with the word is added, any other clears the letters. `open` is true once
 * the letters are the whole word, ignoring case.
 */
export function nextKeyWord(
  collected: string,
  key: string,
  word: string,
): { collected: string; open: boolean } {
  const goesOn =
    collected === '' || key.toLowerCase() === (word[collected.length] ?? '').toLowerCase();
  if (!goesOn) {
    return { collected: '', open: false };
  }
  const next = collected + key;
  if (next.length === word.length && next.toLowerCase() === word.toLowerCase()) {
    return { collected: '', open: true };
  }
  return { collected: next, open: false };
}

/** Newest first; drafts whose time cannot be read come first of all. */
export function sortDrafts(drafts: readonly DraftData[]): DraftData[] {
  const time = (draft: DraftData) => {
    const date = parseUtc(draft.draftTime);
    return draft.draftTime && date.isValid() ? date.valueOf() : Number.POSITIVE_INFINITY;
  };
  return [...drafts].sort((a, b) => time(b) - time(a));
}

/** By name as text, the first apostrophe of a name left out. */
export function sortTeachers(teachers: readonly TeacherInfo[]): TeacherInfo[] {
  const name = (teacher: TeacherInfo) => String(teacher.teacherName ?? '').replace("'", '');
  return [...teachers].sort((a, b) => {
    const [x, y] = [name(a), name(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The names that hold the text exactly as typed; a blank text keeps them all. */
export function filterTeachers(teachers: readonly TeacherInfo[], text: string): TeacherInfo[] {
  return text.trim()
    ? teachers.filter((t) => String(t.teacherName ?? '').includes(text))
    : [...teachers];
}

/** The rows of a draft, or nothing when its text is not a JSON list of records. */
export function draftRows(text: string): unknown[] | undefined {
  try {
    const rows: unknown = JSON.parse(text);
    const isRow = (row: unknown) => !!row && typeof row === 'object' && !Array.isArray(row);
    return Array.isArray(rows) && rows.every(isRow) ? rows : undefined;
  } catch {
    return undefined;
  }
}
