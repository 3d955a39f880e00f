import type { Dayjs } from 'dayjs/esm';
import { path, type ApiPath, type PathValue } from '../../core/http/api-path';
import { AppConfig } from '../../core/config/app-config';
import { parseUtc } from '../../core/utils/dates';
import { toQueryString } from '../../core/http/http-helpers';
import { isNumeric } from '../../core/utils/predicates';
import { getFileExtension, getFileNameWithoutExtension } from './file-checks';

export const ORIGINAL_REPORT_CARD_REFUSED = 'User is not authorized to view original report card.';
const ORIGINAL_EXTENSION = '.docm';
const PDF_EXTENSION = '.pdf';
const SAVED_TIME_FORMAT = 'YYYY-MM-DD_HH-mm';

/** The address under the API root; a value that cannot stand as a segment gives no address. */
function apiAddress(relative: ApiPath, apiUrl: string): string {
  return relative.error ? '' : `${apiUrl}${relative.text}`;
}

export function getUserPictureUrl(userId: PathValue, apiUrl = AppConfig.TivrenApiUrl): string {
  return apiAddress(path`user/${userId}/picture`, apiUrl);
}

/** A study file of the child, also a file of the child's homework; the name is one segment. */
export function getStudyFileUrl(
  studentGuid: PathValue,
  fileId: PathValue,
  fileName: PathValue,
  apiUrl = AppConfig.TivrenApiUrl,
): string {
  return apiAddress(path`students/${studentGuid}/studyFiles/${fileId}/${fileName}`, apiUrl);
}

/** A file a teacher attached to a reported lesson. */
export function getLessonFileUrl(
  lessonId: PathValue,
  fileId: PathValue,
  fileName: PathValue,
  apiUrl = AppConfig.TivrenApiUrl,
): string {
  return apiAddress(path`lessons/${lessonId}/files/${fileId}/${fileName}`, apiUrl);
}

/** The picture a student sent that waits for approval. */
export function getTemporaryProfilePictureUrl(
  studentId: PathValue,
  apiUrl = AppConfig.TivrenApiUrl,
): string {
  return apiAddress(path`students/${studentId}/picture`, apiUrl);
}

export function getReportCardUrlFileName(encodedName: string, original: boolean): string {
  return `${encodedName}${original ? ORIGINAL_EXTENSION : PDF_EXTENSION}`;
}

export function isFileOriginal(fileName: string | null | undefined): boolean {
  return !!fileName?.endsWith(ORIGINAL_EXTENSION);
}

/**
 * The report card's file: the PDF, or the original for teachers. The GUID and the id are one
 * segment each; the name is encoded whole, so no value can reach another resource.
 */
export function buildReportCardFileUrl(
  studentGuid: PathValue,
  reportCardId: PathValue,
  fileName: string,
  original: boolean,
  year?: number | null,
  apiUrl = AppConfig.TivrenApiUrl,
): string {
  const name = getReportCardUrlFileName(encodeURIComponent(fileName ?? ''), original);
  const folder = path`students/${studentGuid}/reportCards/${reportCardId}/`;
  const query = toQueryString({ original: !!original, year: isNumeric(year) ? year : null });
  return folder.error ? '' : `${apiUrl}${folder.text}${name}${query}`;
}

/** "<name>_<UTC time>.<extension>": a saved file never replaces an earlier one. */
export function timestampedFileName(name: string, now: Dayjs = parseUtc()): string {
  const extension = getFileExtension(name);
  const stamped = `${getFileNameWithoutExtension(name)}_${now.utc().locale('en').format(SAVED_TIME_FORMAT)}`;
  return extension ? `${stamped}.${extension}` : stamped;
}

/** A file of a follow-up note; the ids are one segment each and the name is encoded whole. */
export function buildMaakavFileUrl(
  studentGuid: PathValue,
  maakavId: PathValue,
  fileId: PathValue,
  fileName: string | null | undefined,
  apiUrl = AppConfig.TivrenApiUrl,
): string {
  const folder = path`students/${studentGuid}/maakav/${maakavId}/files/${fileId}/`;
  return folder.error ? '' : `${apiUrl}${folder.text}${encodeURIComponent(fileName ?? '')}`;
}

/** A file of a justification request; none before the request is stored. */
export function buildJustificationFileUrl(
  studentGuid: PathValue,
  requestId: PathValue,
  fileId: PathValue,
  fileName: string | null | undefined,
  apiUrl = AppConfig.TivrenApiUrl,
): string {
  if (requestId === undefined || requestId === null || requestId === '') {
    return '';
  }
  const folder = path`students/${studentGuid}/justificationrequests/${requestId}/files/${fileId}/`;
  return folder.error ? '' : `${apiUrl}${folder.text}${encodeURIComponent(fileName ?? '')}`;
}
