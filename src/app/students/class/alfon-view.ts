import type { AlfonEntry } from '../../api/clients/students-types';
import { isBlank } from '../../core/utils/predicates';

/** A classmate's line: the address lines that are whole, and a link only for a value present. */
export interface AlfonLine {
  name: string;
  classText: string;
  addresses: { key: string; text: string }[];
  links: { field: 'email' | 'phone' | 'cellphone'; href: string; text: string }[];
}

const LINKS = [
  ['email', 'mailto:'],
  ['phone', 'tel:'],
  ['cellphone', 'tel:'],
] as const;

const text = (value: unknown) => (isBlank(value) ? '' : String(value).trim());

/** One segment of the link: nothing the school typed can add a header or another part. */
function linkValue(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@');
}

export function alfonLines(entries: readonly AlfonEntry[]): AlfonLine[] {
  return entries.map((entry) => {
    const addresses = [
      ['shared.address1', entry.city1, entry.address1],
      ['shared.address2', entry.city2, entry.address2],
    ]
      .filter(([, city, street]) => text(city) && text(street))
      .map(([key, city, street]) => ({ key: key!, text: `${text(city)} ${text(street)}` }));
    const links = LINKS.filter(([field]) => text(entry[field])).map(([field, scheme]) => ({
      field,
      href: `${scheme}${linkValue(text(entry[field]))}`,
      text: text(entry[field]),
    }));
    return {
      name: `${text(entry.familyName)} ${text(entry.privateName)}`.trim(),
      classText: ` [${text(entry.classCode)}${text(entry.classNum)}] `,
      addresses,
      links,
    };
  });
}
