/*
 * Renders the settings page in TestBed against stubbed services and checks which panels appear,
 * what its signals hold and which toasts the user gets. A test passes setup only the answers it
 * cares about, and the remaining reads fall back to defaults that fill every panel. After that,
 * settle renders, moves the fake clock and renders again, so the assertions see the loaded page.
 * The clock is fake throughout, so nothing that waits on a timer happens until a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { ActivatedRoute } from '@angular/router';
import { type Observable, of, Subject, throwError } from 'rxjs';

import type { UserDevice } from '../api/clients/account-records';
import { DevicesApi } from '../api/clients/devices-api';
import { UsersApi } from '../api/clients/users-api';
import { AuthApi } from '../core/auth/auth-api';
import { TivrenRouter } from '../core/navigation/router';
import { PushService } from '../core/push/push-service';
import { TivrenSession } from '../core/session/session';
import { TivrenStorage } from '../core/session/storage';
import { TivrenTopBar } from '../shared/page/top-bar';
import { provideSharedTesting } from '../shared/shared-testing';
import { TivrenUtils } from '../shared/utils/utils';
import { Toasts } from '../shared/utils/toasts';
import { AlertOtpDialogComponent } from './alert-otp-dialog';
import { OTP_ALERT_DELAY_MS } from '../core/constants';
import { SettingsComponent } from './settings';

/**
 * The id doubles as the name, so a test can tell devices apart by one short string. Without
 * addedTime the device has no date to sort by.
 */
const device = (deviceId: string, addedTime?: string): UserDevice => ({
  deviceId,
  deviceName: deviceId,
  addedTime,
});

/**
 * Whatever is left out takes the default in setup. An observable is passed rather than a value, so
 * that a test can also make a read fail with throwError.
 */
interface Answers {
  details?: Observable<unknown>;
  devices?: Observable<UserDevice[]>;
  bindings?: Observable<unknown[]>;
  options?: Observable<unknown>;
  settings?: Observable<unknown>;
  idp?: string;
  biometric?: Observable<unknown>;
}

/**
 * Builds the stubs, creates the component and hands back both, so a test can drive the page and
 * inspect the calls. Nothing is rendered until the test awaits settle.
 */
function setup(answers: Answers = {}) {
  const users = {
    getUserDetails: vi.fn(() => answers.details ?? of({ email: 'a@b.co' })),
    getUserBindings: vi.fn(() => answers.bindings ?? of([{ destSemel: 2, destSchoolName: 'ב' }])),
    getUserSettings: vi.fn(() => answers.settings ?? of({ detailsState: 1 })),
    putUserSettings: vi.fn(() => of({})),
  };
  // The default list comes oldest first on purpose: the order the page shows then proves that it
  // sorted the answer.
  const devices = {
    getDevices: vi.fn(
      () => answers.devices ?? of([device('old', '2024-01-01'), device('new', '2025-01-01')]),
    ),
    deleteDeviceBiometric: vi.fn(() => answers.biometric ?? of({})),
  };
  // Any finite number makes the push panel appear, since pushOptionsOf gives undefined for
  // anything else.
  const push = { getOptions: vi.fn(() => answers.options ?? of(4)) };
  // One object stands for both TivrenUtils and Toasts below, so a count of toastMessage calls
  // covers messages sent through either.
  const utils = { toastMessage: vi.fn(), alert: vi.fn(() => of({})) };
  const dialog = { open: vi.fn() };
  const credential = {
    semel: 1,
    year: 2026,
    username: 'parent',
    idNumber: 5,
    idp: answers.idp ?? 'Tivren',
  };
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      { provide: UsersApi, useValue: users },
      { provide: DevicesApi, useValue: devices },
      { provide: PushService, useValue: push },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: MatDialog, useValue: dialog },
      {
        provide: TivrenSession,
        useValue: {
          credential,
          // Must be true, and the credential present, or initData stops before its first read and
          // no server answer reaches the page.
          isAuthenticated: () => true,
          onSetSessionData: new Subject<void>(),
          preferredTheme: undefined,
        },
      },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
      { provide: TivrenTopBar, useValue: { loading: false } },
      { provide: TivrenRouter, useValue: {} },
      { provide: ActivatedRoute, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(SettingsComponent);
  const element = fixture.nativeElement as HTMLElement;
  // The first pass renders, the 200 ms let promises and short timers run, and the second pass
  // draws what they changed. The wait is async so that microtasks run between timers.
  const settle = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
  };
  // Reads the names from the DOM in document order, so toEqual checks the order of the panels as
  // well as their presence.
  const panels = () =>
    [...element.querySelectorAll('[data-panel]')].map((el) => el.getAttribute('data-panel'));
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    settle,
    panels,
    users,
    devices,
    utils,
    dialog,
  };
}

describe('SettingsComponent', () => {
  beforeEach(() => {
    // Has to come before the component is created, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    // The storage outlives a test, and a flag left by one would change the next one's preferences.
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('shows each panel once its answer came, devices newest first', async () => {
    const { page, settle, panels } = setup();
    await settle();
    expect(panels()).toEqual([
      'email',
      'cellphone',
      'password',
      'username',
      'user-details',
      'bindings',
      'push-options',
      'device-settings',
      'devices',
    ]);
    expect(page.devices()!.map((d) => d.deviceId)).toEqual(['new', 'old']);
  });

  // The last column names panels that must be missing. The string '7' looks like a number but is
  // not one, so it hides the push panel.
  it.each<[string, Answers, string[]]>([
    ['no device', { devices: of([]) }, ['push-options', 'devices']],
    ['options that are not a number', { options: of('7') }, ['push-options']],
    ['no link', { bindings: of([]) }, ['bindings']],
    ['an identity-provider user', { idp: 'moe' }, ['password', 'username']],
  ])('hides panels for %s', async (_name, answers, hidden) => {
    const { settle, panels } = setup(answers);
    await settle();
    for (const name of hidden) {
      expect(panels()).not.toContain(name);
    }
    // This panel needs no server answer, so it shows that the page did render and the others are
    // missing for their own reason.
    expect(panels()).toContain('device-settings');
  });

  // 0 is a real answer, not a missing one: each bit test gives false, so the record exists with
  // every entry off and the panel stays.
  it('shows the notifications with every box clear for options 0', async () => {
    const { page, settle, panels } = setup({ options: of(0) });
    await settle();
    expect(panels()).toContain('push-options');
    expect(Object.values(page.pushOptions()!).every((on) => !on)).toBe(true);
  });

  it('tells one failed read once and keeps what arrived', async () => {
    // The details read stands before the devices read and answers synchronously, so its value is
    // stored before the error ends the merged load.
    const { page, settle, panels, utils } = setup({
      devices: throwError(() => new Error('down')),
    });
    await settle();
    expect(utils.toastMessage).toHaveBeenCalledTimes(1);
    expect(utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    expect(page.userDetails()).toBeDefined();
    expect(panels()).toContain('email');
    expect(panels()).not.toContain('devices');
  });

  it.each<[string, unknown]>([
    ['a page of HTML', '<!doctype html><title>Gateway</title>'],
    ['a list', [{ email: 'a@b.co' }]],
    ['an address that is no text', { email: 7, cellphone: '0521234567' }],
  ])(
    'tells details answered as %s as a failed load, and shows no contact panel',
    async (_n, body) => {
      // The request itself succeeds here. userDetailsAnswer throws inside the tap, which turns the
      // answer into an error of the load.
      const { page, settle, panels, utils } = setup({ details: of(body) });
      await settle();
      expect(utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
      expect(page.userDetails()).toBeUndefined();
      expect(panels()).not.toContain('email');
    },
  );

  it('reads empty details as an empty record', async () => {
    const { page, settle, panels, utils } = setup({ details: of(null) });
    await settle();
    expect(utils.toastMessage).not.toHaveBeenCalled();
    expect(page.userDetails()).toEqual({});
    expect(panels()).toContain('email');
  });

  it('opens the one-time-code alert 1.5 s after six digits, not when typing goes on', async () => {
    const { page, settle, dialog } = setup();
    await settle();
    page.checkOtp('123456');
    // Stops 100 ms short of the wait, so the seventh digit arrives while the alert is still
    // pending and has to cancel it.
    await vi.advanceTimersByTimeAsync(OTP_ALERT_DELAY_MS - 100);
    page.checkOtp('1234567');
    await vi.advanceTimersByTimeAsync(OTP_ALERT_DELAY_MS);
    expect(dialog.open).not.toHaveBeenCalled();
    page.checkOtp('654321');
    await vi.advanceTimersByTimeAsync(OTP_ALERT_DELAY_MS);
    expect(dialog.open).toHaveBeenCalledWith(AlertOtpDialogComponent, expect.anything());
  });

  // The last column tells whether the flag survives: a refusal keeps it in storage and on the
  // page, so the user can try again.
  it.each([
    [
      'the server forgets the secret',
      of({}),
      'shared.settings.removeBiometricPasswordSuccess',
      false,
    ],
    [
      'the server refuses',
      throwError(() => new Error('500')),
      'shared.generalDeleteErrorMessage',
      true,
    ],
  ])('removes the biometric sign-in once %s, and says so', async (_n, biometric, toast, kept) => {
    const { page, settle, utils } = setup({ biometric });
    const storage = TestBed.inject(TivrenStorage);
    // Stored as the text 'true', the one value that read() takes as yes.
    storage.set('hasBiometricPassword', 'true');
    await settle();
    // Loads again with the flag in storage, as the preferences are read at each initData.
    page.initData();
    await settle();
    expect(page.preferences.hasBiometricPassword()).toBe(true);
    page.preferences.removeBiometricPassword();
    // The stubbed answer arrives during the call itself, so the result is checked without moving
    // the clock.
    expect(storage.get('hasBiometricPassword')).toBe(kept ? 'true' : null);
    expect(page.preferences.hasBiometricPassword()).toBe(kept);
    expect(utils.toastMessage).toHaveBeenCalledTimes(1);
    expect(utils.toastMessage).toHaveBeenCalledWith(toast);
  });

  it('saves the details state as a number and the mail box as shown', async () => {
    // The server's true must go back as 1, and the mail setting is absent from the answer to show
    // what an unset box stores.
    const { page, settle, users } = setup({ settings: of({ detailsState: true }) });
    await settle();
    page.userOptions.changeUserSettings(page.editUserSettings()!);
    expect(users.putUserSettings).toHaveBeenCalledWith('detailsState', 1);
    // never ticked: the box shows clear, so false is stored
    expect(users.putUserSettings).toHaveBeenCalledWith('emailNotifications', false);
  });
});
