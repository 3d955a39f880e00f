/*
 * Owns the controls of the justification request form and converts between them and the request
 * record. updateForm wraps the controls that one kind needs in a fresh FormGroup, fillForm writes
 * a stored or prefilled request into them, and buildRequest reads them back into the record to
 * send. The select lists arrive later through offer, and until then the type and reason controls
 * are invalid. The range limit is a control of its own, so an ordinary cross-field validator can
 * compare the end date with it.
 */
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import type { Dayjs } from 'dayjs/esm';

import type { JustificationRequest } from '../../api/clients/behave-types';
import { MAX_LESSONS_PER_DAY } from '../../core/constants';
import { JustificationRequestStatus } from '../../core/codes/record-codes';
import { type DateInput, parseUtc } from '../../core/utils/dates';
import { isNumeric } from '../../core/utils/predicates';
import { rangeValidator } from '../../shared/forms/validators';
import type {
  JustificationRequestDraft,
  JustificationRequestType,
} from './justification-request-types';
import { toRequestDay } from './justification-request-view';

/**
 * Lessons run from 0 to MAX_LESSONS_PER_DAY, both allowed. The default 0 passes required, which
 * rejects null and empty values but not zero.
 */
const lessonValidators = [
  Validators.required,
  Validators.min(0),
  Validators.max(MAX_LESSONS_PER_DAY),
];
/**
 * A function, so the date controls get values made when the form is built and not when the module
 * loads.
 */
const today = () => parseUtc();

/** The value is one of those the form offers: nothing offered, nothing to send. */
function offered(values: () => readonly number[]): ValidatorFn {
  // The list is read through a callback on each validation, so replacing the offered codes or
  // reasons needs no new validator. Null fails too, which makes a separate required rule
  // unnecessary.
  return (control: AbstractControl<number | null>) =>
    control.value !== null && values().includes(control.value) ? null : { notOffered: true };
}

/** The fields of the form: one control each, shared by every kind so values survive a change. */
export class JustificationRequestFields {
  private offeredCodes: readonly number[] = [];
  private offeredReasons: readonly number[] = [];
  readonly eventCode = new FormControl<number | null>(
    null,
    offered(() => this.offeredCodes),
  );
  readonly justificationId = new FormControl<number | null>(
    null,
    offered(() => this.offeredReasons),
  );
  readonly eventComment = new FormControl<string>('', { nonNullable: true });
  readonly eventDate = new FormControl<Dayjs | null>(today(), Validators.required);
  readonly lesson = new FormControl<number | null>(0, lessonValidators);
  readonly startLesson = new FormControl<number | null>(0, lessonValidators);
  readonly endLesson = new FormControl<number | null>(0, lessonValidators);
  readonly eventStartDate = new FormControl<Dayjs | null>(today(), Validators.required);
  readonly eventEndDate = new FormControl<Dayjs | null>(today(), Validators.required);
  readonly rangeLimitEndDate = new FormControl<Dayjs | null>(null);

  /** The event types and reasons the selects offer; a request names one of each. */
  offer(codes: readonly number[] | undefined, reasons: readonly number[] | undefined): void {
    // Either list can come alone, because the two are loaded separately; undefined leaves the
    // other one untouched. The control is validated again by hand because its value did not
    // change: a prefilled code 1 turns valid once 1 is offered.
    if (codes) {
      this.offeredCodes = codes;
      this.eventCode.updateValueAndValidity();
    }
    if (reasons) {
      this.offeredReasons = reasons;
      this.justificationId.updateValueAndValidity();
    }
  }

  /** The field group of one kind, with its cross-field rules. */
  updateForm(kind: JustificationRequestType): FormGroup {
    // An Angular control has one parent, the group created last, so building a group takes the
    // shared controls over from the earlier one.
    const common = {
      eventCodeControl: this.eventCode,
      eventCommentControl: this.eventComment,
      justificationIdControl: this.justificationId,
    };
    switch (kind) {
      case 'justifyLessonsRange':
        return new FormGroup(
          {
            ...common,
            eventDateControl: this.eventDate,
            startLessonControl: this.startLesson,
            endLessonControl: this.endLesson,
          },
          rangeValidator('startLessonControl', 'endLessonControl', 'startLessonAfterEnd'),
        );
      case 'justifyDay':
        return new FormGroup({ ...common, eventDateControl: this.eventDate });
      case 'justifyDateRange':
        // Two rules on dates: start against end, and end against the computed limit. With the
        // limit day on 12 March, an end day of 13 March is what the second rule is there for.
        return new FormGroup(
          {
            ...common,
            eventStartDateControl: this.eventStartDate,
            eventEndDateControl: this.eventEndDate,
            rangeLimitEndDateControl: this.rangeLimitEndDate,
          },
          [
            rangeValidator(
              'eventStartDateControl',
              'eventEndDateControl',
              'startDateAfterEnd',
              true,
              'date',
            ),
            rangeValidator(
              'eventEndDateControl',
              'rangeLimitEndDateControl',
              'dateRangeLimit',
              true,
              'date',
            ),
          ],
        );
      default:
        return new FormGroup({
          ...common,
          eventDateControl: this.eventDate,
          lessonControl: this.lesson,
        });
    }
  }

  /** The stored request's values, or the event's for a prefill. */
  fillForm(kind: JustificationRequestType, request: JustificationRequestDraft): void {
    // A missing type stays null, which the form component later replaces with the first type
    // offered.
    this.eventCode.setValue(request.eventCode ?? null);
    this.eventComment.setValue(request.requestComment ?? '');
    // A zero or missing reason is not written, so a new form keeps null here and the first offered
    // reason is chosen later.
    if (request.requestedJustification) {
      this.justificationId.setValue(request.requestedJustification);
    }
    const start = parseUtc(request.startDate);
    switch (kind) {
      case 'justifyLesson':
        this.eventDate.setValue(start);
        this.lesson.setValue(request.startLesson);
        break;
      case 'justifyLessonsRange':
        this.eventDate.setValue(start);
        this.startLesson.setValue(request.startLesson);
        this.endLesson.setValue(request.endLesson);
        break;
      case 'justifyDay':
        this.eventDate.setValue(start);
        break;
      case 'justifyDateRange':
        this.eventStartDate.setValue(start);
        this.eventEndDate.setValue(parseUtc(request.endDate));
        break;
    }
  }

  /** The last end day a limit of N days allows: N − 1 days after the start, its time kept. */
  updateRangeLimit(limit: unknown): void {
    // Without a numeric limit the control is left alone, so it stays null unless an earlier call
    // set it.
    if (!isNumeric(limit)) {
      return;
    }
    const start = this.eventStartDate.value;
    // The start day counts as the first: a start of 10 March with limit 3 gives 10 + 2, the 12th.
    // Without a start date the limit is null.
    this.rangeLimitEndDate.setValue(
      start ? parseUtc(start as DateInput).add(Number(limit) - 1, 'day') : null,
    );
  }

  /**
   * The record to send. Stored files keep only those still listed ("[]" when all went); a
   * request that never had a list sends "".
   */
  buildRequest(
    kind: JustificationRequestType,
    childGuid: string,
    existing: JustificationRequestDraft | undefined,
  ): JustificationRequest {
    const single = kind !== 'justifyDateRange';
    // One lesson fills both ends, so lesson 5 is sent as 5 to 5; a range uses its own controls;
    // whole days span 0 to MAX_LESSONS_PER_DAY.
    const [startLesson, endLesson] =
      kind === 'justifyLesson'
        ? [this.lesson.value, this.lesson.value]
        : kind === 'justifyLessonsRange'
          ? [this.startLesson.value, this.endLesson.value]
          : [0, MAX_LESSONS_PER_DAY];
    const start = single ? this.eventDate.value : this.eventStartDate.value;
    const end = single ? this.eventDate.value : this.eventEndDate.value;
    // Number turns a null into 0, so the caller has to check that the group is valid first, as
    // updateJustificationRequest does.
    const request: JustificationRequest = {
      userGuid: childGuid,
      eventCode: Number(this.eventCode.value),
      requestedJustification: Number(this.justificationId.value),
      startDate: toRequestDay(start as DateInput),
      endDate: toRequestDay(end as DateInput),
      startLesson: Number(startLesson),
      endLesson: Number(endLesson),
      requestComment: this.eventComment.value || '',
      requestFiles: existing?.requestFilesMetadata
        ? JSON.stringify(existing.requestFilesMetadata.map((file) => file.fileId))
        : '',
      requestStatus: JustificationRequestStatus.Sent,
    };
    // Set only for a request that is already stored; the form component reads its absence as a new
    // request.
    if (existing?.requestId !== undefined) {
      request.requestId = existing.requestId;
    }
    return request;
  }
}
