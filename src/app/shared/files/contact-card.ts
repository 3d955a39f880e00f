/*
 * Builds vCard 3.0 text for a teacher or a student from phone book data. Each value is escaped on
 * its own and then placed in a property line, and the finished lines are framed and joined at the
 * end. Escaping has to come before the values are combined with separators, since afterwards a
 * separator and a character of the value look the same. Absent values leave their property in
 * place with nothing in it.
 */
import { isAbsent } from '../../core/utils/predicates';
import { SchoolUserType } from '../../core/codes/user-types';

/** A student as the phone book exports it. */
export interface StudentExportContact {
  address: string;
  cellphone: string;
  city: string;
  classCode: string;
  className: string;
  classNum: number | string;
  email: string;
  familyName: string;
  phone: string;
  privateName: string;
  schoolName: string;
  schoolUserType: SchoolUserType.Student;
  studentName: string;
  contacts?: { contactTypeName: string; phone: string }[];
}

/**
 * Any level may be null or absent; the card then has the same lines, with empty values.
 */
export interface TeacherCardBundle {
  teacher?: { teacherName?: string | null } | null;
  contactInfo?: {
    phone1?: string | null;
    address1?: string | null;
    city1?: string | null;
  } | null;
  extraData?: { cellphone?: string | null; email?: string | null } | null;
}

const CARD_LINE_BREAK = '\r\n';

/**
 * A value as vCard 3.0 text: backslash, comma, semicolon and line breaks escaped, so that a
 * name or an address can neither shift the card's fields nor add a property of its own.
 */
export function escapeVcardValue(value: unknown): string {
  // Backslashes are doubled first. Done last, that step would also double the ones added for
  // commas and breaks, turning "a\\,b" into "a\\\\,b". CRLF is matched before a single CR or LF,
  // so one line break gives one escape and not two.
  return (isAbsent(value) ? '' : String(value))
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/([,;])/g, '\\$1');
}

const v = escapeVcardValue;

/**
 * Joins the lines as they are, so callers must escape the values beforehand. No line break follows
 * END:VCARD.
 */
function card(lines: readonly string[]): string {
  return ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join(CARD_LINE_BREAK);
}

export function buildTeacherVcf(
  bundle: TeacherCardBundle,
  schoolName: string | null | undefined,
): string {
  // The name comes as one text, so it fills the first part of N and the other four parts stay
  // empty.
  const name = v(bundle.teacher?.teacherName);
  return card([
    `N:${name};;;;`,
    `FN:${name}`,
    `ORG:${v(schoolName)}`,
    `TEL;TYPE=HOME:${v(bundle.contactInfo?.phone1)}`,
    `TEL;TYPE=CELL:${v(bundle.extraData?.cellphone)}`,
    `ADR;TYPE=HOME:${v(bundle.contactInfo?.address1)};${v(bundle.contactInfo?.city1)}`,
    `EMAIL;TYPE=INTERNET:${v(bundle.extraData?.email)}`,
  ]);
}

export function buildStudentVcf(
  contact: StudentExportContact,
  organisationSuffix?: string | null,
): string {
  // A suffix takes the place of the class name. The space between the two parts is trimmed when
  // either is missing, and escaping waits until they are joined, since together they form one
  // value.
  const organisation = `${contact.schoolName ?? ''} ${organisationSuffix || contact.className || ''}`;
  // The shared prefix, such as item1, ties a phone number to its label, so both lines must use the
  // same number. Without contacts the list holds one empty text, which leaves an empty line before
  // END:VCARD.
  const contacts = contact.contacts?.length
    ? contact.contacts.flatMap((entry, i) => [
        `item${i + 1}.TEL:${v(entry.phone)}`,
        `item${i + 1}.X-ABLabel:${v(entry.contactTypeName)}`,
      ])
    : [''];
  return card([
    `N:${v(contact.familyName)};${v(contact.privateName)};;;`,
    `FN:${v(contact.studentName)}`,
    `ORG:${v(organisation.trim())}`,
    `TEL;TYPE=HOME:${v(contact.phone)}`,
    `TEL;TYPE=CELL:${v(contact.cellphone)}`,
    `ADR;TYPE=HOME:${v(contact.address)};${v(contact.city)}`,
    `EMAIL;TYPE=INTERNET;TYPE=HOME:${v(contact.email)}`,
    ...contacts,
  ]);
}
