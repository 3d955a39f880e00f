import dayjs from 'dayjs/esm';

/** A name and its value as text, one line of a debug table. */
export interface DebugPair {
  name: string;
  value: string;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The record's own fields in their order; nothing for no record. */
export function debugPairs(record: object | null | undefined): DebugPair[] {
  if (!record || typeof record !== 'object') {
    return [];
  }
  return Object.entries(record).map(([name, value]) => ({ name, value: asText(value) }));
}

/** A moment as the browser writes a date: English weekday and month, time and offset. */
export function debugTime(date: Date): string {
  return dayjs(date).locale('en').format('ddd MMM DD YYYY HH:mm:ss [GMT]ZZ');
}
