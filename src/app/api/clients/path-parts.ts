import type { Dayjs } from 'dayjs/esm';

import { parseUtc, toLocalApiDate, type DateInput } from '../../core/utils/dates';
import { toQueryString, type QueryValue } from '../../core/http/http-helpers';
import { isAbsent } from '../../core/utils/predicates';
import { ApiPath, guid, path, truthy, when } from '../../core/http/api-path';

// Parts of paths that many operations of the student-record clients share.

/**
 * A date as a path segment (written with `toApiDate`); absent stays absent and an unreadable date
 * stays invalid, so the path refuses either instead of sending "now" or "Invalid Date".
 */
export function dateSegment(value: DateInput): Dayjs | null {
  return isAbsent(value) || value === '' ? null : parseUtc(value);
}

/** The same as local wall-clock text, for the paths that name a record by its local date. */
export function localDateSegment(value: DateInput): Dayjs | string | null {
  const date = dateSegment(value);
  return date?.isValid() ? toLocalApiDate(date) : date;
}

/** "/teachers/{teacherId}" for a GUID, else nothing. */
export function teacherPart(teacherId: unknown): ApiPath {
  return when(guid(teacherId), path`/teachers/${teacherId as string}`);
}

/** "/periods/{periodId}" for a truthy period, else nothing. */
export function periodsPart(periodId: unknown): ApiPath {
  return when(truthy(periodId), path`/periods/${periodId as string}`);
}

/** "{classNum}/" for a truthy class number, else nothing: classes/{code}/[{num}/]... */
export function classNumPrefix(classNum: unknown): ApiPath {
  return when(truthy(classNum), path`${classNum as string}/`);
}

/** The path with a query of its own, for the uploads whose address carries one. */
export function withQuery(base: ApiPath, query: Record<string, QueryValue>): ApiPath {
  return new ApiPath(base.text + toQueryString(query), base.error);
}
