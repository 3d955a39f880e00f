import type { JustificationRequest } from '../../api/clients/behave-types';

/**
 * What the requester and the school write of a stored request, as one text: two reads that give
 * the same text hold the same request. The server keeps no version of a request, so this is
 * what tells that it was saved elsewhere (another tab, another device) since it was read. The
 * files stay out: this page's own uploads change them after each save.
 */
export function requestVersion(request: Partial<JustificationRequest> | undefined): string {
  if (!request) {
    return '';
  }
  return JSON.stringify([
    request.eventCode,
    request.requestedJustification,
    request.startDate,
    request.endDate,
    request.startLesson,
    request.endLesson,
    request.requestComment ?? '',
    request.requestStatus,
  ]);
}
