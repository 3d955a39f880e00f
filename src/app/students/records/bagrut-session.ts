import type { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';

import { getByPath } from '../../core/utils/collections';
import { dateLocaleInForce } from '../../core/utils/date-library';
import { type Comparison } from '../../core/utils/comparer';
import { isBlank, isNumeric } from '../../core/utils/predicates';
import { BagrutSessionCode } from '../../core/codes/record-codes';

// Matriculation exam sessions travel as year × 100 + session number, or in the older form
// session number × 10000 + year; these name and order them.

/** A session's name: its translation key and its Hebrew, which the school's records use. */
type SessionName = readonly [key: string, hebrew: string];

const NUMBERED_SESSIONS: Readonly<Record<number, SessionName>> = {
  [BagrutSessionCode.winterMoed]: ['students.bagrutSessions.winter', 'חורף'],
  [BagrutSessionCode.engMoed]: ['students.bagrutSessions.spring', 'אביב/הנדסאים'],
  [BagrutSessionCode.summerMoed]: ['students.bagrutSessions.summer', 'קיץ'],
  [BagrutSessionCode.thirdSemester]: ['students.bagrutSessions.thirdSemester', 'מחצית שלישית'],
  [BagrutSessionCode.moedB]: ['students.bagrutSessions.moedB', 'מועד ב'],
};

const SPECIAL_SESSIONS: Readonly<Record<number, SessionName>> = {
  [BagrutSessionCode.tzukEytanMoed]: ['students.bagrutSessions.tzukEytan2014', 'צוק איתן 2014'],
  [BagrutSessionCode.coronaMoed]: ['students.bagrutSessions.corona2020', 'מועד מיוחד קורונה 2020'],
  [BagrutSessionCode.incapacitated2021]: [
    'students.bagrutSessions.incapacitatedWinter2021',
    'מועד חורף נבצרים 2021',
  ],
  [BagrutSessionCode.lateWinter2021]: [
    'students.bagrutSessions.lateWinter2021',
    'מועד חורף מאוחר 2021',
  ],
  [BagrutSessionCode.incapacitatedSummer2021]: [
    'students.bagrutSessions.incapacitatedSummer2021',
    'מועד קיץ נבצרים 2021',
  ],
  [BagrutSessionCode.specialSummer2021]: [
    'students.bagrutSessions.specialSummer2021',
    'מועד קיץ מיוחד 2021',
  ],
  [BagrutSessionCode.incapacitated2022]: [
    'students.bagrutSessions.incapacitatedWinter2022',
    'מועד חורף נבצרים 2022',
  ],
  [BagrutSessionCode.hinuchTaavurati2022]: [
    'students.bagrutSessions.trafficEducation2022',
    'חינוך תעבורתי 2022',
  ],
  [BagrutSessionCode.hinuchTaavurati2023]: [
    'students.bagrutSessions.trafficEducation2023',
    'חינוך תעבורתי 2023',
  ],
  [BagrutSessionCode.specialSummer2023]: [
    'students.bagrutSessions.specialSummer2023',
    'מועד קיץ מיוחד 2023',
  ],
  [BagrutSessionCode.specialShomroni2023]: [
    'students.bagrutSessions.specialSamaritans2023',
    'מועד מיוחד שומרונים 2023',
  ],
};

/** Writes a session's name in the language shown: the translations and the dates' locale. */
export interface SessionTexts {
  instant(key: string): unknown;
  locale: string;
}

/** The texts of the language shown now. */
export function sessionTexts(translate: Pick<TranslateService, 'instant'>): SessionTexts {
  return { instant: (key) => translate.instant(key), locale: dateLocaleInForce() };
}

/** Codes whose hundreds are at most this are of the older form. */
const OLDER_FORM_LIMIT = 1900;

export function bagrutSessionYear(code: number): number {
  return Math.floor(code / 100);
}

export function bagrutSessionNumber(code: number): number {
  return code % 100;
}

/** The newer form of a code: 62019 gives 201906; a newer-form code stays as it is. */
function normalizeSessionCode(code: number): number {
  return bagrutSessionYear(code) <= OLDER_FORM_LIMIT
    ? (code % 10000) * 100 + Math.floor(code / 10000)
    : code;
}

/**
 * The label of a session: a special session's own name, or the session (a named one, else the
 * month) and the year; in the language of `texts`, in Hebrew without them. A code that names
 * neither shows as it came, never a made-up month.
 */
export function bagrutSessionName(
  code: number | string | null | undefined,
  texts?: SessionTexts,
): string {
  const named = ([key, hebrew]: SessionName) => {
    const text = texts?.instant(key);
    return typeof text === 'string' && text !== key ? text : hebrew;
  };
  if (!isNumeric(code)) {
    return isBlank(code) ? '' : String(code);
  }
  const normalized = normalizeSessionCode(Number(code));
  const special = SPECIAL_SESSIONS[normalized];
  if (special) {
    return named(special);
  }
  const year = bagrutSessionYear(normalized);
  const session = bagrutSessionNumber(normalized);
  const numbered = NUMBERED_SESSIONS[session];
  if (numbered) {
    return `${named(numbered)} ${year}`;
  }
  if (!Number.isInteger(session) || session < 1 || session > 12) {
    return String(code);
  }
  const month = dayjs(new Date(year, session - 1, 1))
    .locale(texts?.locale ?? 'he')
    .format('MMMM');
  return `${month} ${year}`;
}

/**
 * Orders records by the session at `path` ("-" first reverses): codes before other values, by
 * number, except that the special summer session of 2021 comes before moed B of that year.
 */
export function bagrutSessionComparator<T = unknown>(
  path: string | null | undefined,
): Comparison<T> {
  if (isBlank(path)) {
    return () => 0;
  }
  let field = String(path);
  let direction = 1;
  if (field.startsWith('-')) {
    direction = -1;
    field = field.slice(1);
  }
  return (first, second) =>
    direction * compareSessions(getByPath(first, field), getByPath(second, field));
}

function compareSessions(a: unknown, b: unknown): number {
  const aNumeric = isNumeric(a);
  const bNumeric = isNumeric(b);
  if (!aNumeric && bNumeric) {
    return 1;
  }
  if (aNumeric && !bNumeric) {
    return -1;
  }
  if (!aNumeric) {
    return 0;
  }
  const x = Number(a);
  const y = Number(b);
  if (bagrutSessionYear(x) === 2021 && bagrutSessionYear(y) === 2021) {
    if (
      x === BagrutSessionCode.specialSummer2021 &&
      bagrutSessionNumber(y) === BagrutSessionCode.moedB
    ) {
      return -1;
    }
    if (
      bagrutSessionNumber(x) === BagrutSessionCode.moedB &&
      y === BagrutSessionCode.specialSummer2021
    ) {
      return 1;
    }
  }
  return x < y ? -1 : x > y ? 1 : 0;
}
