// The mail search of the demo: the search bar's terms key:(value) with Hebrew keys, and free text.

/** What a conversation offers to the search, as the signed-in user sees it. */
export interface Searchable {
  /** "inbox", "unread" or the names of the user's labels that it is in. */
  folders: string[];
  subject: string;
  senders: string[];
  recipients: string[];
  bodies: string[];
  hasFiles: boolean;
  /** Wall-clock texts "YYYY-MM-DDTHH:mm:ss" of its messages. */
  times: string[];
}

/** The system folders as the search bar names them. */
const FOLDER_WORDS: Record<string, string> = { 'דואר נכנס': 'inbox', 'דואר שלא נקרא': 'unread' };
const TERM = /(^|\s)([^\s:()]+):\((.*?)\)(?=\s|$)/g;

const includes = (texts: string[], value: string) =>
  texts.some((t) => t.toLocaleLowerCase().includes(value.toLocaleLowerCase()));

/** The text of an HTML body, for matching words. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A test of conversations for the query; an empty query passes every conversation. */
export function searchTest(query: string): (item: Searchable) => boolean {
  const checks: ((item: Searchable) => boolean)[] = [];
  const rest = query.replace(TERM, (_, lead: string, key: string, value: string) => {
    const check = termCheck(key, value);
    if (!check) return `${lead}${key}:(${value})`;
    checks.push(check);
    return lead;
  });
  const words = rest.split(/\s+/).filter(Boolean);
  for (const word of words) {
    checks.push(
      (item) =>
        includes([item.subject], word) ||
        includes(item.bodies, word) ||
        includes(item.senders, word) ||
        includes(item.recipients, word),
    );
  }
  return (item) => checks.every((check) => check(item));
}

function termCheck(key: string, value: string): ((item: Searchable) => boolean) | undefined {
  switch (key) {
    case 'ב': {
      const folder = FOLDER_WORDS[value] ?? value;
      return (item) => item.folders.includes(folder);
    }
    case 'מאת':
      return (item) => includes(item.senders, value);
    case 'אל':
      return (item) => includes(item.recipients, value);
    case 'נושא':
      return (item) => includes([item.subject], value);
    case 'תוכן':
      return (item) => includes(item.bodies, value);
    case 'יש':
      return (item) => item.hasFiles;
    case 'מ':
      return (item) => item.times.some((time) => time.slice(0, 10) >= value);
    case 'עד':
      return (item) => item.times.some((time) => time.slice(0, 10) <= value);
    default:
      return undefined;
  }
}
