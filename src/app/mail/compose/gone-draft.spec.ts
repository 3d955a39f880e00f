/*
 * Checks how a failed save or send is sorted by its error, and what draftFate reports once it has
 * asked the server for the message.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, of, throwError, TimeoutError } from 'rxjs';

import type { MailApi } from '../../api/clients/mail-api';
import type { MailMessage } from '../../api/clients/mail-types';
import { draftFate, isGoneDraft, isUnanswered } from './gone-draft';

/**
 * Status 0 is what HttpClient reports when no response arrived.
 */
const answer = (status: number) => new HttpErrorResponse({ status, headers: new HttpHeaders() });

describe('a draft that a save or a send could not reach', () => {
  it.each([
    ['no answer at all', answer(0), false, true],
    ['a time-out', new TimeoutError(), false, true],
    ['a gateway that lost the server', answer(504), false, true],
    ['a draft the server no longer has', answer(404), true, false],
    ['a message that is no draft any more', answer(403), true, false],
    ['a copy saved over elsewhere', answer(409), false, false],
    ['a refusal of the server', answer(500), false, false],
  ])('%s', (_name, error, gone, unanswered) => {
    // No row expects both answers to be true; 409 and 500 give neither, since the server did
    // answer and did not disown the draft.
    expect([isGoneDraft(error), isUnanswered(error)]).toEqual([gone, unanswered]);
  });

  it.each([
    ['still a draft', of({ messageId: 'm' } as MailMessage), 'draft'],
    ['sent', of({ messageId: 'm', sendTime: '2026-12-27T19:30:00' } as MailMessage), 'sent'],
    ['deleted', throwError(() => answer(404)), 'deleted'],
    ['not known while the line is down', throwError(() => answer(0)), 'unknown'],
  ])('asks the server: %s', async (_name, reply, kind) => {
    const mailApi = { getMessage: () => reply } as unknown as MailApi;
    // draftFate turns a failed request into a value, so firstValueFrom resolves for the error rows
    // too: 404 as deleted, status 0 as unknown.
    expect((await firstValueFrom(draftFate(mailApi, 'm'))).kind).toBe(kind);
  });
});
