/*
 * Turns school records into the texts and colours shown on screen: names of people, classes,
 * groups and subjects, behaviour-event colours, and remarks. The functions are pure and share a
 * few building blocks: `text` turns absent values into empty strings, getUserFullName and
 * getClassFullName feed the longer names, and getHexColor renders the school's own colours as well
 * as the palette's. Most fields of the records may be null or missing, and the name builders leave
 * such parts empty.
 */
import { camelCaseKeys } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { isAbsent, isBlank, isPlainRecord } from '../../core/utils/predicates';
import { DEFAULT_COLOR_PALETTE } from '../../core/codes/screen-codes';
import { RelationTypeNames, type RelationType } from '../../core/codes/user-types';

export interface TeacherNameRecord {
  teacherName?: string | null;
}

export interface RemarkRecord {
  remarkText?: string | null;
  remarkTextFemale?: string | null;
}

/** A school colour of a behaviour-event type, as the reference cache holds it. */
export interface AchvaColorRecord {
  /**
   * May be a number or its text; getColor compares both sides as numbers, so "5" matches 5.
   */
  achvacode?: number | string | null;
  /** Signed 32-bit ARGB. */
  argbColor: number;
}

export interface ClassCodeNumRecord {
  classCode?: string | null;
  classNum?: number | null;
}

export interface MoeSubjectRecord {
  subjectName?: string | null;
  isAlYesody?: boolean | null;
  isMamlachti?: boolean | null;
  isDati?: boolean | null;
  isOther?: boolean | null;
  bagrutSubjectCode?: string | number | null;
}

export interface StudentNameRecord extends ClassCodeNumRecord {
  familyName?: string | null;
  privateName?: string | null;
  gender?: string | null;
}

export type CellStyleRecord = Record<string, string>;

const FEMALE = 'נ';
const UNKNOWN = 'לא ידוע';
const NO_CODE_COLOR = '#DA70D6';
/**
 * Two to the power of 32, added to a negative ARGB value to get the unsigned number with the same
 * bits.
 */
const UINT32 = 4294967296;
const REMARK_IMAGE_PREFIX = 'Image:';
/**
 * The prefix takes positions 0 to 5 and the name starts at 6, so the search for the closing colon
 * begins one character into the name.
 */
const REMARK_IMAGE_TEXT_FROM = 7;

/** Remark-bank markers: the number of leading asterisks picks the background. */
const REMARK_BANK_COLORS: Readonly<Record<number, string>> = {
  3: 'yellow',
  4: 'lightskyblue',
  5: 'violet',
  6: 'orange',
  7: 'salmon',
};
/**
 * From this many asterisks on, the background is light gray, so the table above need not go
 * further.
 */
const REMARK_BANK_MANY = 8;

/**
 * Only absent values become empty; a 0 is kept as "0".
 */
const text = (value: unknown): string => (isAbsent(value) ? '' : String(value));

// Names of people, classes, groups and subjects; colours; remark texts.

/** The private name, a blank and the family name; an absent part counts as empty. */
export function getUserFullName(familyName?: string | null, privateName?: string | null): string {
  // Trimming removes the blank left over when one of the two names is missing.
  return `${text(privateName)} ${text(familyName)}`.trim();
}

export function getClassFullName(
  classCode?: string | null,
  classNum?: number | string | null,
  className?: string | null,
): string {
  const name = `${text(classCode)}${text(classNum)}`;
  return isBlank(className) ? name : `${name} (${className})`;
}

/**
 * A teacher without a name still takes a place in the list, as an empty text between the commas.
 */
export function getTeachersNames(teachers?: readonly TeacherNameRecord[] | null): string {
  return (teachers ?? []).map((teacher) => text(teacher?.teacherName)).join(', ');
}

/**
 * Group 7 named "A" with teacher "B" gives "A B [7]"; with `multiline`, a line break comes before
 * the teachers and before the id, even when those parts are empty. An id of zero or less is left
 * out.
 */
export function getGroupFullName(
  groupId: number | null | undefined,
  groupName: string | null | undefined,
  groupTeachers?: readonly TeacherNameRecord[] | null,
  multiline = false,
): string {
  const breakLine = multiline ? '\n' : '';
  const teachers = groupTeachers ? ` ${getTeachersNames(groupTeachers)}` : '';
  const id = (groupId ?? 0) > 0 ? ` [${groupId}]` : '';
  return `${text(groupName)}${breakLine}${teachers}${breakLine}${id}`;
}

/** The family name, the private name, the gender in brackets and the class. */
export function getStudentDetails(student: StudentNameRecord): string {
  // The arguments are swapped on purpose of order: getUserFullName puts its second one first, so
  // the family name leads here.
  const name = getUserFullName(student.privateName, student.familyName);
  const className = getClassFullName(student.classCode, student.classNum);
  return `${name} [${text(student.gender)}] ${className}`;
}

export function getContactFullName(
  familyName?: string | null,
  privateName?: string | null,
  relationType?: RelationType | number | null,
): string {
  let name = getUserFullName(familyName, privateName);
  if (!isAbsent(relationType)) {
    // A relation code without a name still shows its number: 99 gives "(לא ידוע (99))" after the
    // name.
    const relation = RelationTypeNames[relationType as RelationType]?.name;
    name += ` (${relation ?? `${UNKNOWN} (${relationType})`})`;
  }
  return name.trim();
}

export function getMoeSubjectFullName(subject: MoeSubjectRecord): string {
  const parts: string[] = [];
  if (subject.isAlYesody) {
    parts.push('על יסודי');
  }
  // Only one kind of supervision is named, the first flag that is set in this order.
  if (subject.isMamlachti) {
    parts.push('פיקוח ממלכתי');
  } else if (subject.isDati) {
    parts.push('פיקוח ממלכתי דתי');
  } else if (subject.isOther) {
    parts.push('פיקוח אחר');
  }
  if (!isBlank(subject.bagrutSubjectCode)) {
    parts.push(`מקצוע בגרות ${subject.bagrutSubjectCode}`);
  }
  const list = parts.length ? ` (${parts.join(', ')})` : '';
  return `${text(subject.subjectName)}${list}`.trim();
}

/**
 * Puts the digit in front of a nine-digit number: 12345678 with digit 3 gives 3012345678. Only the
 * last digit of `leadingDigit` counts, and an absent one adds nothing.
 */
export function getIdNumber(idNumber: number, leadingDigit?: number | null): number {
  return ((leadingDigit ?? 0) % 10) * 1000000000 + idNumber;
}

// Colours.

/** "#RRGGBB" of a signed or unsigned ARGB integer; the alpha byte is dropped. */
export function getHexColor(argb: number): string {
  // For example, -65536 becomes 4294901760, which is FFFF0000 in hex and "#FF0000" without its
  // alpha.
  const unsigned = argb < 0 ? argb + UINT32 : argb;
  // Padding to eight digits comes before the cut; otherwise a value with a small alpha byte would
  // lose colour digits. 255 gives "000000FF", then "#0000FF".
  return `#${unsigned.toString(16).toUpperCase().padStart(8, '0').slice(2)}`;
}

/** The colour of a behaviour-event type: the school's own, else the palette's. */
export function getColor(
  colors: readonly AchvaColorRecord[] | null | undefined,
  code: number | string | null | undefined,
): string {
  if (isAbsent(code)) {
    return NO_CODE_COLOR;
  }
  const own = colors?.find((color) => Number(color.achvacode) === Number(code));
  if (own) {
    return getHexColor(own.argbColor);
  }
  const size = DEFAULT_COLOR_PALETTE.length;
  // The second modulo keeps the index in range for negative codes: with a palette of 10, code -1
  // gives -1, then 9. Codes beyond the palette wrap around.
  return getHexColor(DEFAULT_COLOR_PALETTE[((Number(code) % size) + size) % size].argbColor);
}

/** The cell style of a remark-bank entry marked by three or more leading asterisks. */
export function colorRemarkBank(value: unknown): CellStyleRecord {
  // "***x" counts 3 and turns yellow; one or two asterisks have no entry in the table and leave
  // the background unset.
  const stars = typeof value === 'string' ? (/^\*+/.exec(value)?.[0].length ?? 0) : 0;
  const color = stars >= REMARK_BANK_MANY ? 'lightgray' : REMARK_BANK_COLORS[stars];
  return color ? { 'background-color': color, cursor: 'auto' } : { cursor: 'auto' };
}

// Remarks.

/** "Image:<name>:<text>" shows only its text. */
export function getRemarkDisplayText<T extends string | null | undefined>(remark: T): T | string {
  if (typeof remark !== 'string' || !remark.startsWith(REMARK_IMAGE_PREFIX)) {
    return remark;
  }
  const colon = remark.indexOf(':', REMARK_IMAGE_TEXT_FROM);
  const shown = colon < 0 ? '' : remark.slice(colon + 1);
  // Without a second colon, or with nothing but blanks after it, the whole remark is returned so
  // that the cell is not left empty.
  return colon < 0 || isBlank(shown) ? remark : shown;
}

export function getRemarkByGender(
  gender: string | null | undefined,
  code: string | number,
  remarks: Readonly<Record<string, RemarkRecord | undefined>> | null | undefined,
  showCode: boolean,
): string {
  const remark = remarks?.[code];
  if (!remark) {
    return '';
  }
  const suffix = showCode ? ` [קוד: ${code}]` : '';
  // The female wording is used only when it is filled in; otherwise the general text serves both
  // genders.
  const shown =
    gender === FEMALE && !isBlank(remark.remarkTextFemale)
      ? remark.remarkTextFemale
      : text(remark.remarkText);
  return `${getRemarkDisplayText(shown)}${suffix}`;
}

// Classes.

/** "יא3" -> { classCode: "יא", classNum: 3 }. */
export function parseClassCodeNum(value: string): { classCode: string; classNum: number } {
  // The code is the value without its first run of digits, the number is the run that follows the
  // leading non-digits. A value with no digits gives NaN as `classNum`.
  return {
    classCode: value.replace(/\d+/, ''),
    classNum: parseInt(value.replace(/^\D*/, ''), 10),
  };
}

/** The classes of a group's JSON text, sorted by code and number. */
export function getParsedTargetClasses<T extends ClassCodeNumRecord = ClassCodeNumRecord>(
  json?: string | null,
): T[] {
  // Empty or absent text counts as an empty list, but malformed JSON throws to the caller.
  const parsed: unknown = JSON.parse(json || '[]');
  const list = Array.isArray(parsed) ? parsed.filter(isPlainRecord) : [];
  // Keys are camel-cased before sorting, because the comparer looks up `classCode` and `classNum`
  // by those names.
  return (camelCaseKeys(list) as T[]).sort(comparer<T>('classCode', 'classNum'));
}

/**
 * Two absent records count as equal. Fields are compared strictly, so 3 differs from "3" and null
 * from undefined.
 */
export function areClassesEqual(a: ClassCodeNumRecord, b: ClassCodeNumRecord): boolean {
  return a?.classCode === b?.classCode && a?.classNum === b?.classNum;
}
