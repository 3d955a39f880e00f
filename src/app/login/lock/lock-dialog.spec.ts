/*
 * Drives the lock dialog through its component, with fakes for the APIs, the router and the dialog
 * reference. A test first calls setUp() for the providers and spies, then fills the session, and
 * only then calls open(), because the dialog reads and may clear the session as it starts.
 * Failures are queued on the fakes as one-time answers. Promise results need settle() before they
 * can be checked, and the template needs render().
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { of, Subject, throwError, TimeoutError } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { InvalidUserError } from '../../core/auth/auth-request';
import { TivrenSession } from '../../core/session/session';
import { IS_DEVICE } from '../../core/session/session-environment';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { TivrenRouter } from '../../core/navigation/router';
import { provideSharedTesting, settle } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { LockDialogComponent } from './lock-dialog';
import type { LockDialogData } from './lock-dialog-data';

const DETAILS = { semel: 123456, year: 2026, username: 'parent' };
/**
 * Holds just the fields these tests compare, hence the cast.
 */
const CREDENTIAL = { semel: 123456, year: 2026, idp: 'Tivren' } as Credential;
/**
 * Builds a refused response; the reason travels in a header, and without one the headers stay
 * empty.
 */
const refused = (status: number, reason?: string) =>
  new HttpErrorResponse({ status, headers: new HttpHeaders(reason ? { Reason: reason } : {}) });

/**
 * By default the session is to be rebuilt in a browser, not on a device.
 */
function setUp(data: LockDialogData = { relogin: true }, options: { isDevice?: boolean } = {}) {
  const close = vi.fn();
  // Each call succeeds unless a test queues another answer with mockReturnValueOnce, which serves
  // one call and then gives way to this default. onLoggedIn is fired by hand to play a sign-in of
  // this tab.
  const authApi = {
    onLoggedIn: new Subject<void>(),
    loginUser: vi.fn(() => Promise.resolve({})),
    loginDevice: vi.fn(() => Promise.resolve({})),
    loginBiometric: vi.fn(() => Promise.resolve({})),
    isSessionActive: vi.fn(() => of({ active: true })),
    logoutAndExit: vi.fn(() => Promise.resolve()),
  };
  const requestOneTimePass = vi.fn(() => of({}));
  // Answers like an alert that opens at once and is closed with true.
  const alert = vi.fn(() => of({ afterClosed: () => of(true) }));
  // navigateToDefault always rejects here, so leaving the dialog is tested with a failed
  // navigation.
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      { provide: IS_DEVICE, useValue: options.isDevice ?? false },
      { provide: MatDialogRef, useValue: { close } },
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: AuthApi, useValue: authApi },
      { provide: UsersApi, useValue: { requestOneTimePass } },
      { provide: TivrenRouter, useValue: { navigateToDefault: vi.fn(() => Promise.reject()) } },
    ],
  });
  const session = TestBed.inject(TivrenSession);
  const utils = TestBed.inject(TivrenUtils);
  vi.spyOn(utils, 'alert').mockImplementation(alert as never);
  return { close, authApi, session, requestOneTimePass, alert };
}

/**
 * The first change detection runs the dialog's start, so whatever it should find in the session
 * has to be there before this call.
 */
function open() {
  const fixture = TestBed.createComponent(LockDialogComponent);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Gives an empty string when no message element is rendered, so a missing card fails a
  // comparison instead of throwing.
  const card = () => element.querySelector('#lockDialogMessage')?.textContent?.trim() ?? '';
  return { fixture, dialog: fixture.componentInstance, element, render, card };
}

describe('LockDialogComponent', () => {
  // Stored values of one test must not reach the next one.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  // The dialog drops the credential but needs the school, year and user name again for the form it
  // shows.
  it('clears the session but keeps the remembered details for the form', () => {
    const { session } = setUp();
    session.loginDetails = DETAILS;
    session.setSession(CREDENTIAL, {} as AccessToken);
    const { dialog } = open();
    expect(session.credential).toBeUndefined();
    expect(session.loginDetails).toEqual(DETAILS);
    expect(dialog.canUnlock()).toBe(true);
    expect(dialog.loginData()).toMatchObject({ ...DETAILS, isPrivateDevice: false });
  });

  it('without remembered details offers only the sign-out', async () => {
    setUp();
    const { element, render } = open();
    await render();
    expect(element.textContent).toContain('אירעה שגיאה, עליך להתנתק.');
    expect(element.querySelector('tvrn-password')).toBeNull();
  });

  it('closes once, on a sign-in of this tab or on its own success', async () => {
    const { session, authApi, close } = setUp();
    session.loginDetails = DETAILS;
    const { dialog } = open();
    // The first reason to close. The fake close() does not remove the dialog, so the submit below
    // still runs and gives a second reason, which must not close it again.
    authApi.onLoggedIn.next();
    dialog.setPassword('parent1234');
    dialog.submit();
    await settle();
    expect(authApi.loginUser).toHaveBeenCalledWith(
      expect.objectContaining({ ...DETAILS, password: 'parent1234', IsBiometric: false }),
    );
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Three focus events: the first finds no credential and asks nothing, the second is refused with
  // 401, the third gets the default active answer and closes.
  it('at a window focus closes when the server confirms a session another tab sent', async () => {
    const { session, authApi, close } = setUp();
    session.loginDetails = DETAILS;
    open();
    // the dialog cleared the session: nothing to confirm yet
    window.dispatchEvent(new Event('focus'));
    expect(authApi.isSessionActive).not.toHaveBeenCalled();
    session.setSession(CREDENTIAL, {} as AccessToken, false);
    // The fake observables answer synchronously, so the checks after each focus event need no
    // waiting.
    authApi.isSessionActive.mockReturnValueOnce(throwError(() => refused(401)));
    window.dispatchEvent(new Event('focus'));
    expect(close).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('focus'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Here the session stays valid and only a new identification is wanted, so the credential must
  // survive the start of the dialog, and a focus must not close it by confirming that session.
  it('for a new identification keeps the session, tries nothing and checks nothing at focus', async () => {
    const { session, authApi, close } = setUp({ relogin: false, notAuthenticatedError: true });
    session.loginDetails = DETAILS;
    session.setSession(CREDENTIAL, {} as AccessToken);
    const { element, render, dialog } = open();
    await render();
    expect(session.credential).toEqual(CREDENTIAL);
    window.dispatchEvent(new Event('focus'));
    expect(authApi.isSessionActive).not.toHaveBeenCalled();
    expect(element.textContent).toContain('מסך זה דורש הזדהות מחדש.');
    // the way back closes even when the navigation fails
    dialog.closeAndNavigateToDefault();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Five refused passwords are allowed. The 400 and the time-out come first on purpose: if both
  // counted, the first 401 would leave 2 tries instead of 4.
  it('counts refused passwords and locks out at the fifth; 400 and time-outs do not count', async () => {
    const { session, authApi } = setUp();
    session.loginDetails = DETAILS;
    const { dialog, render, card, element } = open();
    // Queues one failure, then submits a password long enough to pass the form's own length check,
    // so the attempt reaches the fake API.
    const attempt = async (error: unknown) => {
      authApi.loginUser.mockReturnValueOnce(Promise.reject(error));
      dialog.setPassword('wrong1234');
      dialog.submit();
      await settle();
      await render();
    };
    await attempt(refused(400));
    expect(card()).toBe('פרטי ההתחברות אינם תקינים.');
    await attempt(new TimeoutError());
    expect(card()).toBe('כשלון התחברות ()');
    for (const left of [4, 3, 2, 1]) {
      await attempt(refused(401));
      expect(card()).toBe(`שם המשתמש או הסיסמה שגויים. (נותרו ${left} ניסיונות)`);
    }
    // The fifth 401 shows no remaining count; the password field gives way to the sign-out text.
    await attempt(refused(401));
    expect(dialog.canUnlock()).toBe(false);
    expect(element.querySelector('tvrn-password')).toBeNull();
    expect(element.textContent).toContain('יותר מדי כשלונות התחברות, עליך להתנתק.');
  });

  it('locks out a suspended user at once and signs out at the client’s own refusal', async () => {
    const { session, authApi } = setUp();
    session.loginDetails = DETAILS;
    const { dialog } = open();
    authApi.loginUser.mockReturnValueOnce(Promise.reject(refused(403, 'UserSuspended')));
    dialog.relogin({ ...DETAILS, password: 'parent1234' });
    await settle();
    expect(dialog.canUnlock()).toBe(false);
    // One try was counted, far below the limit of five, so the lock-out comes from the reason and
    // not from the count.
    expect(dialog.numTries()).toBe(1);

    // Lifts the lock-out by hand so that the second half can try again on the same dialog.
    dialog.canUnlock.set(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This error type stands for a refusal made before any server answer; it must lead to the
    // sign-out rather than to another try.
    authApi.loginUser.mockReturnValueOnce(Promise.reject(new InvalidUserError()));
    dialog.relogin({ ...DETAILS, password: 'parent1234' });
    await settle();
    expect(authApi.logoutAndExit).toHaveBeenCalled();
  });

  // Five characters, one below the minimum of six, so the message appears without a call.
  it('sends nothing for a short password', () => {
    const { session, authApi } = setUp();
    session.loginDetails = DETAILS;
    const { dialog } = open();
    dialog.setPassword('12345');
    dialog.submit();
    expect(authApi.loginUser).not.toHaveBeenCalled();
    expect(dialog.lockDialogMessage()).toBe(
      '<ul><li>חובה למלא סיסמה באורך של לפחות 6 תווים</li></ul>',
    );
  });

  it('sends a one-time code to a valid cellphone only, then takes the code', async () => {
    const { session, authApi, requestOneTimePass } = setUp();
    session.loginDetails = DETAILS;
    const { dialog, element, render } = open();
    dialog.changeLoginMethod('cellphone');
    // The first number has only nine digits, the second has ten but starts with 06, the third is
    // blank.
    for (const number of ['051234567', '0612345678', '   ']) {
      dialog.loginByMethod('cellphone', dialog.loginData(), '', number);
      expect(dialog.lockDialogMessage()).toBe('הטלפון הנייד אינו תקין');
    }
    expect(requestOneTimePass).not.toHaveBeenCalled();
    // The same form of number with ten digits and the prefix 05 passes, and the spaces around it
    // are trimmed before it is sent.
    dialog.loginByMethod('cellphone', dialog.loginData(), '', ' 0501234567 ');
    expect(requestOneTimePass).toHaveBeenCalledWith({
      semel: 123456,
      username: 'parent',
      cellphone: '0501234567',
    });
    await render();
    expect(element.querySelector('[autocomplete="one-time-code"]')).not.toBeNull();
    // The code is sent in the password field of the sign-in; refusing it keeps the test from
    // ending in a successful sign-in.
    authApi.loginUser.mockReturnValueOnce(Promise.reject(refused(401)));
    dialog.setPassword('123456');
    dialog.submit();
    expect(authApi.loginUser).toHaveBeenCalledWith(expect.objectContaining({ password: '123456' }));
    await settle();
    // another method and back: a new code must be asked for
    dialog.changeLoginMethod('password');
    dialog.changeLoginMethod('cellphone');
    expect(dialog.otpRequested()).toBe(false);
  });

  // The refusal is queued before open(), because the attempt with the device pass starts with the
  // dialog. The pass itself must outlast the clearing of the session.
  it('on a device signs in again with the stored device pass; a refusal shows the form', async () => {
    const { session, authApi, close } = setUp({ relogin: true }, { isDevice: true });
    session.loginDetails = DETAILS;
    session.devicePass = { semel: 123456, year: 2026 } as never;
    authApi.loginDevice.mockReturnValueOnce(Promise.reject(refused(401)));
    const { dialog } = open();
    // Checked before settle(): the attempt is still pending, and only its refusal brings the form
    // back.
    expect(dialog.tryingToRelogin()).toBe(true);
    expect(session.devicePass).toEqual({ semel: 123456, year: 2026 });
    expect(dialog.loginData().isPrivateDevice).toBe(true);
    await settle();
    expect(dialog.tryingToRelogin()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
