import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { PathValue } from '../../core/http/api-path';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { deviceHost } from '../../core/device/device-host';
import { TivrenSession } from '../../core/session/session';
import {
  ORIGINAL_REPORT_CARD_REFUSED,
  buildReportCardFileUrl,
  getLessonFileUrl,
  getStudyFileUrl,
  timestampedFileName,
} from './file-addresses';

type SaveAs = (data: Blob, name: string) => void;

/** Saves the content under its name with the UTC time added. */
export async function saveFile(
  name: string,
  content: BlobPart,
  contentType: string,
): Promise<void> {
  const mod = (await import('file-saver')) as { saveAs?: SaveAs; default?: { saveAs?: SaveAs } };
  const saveAs = mod.saveAs ?? mod.default?.saveAs;
  saveAs?.(new Blob([content], { type: contentType }), timestampedFileName(name));
}

/** On phones, hands a web address to the shell's download; elsewhere answers false. */
export function downloadFile(address: string, fileName: string, event?: Event | null): boolean {
  const bridge = deviceHost()?.bridge;
  if (typeof bridge?.downloadFile !== 'function' || !/^https?:\/\//i.test(address ?? '')) {
    return false;
  }
  bridge.downloadFile(address, fileName);
  event?.stopPropagation();
  return true;
}

/** Addresses of the server's files, as the URL sanitiser lets them through. */
@Injectable({ providedIn: 'root' })
export class FileLinks {
  private readonly session = inject(TivrenSession);
  private readonly sanitizer = inject(DomSanitizer);

  /** Throws for an original unless the user is a teacher. */
  getReportCardFileUrl(
    studentGuid: PathValue,
    reportCardId: PathValue,
    fileName: string,
    original: boolean,
    year?: number | null,
  ): string {
    if (original && !this.session.isAuthorized(AuthCheckName.isTeacher)) {
      throw new Error(ORIGINAL_REPORT_CARD_REFUSED);
    }
    return this.safeAddress(
      buildReportCardFileUrl(studentGuid, reportCardId, fileName, original, year),
    );
  }

  getStudyFileUrl(studentGuid: PathValue, fileId: PathValue, fileName: PathValue): string {
    return this.safeAddress(getStudyFileUrl(studentGuid, fileId, fileName));
  }

  getLessonFileUrl(lessonId: PathValue, fileId: PathValue, fileName: PathValue): string {
    return this.safeAddress(getLessonFileUrl(lessonId, fileId, fileName));
  }

  /** The address as the URL sanitiser lets it through; empty text when it refuses it. */
  private safeAddress(url: string): string {
    const safe = this.sanitizer.sanitize(SecurityContext.URL, url) ?? '';
    return safe.startsWith('unsafe:') ? '' : safe;
  }
}
