/*
 * Reads, saves, sends and deletes forms and their answers by turning ids and filters into
 * addresses for TivrenRest. Optional ids become path segments only when they pass a test, and the
 * test chosen decides how 0 or a malformed text is treated. Optional flags travel in the query
 * instead. No form or answer is kept here, so after a write the caller has to read again to see
 * the new state.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { guid, notBlank, numeric, opt, path, truthy } from '../../core/http/api-path';
import type { FormAnswer, FormAnswerRecord, FormRecord } from './forms-types';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
type Flag = boolean | null;

/** Online forms and parents' consent forms. */
@Injectable({ providedIn: 'root' })
export class FormsApi {
  private readonly rest = inject(TivrenRest);

  getUserPermittedForms(isParentsConsent?: Flag): Observable<FormRecord[]> {
    // The flag is handed on without a truthiness test, so false stays a value of its own, apart
    // from undefined.
    return this.rest.get(path`user/forms`, { query: { isParentsConsent } });
  }

  getFormByFormId(formId: Id): Observable<FormRecord> {
    return this.rest.get(path`forms/${formId}`);
  }

  /** The answer so far of the child given by GUID, else the user's own. */
  getAnswerFormByAnswerer(formId: Id, answererGuid?: string | null): Observable<FormRecord> {
    // A text that is not a GUID adds no segment, so the call then silently asks for the user's own
    // answer instead of failing.
    return this.rest.get(path`forms/${formId}/answer${opt(guid, answererGuid)}`);
  }

  updateAnswerForm(formId: Id, answer: FormAnswer): Observable<unknown> {
    // The path uses the `formId` argument and the body carries `answer.formId`; the two are not
    // compared, so callers must pass the same id.
    return this.rest.put(path`forms/${formId}/answer`, answer);
  }

  getFormAnswers(formId: Id): Observable<FormAnswerRecord[]> {
    return this.rest.get(path`forms/${formId}/answers`);
  }

  deleteForm(formId: Id): Observable<unknown> {
    return this.rest.delete(path`forms/${formId}`);
  }

  getFormSharedUsers(formId: Id): Observable<unknown[]> {
    return this.rest.get(path`forms/${formId}/shared`);
  }

  // the staff's builds

  getUserUnansweredForms(): Observable<unknown> {
    return this.rest.get(path`user/forms/unanswered`);
  }

  getUserUnansweredFormsCount(): Observable<unknown> {
    // The value of `$count` is a text of two apostrophes, not an empty string.
    return this.rest.get(path`user/forms/unanswered`, { query: { $count: "''" } });
  }

  saveFormDraft(form: unknown, formId?: Id | null): Observable<unknown> {
    // The test is `truthy`, so id 0 counts as no id and goes to forms/draft like a new form; id 5
    // goes to forms/5/draft.
    return this.rest.put(path`forms${opt(truthy, formId)}/draft`, form);
  }

  getUserDraftForms(isParentsConsent?: Flag): Observable<unknown> {
    return this.rest.get(path`user/forms/draft`, { query: { isParentsConsent } });
  }

  getTeacherSharedForms(): Observable<unknown> {
    return this.rest.get(path`user/forms/shared`);
  }

  getFormsByCreator(teacherId: Id, isParentsConsent?: Flag): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/forms`, { query: { isParentsConsent } });
  }

  getFormAnswerDetails(formId: Id, isAnswered?: Flag): Observable<unknown> {
    return this.rest.get(path`forms/${formId}/answerDetails`, { query: { isAnswered } });
  }

  getSharedFormsAnswerRates(): Observable<unknown> {
    return this.rest.get(path`forms/shared/answers/rates`);
  }

  getFormsAnswerRatesByCreator(isParentsConsent?: Flag): Observable<unknown> {
    return this.rest.get(path`forms/answers/rates`, { query: { isParentsConsent } });
  }

  sendForm(form: Pick<FormRecord, 'formId'>): Observable<unknown> {
    // The type asks for `formId` alone, but the whole object passed in becomes the body, with
    // whatever other fields it has.
    return this.rest.put(path`forms/${form.formId}/send`, form);
  }

  /** By student when one is given, else by class (and class number). */
  getParentsConsentFormAnswers(
    formId: Id,
    studentGuid?: string | null,
    classCode?: string | null,
    classNum?: Id | null,
  ): Observable<unknown> {
    // The student wins over the class when both are given, and a class number without a class code
    // is ignored. Each scope brings its own leading slash, so the empty one leaves no double
    // slash: form 12 gives forms/12/parentsConsent/answers, and with class "A" and number 3
    // forms/12/classes/A/3/parentsConsent/answers.
    const scope = notBlank(studentGuid)
      ? path`/students/${studentGuid}`
      : notBlank(classCode)
        ? path`/classes/${classCode}${opt(numeric, classNum)}`
        : path``;
    return this.rest.get(path`forms/${formId}${scope}/parentsConsent/answers`);
  }

  getPermittedParentsConsentFormsByStudent(studentGuid: string): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/parentsConsent`);
  }

  getPermittedParentsConsentFormsByClass(
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(numeric, classNum)}/parentsConsent`);
  }
}
