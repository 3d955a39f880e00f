/*
 * Drives the discovery bubble through a small host component, with fake timers for the closing
 * delay and a testing backend for the settings request. Signing in normally comes before
 * rendering, because the bubble decides whether to show when it is initialised. The host helper
 * sets the names, renders, and returns a function that reads the visible bubbles afresh. After
 * each test the real timers are restored and any request left unexpected fails the test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../core/config/app-config';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { provideSharedTesting } from '../../shared/shared-testing';
import { FEATURE_DISCOVERY_NAME_ERROR, FeatureDiscoveryComponent } from './feature-discovery';

/**
 * Tracking by index means that growing the list from two names to three keeps the first two
 * components, with their state, and creates only the third.
 */
@Component({
  selector: 'tvrn-bubbles-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeatureDiscoveryComponent],
  template: `
    @for (name of names(); track $index) {
      <tvrn-feature-discovery [name]="name" text="כאן" [disabled]="disabled()">
        <button type="button">{{ name }}</button>
      </tvrn-feature-discovery>
    }
  `,
})
class BubblesHost {
  readonly names = signal<string[]>([]);
  readonly disabled = signal(false);
}

const TIPS_URL = `${AppConfig.TivrenApiUrl}user/settings/viewedTips`;

describe('FeatureDiscoveryComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    // This is also what proves that nothing was recorded in a test that has no HTTP expectation of
    // its own.
    http.verify();
  });

  function signIn(viewedTips?: string[]): TivrenSession {
    const session = TestBed.inject(TivrenSession);
    session.setSession(
      { semel: 123456, year: 2024, userId: 'u' } as Credential,
      {
        username: 'parent',
        userSettings: viewedTips ? { viewedTips } : {},
      } as AccessToken,
    );
    return session;
  }

  function host(...names: string[]) {
    const fixture = TestBed.createComponent(BubblesHost);
    // The names must be set before the first change detection, which creates and initialises the
    // bubbles.
    fixture.componentInstance.names.set(names);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queries the DOM at each call, since bubble buttons come and go. The class in the selector
    // leaves out the wrapped buttons.
    const bubbles = () =>
      [...element.querySelectorAll<HTMLButtonElement>('button.tvrn-feature-discovery')].map((b) =>
        b.textContent?.trim(),
      );
    return { fixture, element, bubbles };
  }

  it('never shows a tip the user has seen', () => {
    signIn(['a']);
    expect(host('a').bubbles()).toEqual([]);
  });

  it('shows one bubble at a time; one made after the first closed is shown', async () => {
    signIn([]);
    const { fixture, element, bubbles } = host('a', 'b');
    expect(bubbles()).toEqual(['כאן']);
    element.querySelector<HTMLButtonElement>('button.tvrn-feature-discovery')!.click();
    http.expectOne(TIPS_URL).flush({});
    // Must cover the closing delay; before it ends the button is still in the DOM.
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    // Bubble b disabled itself at the start because a was showing, and it does not step in when a
    // closes.
    expect(bubbles()).toEqual([]);
    fixture.componentInstance.names.set(['a', 'b', 'c']);
    fixture.detectChanges();
    expect(bubbles()).toEqual(['כאן']);
    // All bubbles carry the same text, so the wrapped button that follows tells which one is
    // showing.
    expect(
      element.querySelector('button.tvrn-feature-discovery')?.nextElementSibling?.textContent,
    ).toBe('c');
  });

  it('records the name once, on the server and in the session, however often it is clicked', async () => {
    const session = signIn(['seen']);
    const { fixture, element, bubbles } = host('rowActionsDiscovery');
    const bubble = element.querySelector<HTMLButtonElement>('button.tvrn-feature-discovery')!;
    bubble.click();
    fixture.detectChanges();
    expect(bubble.classList).toContain('closing');
    // The second click comes while the bubble is still closing. The name is already in the setting
    // by then, so expectOne finds a single request.
    bubble.click();
    const put = http.expectOne(TIPS_URL);
    expect(put.request.method).toBe('PUT');
    // The whole list is sent, with the new name at its end.
    expect(put.request.body).toEqual(['seen', 'rowActionsDiscovery']);
    // The session keeps the tip even though the server refuses the write.
    put.flush('down', { status: 500, statusText: 'Server Error' });
    expect(session.accessToken?.userSettings?.['viewedTips']).toEqual([
      'seen',
      'rowActionsDiscovery',
    ]);
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(bubbles()).toEqual([]);
  });

  it('stays hidden for its whole life when nobody is signed in, recording nothing', () => {
    const { fixture, bubbles } = host('a');
    expect(bubbles()).toEqual([]);
    // Initialisation is already over, so signing in now does not reopen the decision.
    signIn([]);
    fixture.detectChanges();
    expect(bubbles()).toEqual([]);
    http.expectNone(TIPS_URL);
  });

  it('stays hidden when disabled, recording nothing', () => {
    signIn([]);
    const fixture = TestBed.createComponent(BubblesHost);
    fixture.componentInstance.disabled.set(true);
    fixture.componentInstance.names.set(['a']);
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.tvrn-feature-discovery'),
    ).toBeNull();
  });

  it('fails without a name', () => {
    // Two spaces count as blank. The error comes out of the change detection inside the host
    // helper.
    expect(() => host('  ')).toThrow(FEATURE_DISCOVERY_NAME_ERROR);
  });
});
