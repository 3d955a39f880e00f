import type { JustificationRequest, StoredFile } from '../../api/clients/behave-types';
import { MAX_LESSONS_PER_DAY } from '../../core/constants';
import { isSameDay } from './justification-request-view';
import type { Child } from '../../core/session/session-types';
import type { DateInput } from '../../core/utils/dates';
import { addressDate, StudentDateParam } from '../../shared/student-page/student-address';

/** The four kinds of request the form files. */
export type JustificationRequestType =
  'justifyLesson' | 'justifyLessonsRange' | 'justifyDay' | 'justifyDateRange';

export const JUSTIFICATION_REQUEST_TYPES: readonly JustificationRequestType[] = [
  'justifyLesson',
  'justifyLessonsRange',
  'justifyDay',
  'justifyDateRange',
];

/** A stored request, or a prefill from one event that holds only its day, lesson and type. */
export type JustificationRequestDraft = Pick<
  JustificationRequest,
  'startDate' | 'endDate' | 'startLesson' | 'endLesson' | 'eventCode' | 'userGuid'
> &
  Partial<JustificationRequest> & { requestFilesMetadata?: StoredFile[] };

/** What other pages open the form with. */
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- route data is a plain record
export type JustificationRequestRouteData = {
  justificationRequest?: JustificationRequestDraft;
  /** The page the back button returns to. */
  backTo?: 'behave' | 'justificationRequests';
  selectedChild?: Child;
};

export const JUSTIFICATION_FORM_PAGE = 'editJustificationRequests';
export const JUSTIFICATION_LIST_PAGE = 'justificationRequests';

export function justificationFormCommands(childGuid: string): string[] {
  return ['/', 'main', 'students', childGuid, JUSTIFICATION_FORM_PAGE];
}

export function studentPageCommands(childGuid: string, page: string): string[] {
  return ['/', 'main', 'students', childGuid, page];
}

/** The kind of a stored request, from its lessons and days. */
export function getRequestType(
  request: Pick<JustificationRequest, 'startDate' | 'endDate' | 'startLesson' | 'endLesson'>,
): JustificationRequestType {
  if (request.endLesson === request.startLesson) {
    return 'justifyLesson';
  }
  if (isSameDay(request.startDate, request.endDate)) {
    return request.startLesson === 0 && request.endLesson === MAX_LESSONS_PER_DAY
      ? 'justifyDay'
      : 'justifyLessonsRange';
  }
  return 'justifyDateRange';
}

/** The page's days for the next page's address; an absent day is left out. */
export function pageDatesQuery(
  start: DateInput,
  end: DateInput,
): Record<string, string | undefined> {
  return { [StudentDateParam.start]: addressDate(start), [StudentDateParam.end]: addressDate(end) };
}
