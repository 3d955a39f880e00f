/*
 * Tests the two debug pages by the text they draw, with the session, the API and the router
 * replaced by plain objects. configure registers those stubs and must run before render, which
 * creates the page, advances the fake clock and returns a reader for the table's rows. The tests
 * compare what the reader or the page's elements show, not the component's fields.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { PushService } from '../../core/push/push-service';
import { TivrenSession } from '../../core/session/session';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { DebugInfoComponent } from './debug-info';
import { DebugPushComponent } from './debug-push';

/**
 * A test passes just the API methods its page calls, and may pass its own parameter source to
 * change the address later. The token's two empty children are what the childrenCount check
 * counts.
 */
function configure(users: object, params = new BehaviorSubject<ParamMap>(convertToParamMap({}))) {
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      { provide: UsersApi, useValue: users },
      { provide: TivrenUtils, useValue: { toastMessage: vi.fn() } },
      { provide: PushService, useValue: { pushService: undefined, registrationId: undefined } },
      {
        provide: TivrenSession,
        useValue: {
          browser: { name: 'chrome', version: '140' },
          device: { platform: 'browser' },
          appInfo: { version: '1.0' },
          credential: { userId: 'u1', semel: 123456 },
          accessToken: { children: [{}, {}] },
          onSetSessionData: new Subject<void>(),
        },
      },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
      { provide: TivrenTopBar, useValue: { loading: false } },
      { provide: TivrenRouter, useValue: { getRouteData: () => ({ pushDebugId: '7' }) } },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ],
  });
}

async function render<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  // The clock is fake, so pending timers run only when it is advanced; the second detectChanges
  // then draws what they have set.
  await vi.advanceTimersByTimeAsync(200);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Joins a row's lines into one text with collapsed whitespace, such as "userId: u1 | semel:
  // 123456". An empty text can mean a row without lines or no such row.
  const row = (name: string) =>
    [...element.querySelectorAll(`[data-row="${name}"] td div, [data-row="${name}"] td pre`)]
      .map((line) => (line.textContent ?? '').replace(/\s+/g, ' ').trim())
      .join(' | ');
  return { element, row, fixture };
}

describe('debug pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('in a browser: no device, no push, the print button, and no log files', async () => {
    configure({ getUserDebugInfo: () => of({ server: 'demo' }) });
    const page = await render(DebugInfoComponent);
    const settings = page.row('Local Settings');
    for (const flag of ['IsDevice', 'hasDevice', 'hasPushNotification', 'hasPushService']) {
      expect(settings).toContain(`${flag}: false`);
    }
    expect(settings).toContain('childrenCount: 2');
    expect(page.row('Credential')).toBe('userId: u1 | semel: 123456');
    expect(page.row('Server debug info')).toBe('server: demo');
    // The list stays undefined off the device, so the whole row is absent, not merely empty.
    expect(page.element.querySelector('[data-row="Log Files"]')).toBeNull();
    expect(page.element.textContent).toContain('הדפסה');
  });

  // The cases reach the same text by different ways: the first fails in the request itself, the
  // second is turned into an error by the page's check of the body.
  it.each([
    ['a failed read', throwError(() => new Error('down'))],
    ['an answer without a body', of(null)],
  ])('%s shows "error: error"', async (_, answer) => {
    configure({ getUserDebugInfo: () => answer });
    const page = await render(DebugInfoComponent);
    expect(page.row('Server debug info')).toBe('error: error');
  });

  it("the push page follows the address's parameters and shows the push's route data", async () => {
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({}));
    configure({}, params);
    const page = await render(DebugPushComponent);
    expect(page.row('Param Map')).toBe('');
    expect(page.row('Route Data')).toContain('"pushDebugId": "7"');
    // The page is already drawn here, so it must subscribe to the parameters; reading them once on
    // creation would leave the row empty.
    params.next(convertToParamMap({ pushMessageId: '42' }));
    await vi.advanceTimersByTimeAsync(0);
    page.fixture.detectChanges();
    expect(page.element.querySelector('[data-row="Param Map"] b')?.textContent).toBe(
      'pushMessageId',
    );
  });
});
