// A school several times the demo school's size, for the bench: its recipients list with the
// classes and the teachers copied under other names, with ids of their own.
import type { Recipient } from './mail-people.ts';

export function largerSchool<T extends Pick<Recipient, 'displayName' | 'value' | 'valueType'>>(
  entries: readonly T[],
  copies: number,
): T[] {
  const larger = [...entries];
  for (let copy = 1; copy < copies; copy++) {
    for (const entry of entries) {
      const name = String(entry.displayName);
      const parts = name.split('/');
      if (parts[0] === 'כיתות' && parts.length > 2) {
        parts[1] = `${parts[1]}${copy}`;
        larger.push({ ...entry, displayName: parts.join('/'), value: `${entry.value}-${copy}` });
      } else if (parts[0] === 'מורים' && entry.valueType === 'User') {
        larger.push({ ...entry, displayName: `${name} ${copy}`, value: `${entry.value}-${copy}` });
      }
    }
  }
  return larger;
}
