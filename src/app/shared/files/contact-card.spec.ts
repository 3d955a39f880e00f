/*
 * Tests the vCard text for students and teachers line by line, including values that hold the
 * format's own separators. Cards are split at CRLF, so a line break that escaped from a value
 * would show up as an extra line.
 */
import {
  buildStudentVcf,
  buildTeacherVcf,
  escapeVcardValue,
  type StudentExportContact,
} from './contact-card';
import { SchoolUserType } from '../../core/codes/user-types';

const contact: StudentExportContact = {
  address: 'הרצל 1; דירה 2',
  cellphone: '050-1234567',
  city: 'חיפה',
  classCode: 'יא',
  className: 'יא3',
  classNum: 3,
  email: 'dana@example.com',
  familyName: 'כהן',
  phone: '04-8123456',
  privateName: 'דנה',
  schoolName: 'תיכון, העיר',
  schoolUserType: SchoolUserType.Student,
  studentName: 'דנה כהן',
};

describe('vCard values', () => {
  // A CRLF pair and a lone line feed each become one escaped break, so the property names inside
  // the text stay text.
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['line\r\nEND:VCARD\nBEGIN:VCARD', 'line\\nEND:VCARD\\nBEGIN:VCARD'],
    [null, ''],
  ])('%j is escaped', (value, escaped) => {
    expect(escapeVcardValue(value)).toBe(escaped);
  });
});

describe('contact cards', () => {
  it('writes a student card with its contacts, one property a line', () => {
    const card = buildStudentVcf({
      ...contact,
      contacts: [{ contactTypeName: 'אמא', phone: '052-1' }],
    });
    expect(card.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:כהן;דנה;;;',
      'FN:דנה כהן',
      'ORG:תיכון\\, העיר יא3',
      'TEL;TYPE=HOME:04-8123456',
      'TEL;TYPE=CELL:050-1234567',
      'ADR;TYPE=HOME:הרצל 1\\; דירה 2;חיפה',
      'EMAIL;TYPE=INTERNET;TYPE=HOME:dana@example.com',
      'item1.TEL:052-1',
      'item1.X-ABLabel:אמא',
      'END:VCARD',
    ]);
  });

  it('keeps a hostile name inside its own field', () => {
    const card = buildTeacherVcf(
      { teacher: { teacherName: 'רון\nTEL:999;x' }, contactInfo: null, extraData: null },
      'בית ספר',
    );
    const lines = card.split('\r\n');
    // Seven properties plus BEGIN, VERSION and END make ten; an unescaped break in the name would
    // make it more.
    expect(lines).toHaveLength(10);
    expect(lines[2]).toBe('N:רון\\nTEL:999\\;x;;;;');
    // Just the card's own two phone lines, both empty because contactInfo and extraData are null.
    expect(lines.filter((line) => line.startsWith('TEL'))).toEqual([
      'TEL;TYPE=HOME:',
      'TEL;TYPE=CELL:',
    ]);
  });

  it('has an empty line in place of contacts, and the suffix in place of the class', () => {
    const lines = buildStudentVcf(contact, 'הורים').split('\r\n');
    expect(lines[4]).toBe('ORG:תיכון\\, העיר הורים');
    // The last line is END:VCARD, so the one before it is where contacts would have been.
    expect(lines.at(-2)).toBe('');
  });
});
