import type { Dayjs } from 'dayjs/esm';

import { isBlank } from '../core/utils/predicates';

// The server's mail search reads these Hebrew keys and folder words as they are: never translate.
export const ALL_MAIL_FOLDER = '-1';
/** The folder choice: each value as the server reads it, each name a translation key. */
export const SEARCH_FOLDERS = [
  { value: ALL_MAIL_FOLDER, name: 'shared.mailbox.search.allMail' },
  { value: 'דואר נכנס', name: 'shared.pageNames.mailbox.inbox' },
  { value: 'דואר שלא נקרא', name: 'shared.mailbox.unreadMail' },
] as const;
const KEYS = {
  folder: 'ב',
  from: 'מאת',
  to: 'אל',
  subject: 'נושא',
  content: 'תוכן',
  has: 'יש',
  startDate: 'מ',
  endDate: 'עד',
};
const FILES_VALUE = 'קבצים';
const QUERY_DATE_FORMAT = 'YYYY-MM-DD';

/** The values of the advanced search form. */
export interface SearchFormValue {
  folderControl?: string | null;
  fromControl?: string | null;
  toControl?: string | null;
  subjectControl?: string | null;
  messageControl?: string | null;
  filesControl?: boolean | null;
  startDateControl?: Dayjs | null;
  endDateControl?: Dayjs | null;
}

/** One term: the value goes in as typed, parentheses and colons included. */
export function getSearchKey(key: string, value: string): string {
  return `${key}:(${value})`;
}

/** The query of the advanced form, its terms in a fixed order; an empty form gives "". */
export function getSearchString(form: SearchFormValue): string {
  const terms: string[] = [];
  const text = (key: string, value: string | null | undefined) => {
    if (!isBlank(value)) {
      terms.push(getSearchKey(key, value!));
    }
  };
  const folder = form.folderControl;
  if (folder !== ALL_MAIL_FOLDER) {
    text(KEYS.folder, folder);
  }
  text(KEYS.from, form.fromControl);
  text(KEYS.to, form.toControl);
  text(KEYS.subject, form.subjectControl);
  text(KEYS.content, form.messageControl);
  if (form.filesControl) {
    terms.push(getSearchKey(KEYS.has, FILES_VALUE));
  }
  // a picked day is that day's midnight UTC: its own calendar day, whatever the zone
  if (form.startDateControl) {
    terms.push(getSearchKey(KEYS.startDate, queryDate(form.startDateControl)));
  }
  if (form.endDateControl) {
    terms.push(getSearchKey(KEYS.endDate, queryDate(form.endDateControl)));
  }
  return terms.join(' ');
}

/** Latin digits in every language: the server reads them. */
function queryDate(date: Dayjs): string {
  return date.utc().locale('en').format(QUERY_DATE_FORMAT);
}
