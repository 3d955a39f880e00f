/*
 * Checks when TipsService.toastTip opens a toast and when it stores a tip as seen. The session
 * starts with one viewed tip, the real snack bar is spied on, and a fake HTTP backend catches the
 * save. The main test closes one toast without its action and another with it, then compares what
 * was saved.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AppConfig } from '../../core/config/app-config';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { provideSharedTesting } from '../shared-testing';
import { TIP_TOAST_CLASS, TipsService } from './tips';

const TIPS_URL = `${AppConfig.TivrenApiUrl}user/settings/viewedTips`;

let http: HttpTestingController;
let tips: TipsService;
let session: TivrenSession;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
  });
  http = TestBed.inject(HttpTestingController);
  tips = TestBed.inject(TipsService);
  session = TestBed.inject(TivrenSession);
  // The service finds viewed tips through the user settings, so seeding the session here makes
  // 'seen' a known tip and leaves 'new' unknown.
  session.setSession(
    { semel: 1, year: 2025, userId: 'u' } as Credential,
    { userSettings: { viewedTips: ['seen'] } } as AccessToken,
    false,
  );
});

afterEach(() => {
  // Removes the overlay element from the document, so a toast left by one test is not found by the
  // query of the next.
  TestBed.inject(OverlayContainer).ngOnDestroy();
  http.verify();
});

/**
 * Searches the whole document because the snack bar draws in an overlay and not inside a fixture.
 */
const toast = () => document.querySelector(`.${TIP_TOAST_CLASS}`);

describe('TipsService.toastTip', () => {
  it('shows nothing for a tip already seen', () => {
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    tips.toastTip('seen', 'shared.understand');
    expect(open).not.toHaveBeenCalled();
  });

  it('records the tip only when the user presses the action', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const snackBar = TestBed.inject(MatSnackBar);
    const open = vi.spyOn(snackBar, 'open');
    tips.toastTip('new', 'אפשר לסנן את הטבלה.');
    // The toast opens only after a dynamic import has loaded, so the checks have to wait for it.
    await vi.dynamicImportSettled();
    // The message was passed with a full stop and is expected without one. The duration of 15000
    // ms gives the user 15 seconds to press the action.
    expect(open).toHaveBeenCalledWith(
      'אפשר לסנן את הטבלה',
      'הבנתי',
      expect.objectContaining({
        duration: 15000,
        panelClass: TIP_TOAST_CLASS,
      }),
    );
    expect(toast()).not.toBeNull();

    snackBar.dismiss();
    // Closing without the action must save nothing, which is also why the same tip can be shown
    // again below.
    http.expectNone(TIPS_URL);

    tips.toastTip('new', 'אפשר לסנן את הטבלה');
    await vi.dynamicImportSettled();
    // The last result of the spy is the reference of the second toast; dismissWithAction() stands
    // for the user's press and runs the callback that records the tip.
    open.mock.results.at(-1)!.value.dismissWithAction();
    http.expectOne(TIPS_URL).flush(null);
    // The new id is appended after the stored ones, so earlier tips stay marked as seen.
    expect(session.accessToken?.userSettings?.['viewedTips']).toEqual(['seen', 'new']);
  });
});
