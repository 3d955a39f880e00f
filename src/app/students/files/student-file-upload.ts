import { type HttpEvent, HttpEventType } from '@angular/common/http';

import type { StoredFile } from '../../api/clients/behave-types';
import type { StudentFileUploadValue } from '../../api/clients/students-types';
import { uploadPercent } from '../../core/http/http-helpers';

/** What one event of an upload tells: its progress, the stored file's id, or a refusal. */
export type UploadStep =
  { kind: 'progress'; percent: number } | { kind: 'stored'; fileId: string } | { kind: 'refused' };

/** A final answer that is not a list with the stored file refuses the upload. */
export function judgeUploadEvent(event: HttpEvent<StoredFile[] | null>): UploadStep {
  if (event.type === HttpEventType.Response) {
    const body = event.body;
    const fileId = Array.isArray(body) && body.length ? body[0]?.fileId : undefined;
    return fileId ? { kind: 'stored', fileId } : { kind: 'refused' };
  }
  return { kind: 'progress', percent: uploadPercent(event) };
}

/** The value sent with a new file; labels only once a choice was ever made. */
export function uploadValue(
  form: { fileComment: string; showStudent: boolean; showContacts: boolean },
  labels: number[] | undefined,
  studentGuid: string,
): StudentFileUploadValue {
  return {
    fileComment: form.fileComment,
    ...(labels === undefined ? {} : { labels }),
    showContacts: form.showContacts,
    showStudent: form.showStudent,
    studentGuid,
  };
}
