import { toApiDate, type DateInput } from '../core/dates';
import { toQueryString, type QueryValue } from '../core/http-helpers';
import { isAbsent } from '../core/predicates';
import { ApiPath, guid, path, truthy, when } from './api-path';

// Parts of paths that many operations of the student-record clients share.

/** A date as a path segment (`toApiDate`); absent stays absent, so the path refuses it. */
export function dateSegment(value: DateInput): string | null {
  return isAbsent(value) || value === '' ? null : toApiDate(value);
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
