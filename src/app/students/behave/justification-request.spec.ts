/*
 * Checks the rules for justification requests without a page or server: how a stored request's
 * kind is worked out, when two requests overlap, when the form group is valid, and what body is
 * built for saving. The first two groups are tables of cases run on plain objects from one request
 * builder. The form tests drive a fields object directly: updateForm returns the group for a kind,
 * values are then set on the shared controls, and the group's validity or named error is read
 * back. Each test builds its own fields, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';

import type { JustificationRequest } from '../../api/clients/behave-types';
import { parseUtc } from '../../core/utils/dates';
import { JustificationRequestFields } from './justification-request-form-group';
import { getRequestType } from './justification-request-types';
import { areRequestsOverlapping, toRequestDay } from './justification-request-view';

/**
 * Defaults to lessons 3 to 5 of one day with event type 1. It has no requestId, so the
 * same-request check in areRequestsOverlapping stays out of play unless a case sets one. The
 * overrides are spread last and win.
 */
const request = (over: Partial<JustificationRequest>) =>
  ({
    eventCode: 1,
    startDate: '2026-03-10T00:00:00',
    endDate: '2026-03-10T00:00:00',
    startLesson: 3,
    endLesson: 5,
    ...over,
  }) as JustificationRequest;

/** Fields with a type and a reason offered and chosen, so only the rule under test decides. */
function chosenFields(): JustificationRequestFields {
  const fields = new JustificationRequestFields();
  // Setting the two values is not enough: a choice counts only while the offered list holds it.
  fields.offer([1], [2]);
  fields.eventCode.setValue(1);
  fields.justificationId.setValue(2);
  return fields;
}

describe('justification requests', () => {
  // The order of checks matters here. Equal lessons decide first, so lesson 4 to 4 is a single
  // lesson even across 10 to 12 March. Lessons 0 to 17 mean a whole day only if 17 equals
  // MAX_LESSONS_PER_DAY, and across several days they give a date range.
  it.each([
    [{ startLesson: 4, endLesson: 4, endDate: '2026-03-12T00:00:00' }, 'justifyLesson'],
    [{ startLesson: 0, endLesson: 17 }, 'justifyDay'],
    [{ startLesson: 2, endLesson: 5 }, 'justifyLessonsRange'],
    [{ startLesson: 0, endLesson: 17, endDate: '2026-03-12T00:00:00' }, 'justifyDateRange'],
  ])('a stored request %o is of the kind %s', (over, kind) => {
    expect(getRequestType(request(over))).toBe(kind);
  });

  // Bounds are inclusive: lessons 3-5 and 5-7 share lesson 5 and overlap, while 3-4 and 5-7 are
  // merely neighbours and do not. Once either request spans several days, only days are compared,
  // so 11 March falls inside 10 to 14 March.
  it.each([
    ['the request itself', request({ requestId: 4 }), request({ requestId: 4 }), false],
    ['other types', request({}), request({ eventCode: 2 }), false],
    ['touching lessons', request({}), request({ startLesson: 5, endLesson: 7 }), true],
    [
      'lessons apart',
      request({ startLesson: 3, endLesson: 4 }),
      request({ startLesson: 5, endLesson: 7 }),
      false,
    ],
    [
      'other days',
      request({}),
      request({ startDate: '2026-03-11T00:00:00', endDate: '2026-03-11T00:00:00' }),
      false,
    ],
    [
      'a day inside a range, whatever the lessons',
      request({
        startLesson: 1,
        endLesson: 1,
        startDate: '2026-03-11T00:00:00',
        endDate: '2026-03-11T00:00:00',
      }),
      request({ startLesson: 0, endLesson: 17, endDate: '2026-03-14T00:00:00' }),
      true,
    ],
  ])('%s: overlapping is %s', (_, stored, candidate, overlaps) => {
    expect(areRequestsOverlapping(stored, candidate)).toBe(overlaps);
  });

  it('limits a date range to N days counting the start', () => {
    const fields = chosenFields();
    const group = fields.updateForm('justifyDateRange');
    fields.eventStartDate.setValue(parseUtc('2026-03-10T00:00:00'));
    // Three days counted from 10 March are the 10th, 11th and 12th, so the 12th passes and the
    // 13th is one too many.
    fields.updateRangeLimit(3);
    fields.eventEndDate.setValue(parseUtc('2026-03-12T00:00:00'));
    expect(group.valid).toBe(true);
    fields.eventEndDate.setValue(parseUtc('2026-03-13T00:00:00'));
    expect(group.hasError('dateRangeLimit')).toBe(true);
    fields.eventEndDate.setValue(parseUtc('2026-03-09T00:00:00'));
    expect(group.hasError('startDateAfterEnd')).toBe(true);
    // without a numeric limit only the order counts
    const free = chosenFields();
    const open = free.updateForm('justifyDateRange');
    // A limit that is not a number switches the length check off, so three months pass.
    free.updateRangeLimit('none');
    free.eventStartDate.setValue(parseUtc('2026-03-10T00:00:00'));
    free.eventEndDate.setValue(parseUtc('2026-06-10T00:00:00'));
    expect(open.valid).toBe(true);
  });

  it('requires the start lesson not after the end, equal allowed', () => {
    const fields = chosenFields();
    const group = fields.updateForm('justifyLessonsRange');
    fields.startLesson.setValue(4);
    // Lesson 4 to 4 is valid in the form, though getRequestType would read such a stored request
    // back as justifyLesson.
    fields.endLesson.setValue(4);
    expect(group.valid).toBe(true);
    fields.endLesson.setValue(3);
    expect(group.hasError('startLessonAfterEnd')).toBe(true);
  });

  it('is invalid until an offered type and reason are chosen', () => {
    const fields = new JustificationRequestFields();
    const group = fields.updateForm('justifyDay');
    expect(group.valid).toBe(false);
    // a type carried in from an event, but nothing offered yet
    fields.eventCode.setValue(1);
    fields.justificationId.setValue(2);
    expect(group.valid).toBe(false);
    // An undefined argument leaves that list as it was: the types offered here still count when
    // the reasons arrive in the next call.
    fields.offer([1], undefined);
    expect(group.valid).toBe(false);
    fields.offer(undefined, [2, 3]);
    expect(group.valid).toBe(true);
    // A new list replaces the old one, so type 1, valid a moment ago, no longer counts.
    fields.offer([4], undefined);
    expect(group.valid).toBe(false);
  });

  it('sends the days as the days they are, and the stored files still listed', () => {
    const fields = new JustificationRequestFields();
    fields.fillForm(
      'justifyDay',
      request({ startLesson: 0, endLesson: 17, requestedJustification: 2 }),
    );
    // With no stored request there is no id to carry and the files text is empty. A stored request
    // passes on its id, and its empty file list is sent as the text '[]'.
    const blank = fields.buildRequest('justifyDay', 'g', undefined);
    expect(blank).toMatchObject({
      startDate: '2026-03-10T00:00:00',
      endDate: '2026-03-10T00:00:00',
      startLesson: 0,
      endLesson: 17,
      requestFiles: '',
      requestedJustification: 2,
      requestStatus: 0,
    });
    expect(blank.requestId).toBeUndefined();
    const edited = fields.buildRequest('justifyDay', 'g', {
      ...request({ requestId: 7 }),
      requestFilesMetadata: [],
    });
    expect([edited.requestId, edited.requestFiles]).toEqual([7, '[]']);
    expect(toRequestDay(parseUtc('2026-03-10T00:00:00'))).toBe('2026-03-10T00:00:00');
  });
});
