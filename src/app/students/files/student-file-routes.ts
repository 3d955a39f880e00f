import type { Dayjs } from 'dayjs/esm';

import { AuthCheckName } from '../../core/auth/auth-check-types';
import { SchoolSetting } from '../../core/codes/school-options';
import { AppConfig } from '../../core/config/app-config';
import { path } from '../../core/http/api-path';
import type { TivrenSession } from '../../core/session/session';
import { addressDate } from '../../shared/student-page/student-address';

export const STUDENT_FILES_TITLE = 'מרחב קבצים';
export const STUDENT_FILES_TITLE_KEY = 'students.pageNames.files';

/** Both pages of the files space are open only where the school keeps students' files. */
export function mayUseStudentFiles(session: Pick<TivrenSession, 'isAuthorized'>): boolean {
  return session.isAuthorized({
    name: AuthCheckName.hasSchoolSetting,
    args: SchoolSetting.allowStudentsFiles,
  });
}

/** A stored file's download address; the name is one segment. */
export function studentFileUrl(childGuid: string, fileId: string, fileName: string): string {
  const file = path`students/${childGuid}/files/${fileId}/${fileName}`;
  return file.error ? '' : `${AppConfig.TivrenApiUrl}${file.text}`;
}

/** The list's date query, each day only when set. */
export function studentsPageQuery(start?: Dayjs, end?: Dayjs): Record<string, string> {
  const query: Record<string, string> = {};
  const from = start && addressDate(start);
  const to = end && addressDate(end);
  if (from) query['startDate'] = from;
  if (to) query['endDate'] = to;
  return query;
}
