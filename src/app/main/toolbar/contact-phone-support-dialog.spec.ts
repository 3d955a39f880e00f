/*
 * Tests the phone-support dialog from the filled form to the ticket it sends, and the two plain
 * functions that build the ticket's text and the list of urgencies. The shared setup replaces the
 * session, the cache and the clients with fixed answers, waits until the dialog has taken them in,
 * and returns helpers that type and click through the DOM. The tests then read the outcome from
 * three places: the rendered fields, the recorded ticket, and the toast and close calls.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { of, Subject, throwError } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { SupportApi } from '../../api/clients/support-api';
import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { ContactPhoneSupportDialogComponent } from './contact-phone-support-dialog';
import { phoneSupportDescription, priorityOptions } from './phone-support-request';

/**
 * A default mock is made anew for each call, so recorded tickets do not carry over between tests.
 * A test that needs a failing request passes its own.
 */
async function setup(cellphone: string, addTicket = vi.fn(() => of({ id: 1 }))) {
  // One object serves both TivrenUtils and Toasts, so a toast is recorded whichever of the two the
  // dialog calls.
  const utils = { liveAnnounce: vi.fn(), toastMessage: vi.fn() };
  const close = vi.fn();
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      { provide: AuthApi, useValue: { onLoggedIn: new Subject() } },
      { provide: TivrenRouter, useValue: {} },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      {
        provide: TivrenSession,
        useValue: {
          credential: { semel: 123456 },
          accessToken: { displayName: 'רונית' },
          isSchoolUser: () => true,
          onSetSessionData: new Subject(),
        },
      },
      {
        provide: TivrenCache,
        useValue: {
          // Listed with id 2 before id 0, so the order of the answer is not already the order by
          // id.
          getSupportPriorities: () =>
            Promise.resolve([
              { id: 2, title: 'critical' },
              { id: 0, title: 'regular' },
            ]),
        },
      },
      {
        provide: UsersApi,
        useValue: {
          getUserDetails: () => of({ cellphone, email: 'ronit@example.com' }),
          // Differs from the session's display name, which lets the ticket show which of the two
          // names was used.
          getUserTeacherDetails: () => of({ teacherName: 'רונית לוי' }),
        },
      },
      { provide: SupportApi, useValue: { addTicket } },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const fixture = TestBed.createComponent(ContactPhoneSupportDialogComponent);
  fixture.detectChanges();
  // the priorities come from the cache's promise, the user's details from the clients
  await fixture.whenStable();
  // Draws what arrived while waiting; the first pass ran before the promise of the priorities had
  // resolved.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Looks the button up at each call, so a test sees the element as it is after the latest change
  // detection.
  const send = () => element.querySelector<HTMLButtonElement>('[data-send]')!;
  const fill = (name: string, value: string) => {
    const field = element.querySelector<HTMLInputElement>(`[formcontrolname="${name}"]`)!;
    field.value = value;
    // Setting `value` from code fires no event, and Angular's form control takes in the text only
    // on `input`.
    field.dispatchEvent(new Event('input'));
  };
  return { fixture, element, send, fill, utils, close, addTicket };
}

describe('ContactPhoneSupportDialogComponent', () => {
  // Both numbers lose their hyphens: 052-765-4321 becomes 0527654321 and passes, 12-34 becomes
  // 1234 and fails.
  it.each([
    ['052-765-4321', '0527654321', false],
    ['12-34', '1234', true],
  ])('prefills %s as %s; an invalid one shows its error at once', async (stored, shown, bad) => {
    const { element, send, fill, fixture } = await setup(stored);
    const phone = element.querySelector<HTMLInputElement>('[formcontrolname="messagePhone"]')!;
    expect(phone.value).toBe(shown);
    expect(element.textContent?.includes('מספר הטלפון אינו תקין')).toBe(bad);
    fill('messageSubject', 'נושא');
    fill('messageContent', 'תוכן');
    fixture.detectChanges();
    // Subject and content are filled by now, so the phone number alone decides whether the button
    // is disabled.
    expect(send().disabled).toBe(bad);
  });

  it('sends the request under the teacher name and closes; a failure keeps the fields', async () => {
    // The first request fails and later ones succeed. Both answer synchronously, so the
    // expectations can follow the click without waiting.
    const addTicket = vi
      .fn()
      .mockReturnValueOnce(throwError(() => new Error('500')))
      .mockReturnValue(of({ id: 1 }));
    const { send, fill, fixture, utils, close, element } = await setup('0527654321', addTicket);
    fill('messageSubject', 'אין חיבור');
    fill('messageContent', 'מהבוקר');
    fixture.detectChanges();
    send().click();
    expect(utils.toastMessage).toHaveBeenLastCalledWith('shared.contactDev.sendError');
    expect(close).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect(
      element.querySelector<HTMLInputElement>('[formcontrolname="messageSubject"]')!.value,
    ).toBe('אין חיבור');

    // Nothing is typed again before this click, so the ticket below also proves that the content
    // survived the failure. A disabled button would ignore the click.
    send().click();
    // The description joins subject, content and e-mail with line breaks. Priority 0 goes out
    // although the test picked no urgency.
    expect(addTicket).toHaveBeenLastCalledWith({
      description: 'אין חיבור\nמהבוקר\nאימייל: ronit@example.com',
      name: 'רונית לוי',
      phone: '0527654321',
      semel: 123456,
      priority: 0,
    });
    expect(utils.toastMessage).toHaveBeenLastCalledWith('shared.contactDev.messageSent');
    // Counts both clicks together: the failed one must not have closed the dialog.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the phone-support request', () => {
  it('carries the e-mail address only when one is given', () => {
    // Two lines without an e-mail address; with one, a labelled third line follows.
    expect(phoneSupportDescription('נושא', 'תוכן', '')).toBe('נושא\nתוכן');
    expect(phoneSupportDescription('נושא', 'תוכן', 'a@b.co')).toBe('נושא\nתוכן\nאימייל: a@b.co');
  });

  it('lists the urgencies by id with their icons and title keys', () => {
    // The ids go in as 1, 0 and must come out as 0, 1. Only `major` is expected to have a title
    // key; toEqual would also accept the key on `other` if its value were undefined.
    expect(
      priorityOptions([
        { id: 1, title: 'major' },
        { id: 0, title: 'other' },
      ]),
    ).toEqual([
      {
        id: 0,
        title: 'other',
        icon: 'navigation:ic_expand_less_24px',
        iconColor: 'tvrn-blue-text',
      },
      {
        id: 1,
        title: 'major',
        icon: 'keyboard-double-arrow-up',
        iconColor: 'tvrn-purple-text',
        titleKey: 'agent.priority.major',
      },
    ]);
  });
});
