/*
 * Drives the contact page through its public members, with the API, the session and the navigation
 * replaced by stubs. Each test calls setup for a new component, opens it under fake timers,
 * changes the form's controls directly and then checks the form's validity or the calls made on
 * the stubs. The cases cover the address rules, both outcomes of sending, and a second sign-in
 * while the page is open.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { of, Subject, throwError } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import { Navigation } from '../../shared/page/navigation';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { CONTACT_SUPPORT_SUBJECT, ContactSupportComponent } from './contact-support';

describe('ContactSupportComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The account's address and the outcome of sending are what the tests vary; by default sending
  // succeeds.
  function setup(email: string, send = of({})) {
    const users = { getUserDetails: vi.fn(() => of({ email, cellphone: '050' })) };
    const utils = {
      sendToSupport: vi.fn(() => send),
      alert: vi.fn(() => of({})),
      toastMessage: vi.fn(),
    };
    const navigation = { navigateToDefault: vi.fn(() => Promise.resolve(true)) };
    const onLoggedIn = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        provideSharedTesting(),
        { provide: UsersApi, useValue: users },
        { provide: TivrenUtils, useValue: utils },
        { provide: Navigation, useValue: navigation },
        { provide: TivrenSession, useValue: { onSetSessionData: new Subject<void>() } },
        { provide: AuthApi, useValue: { onLoggedIn } },
        { provide: TivrenTopBar, useValue: { loading: false, setCurrentPage: vi.fn() } },
        { provide: TivrenRouter, useValue: {} },
        { provide: ActivatedRoute, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(ContactSupportComponent);
    const page = fixture.componentInstance;
    // The first pass starts the page, the 200 ms let its delayed start run under the fake clock,
    // and the second pass renders what that start has set.
    const open = async () => {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(200);
      fixture.detectChanges();
    };
    // Read afresh on each call, because the form signal is undefined until the page has been
    // opened.
    const controls = () => page.messageForm()!.controls;
    return { page, open, controls, users, utils, navigation, onLoggedIn, fixture };
  }

  it('starts without an address for an account that has none, and refuses a domain without a dot', async () => {
    const ctx = setup('');
    await ctx.open();
    expect(ctx.controls().messageSubject.value).toBe(CONTACT_SUPPORT_SUBJECT);
    // With the content filled and the subject preset, only the address still decides whether the
    // form is valid.
    ctx.controls().messageContent.setValue('שלום');
    expect(ctx.page.validForm()).toBe(false);
    expect(ctx.controls().messageEmail.hasError('required')).toBe(true);
    ctx.controls().messageEmail.setValue('dana@example');
    expect(ctx.controls().messageEmail.hasError('regex')).toBe(true);
    ctx.controls().messageEmail.setValue('dana@example.com');
    expect(ctx.page.validForm()).toBe(true);
  });

  it('lands on the default page with the success alert, and keeps the message after a failure', async () => {
    const ctx = setup('dana@example.com');
    await ctx.open();
    ctx.controls().messageContent.setValue('שורה\nשנייה');
    ctx.page.send();
    // Moves no time, but lets the navigation promise settle; the success alert opens only after
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.utils.sendToSupport).toHaveBeenCalledWith(
      'שורה\nשנייה',
      CONTACT_SUPPORT_SUBJECT,
      { email: 'dana@example.com', cellphone: '050' },
      'dana@example.com',
    );
    expect(ctx.navigation.navigateToDefault).toHaveBeenCalled();
    expect(ctx.utils.alert).toHaveBeenCalledWith({ title: 'shared.contactDev.messageSent' });

    // The second half needs other stubs, and a testing module can't be configured again once it
    // has created a component.
    TestBed.resetTestingModule();
    const failed = setup(
      'dana@example.com',
      throwError(() => new Error('refused')),
    );
    await failed.open();
    failed.controls().messageContent.setValue('נא לעזור');
    failed.page.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.utils.alert).toHaveBeenCalledWith({ title: 'shared.contactDev.sendError' });
    expect(failed.navigation.navigateToDefault).not.toHaveBeenCalled();
    expect(failed.controls().messageContent.value).toBe('נא לעזור');
  });

  it("a new sign-in sets the subject again and puts back the account's address", async () => {
    const ctx = setup('dana@example.com');
    await ctx.open();
    // Both fields are moved away from their preset values, so the checks below can pass only if
    // the sign-in sets them again.
    ctx.controls().messageEmail.setValue('other@example.com');
    ctx.controls().messageSubject.setValue('');
    ctx.onLoggedIn.next();
    await ctx.open();
    expect(ctx.controls().messageEmail.value).toBe('dana@example.com');
    expect(ctx.controls().messageSubject.value).toBe(CONTACT_SUPPORT_SUBJECT);
  });
});
