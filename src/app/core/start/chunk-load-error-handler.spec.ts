import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import {
  ChunkLoadErrorHandler,
  isChunkLoadError,
  NEWER_VERSION_OFFER,
  RELOAD_PROMPT,
} from './chunk-load-error-handler';

describe('isChunkLoadError', () => {
  // An object without a message of its own is read through its `rejection`. "Loading chunk x
  // failed" is refused because the pattern wants digits where the x stands.
  it.each([
    [new Error('Loading chunk 42 failed.\n(error: https://x/42.js)'), true],
    [new TypeError('Failed to fetch dynamically imported module: https://x/chunk-AB12.js'), true],
    [new TypeError('error loading dynamically imported module: https://x/chunk-AB12.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    ['Loading chunk 7 failed', true],
    [{ rejection: new TypeError('Failed to fetch dynamically imported module: x') }, true],
    [new Error('Loading chunk x failed'), false],
    [new Error('NG04002: Cannot match any routes'), false],
    [null, false],
  ])('%s: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});

describe('ChunkLoadErrorHandler', () => {
  let answers: Subject<boolean>;
  let prompt: ReturnType<typeof vi.fn>;
  let reload: ReturnType<typeof vi.fn>;

  // Without the prompt, the token's own root factory answers, which asks through the page's
  // `confirm`.
  function setup(withPrompt = true): ChunkLoadErrorHandler {
    answers = new Subject<boolean>();
    prompt = vi.fn(() => answers);
    reload = vi.fn();
    const page = { defaultView: { location: { reload }, confirm: vi.fn(() => false) } };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ChunkLoadErrorHandler,
        { provide: DOCUMENT, useValue: page },
        ...(withPrompt ? [{ provide: RELOAD_PROMPT, useValue: prompt }] : []),
      ],
    });
    return TestBed.inject(ChunkLoadErrorHandler);
  }

  afterEach(() => TestBed.resetTestingModule());

  it('offers a reload for a part that cannot be fetched and reloads on yes', () => {
    const handler = setup();
    handler.handleError(new TypeError('Failed to fetch dynamically imported module: a.js'));
    expect(prompt).toHaveBeenCalledWith(NEWER_VERSION_OFFER);
    expect(NEWER_VERSION_OFFER).toEqual({
      title: 'shared.newerVersion',
      text: 'shared.newerVersionNavigateError',
      ok: 'shared.refresh',
    });
    // The subject delivers at once, so the reload can be checked on the next line without waiting.
    answers.next(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('stays where it was when the offer is declined, and asks again for each failure', () => {
    const handler = setup();
    handler.handleError(new Error('Loading chunk 3 failed'));
    answers.next(false);
    // The first answer ended its subscription and a subject replays nothing, so this second offer
    // stays unanswered and the earlier "no" does not count for it.
    handler.handleError(new Error('Loading chunk 3 failed'));
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('writes any other error to the console', () => {
    const handler = setup();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');
    handler.handleError(error);
    expect(consoleError).toHaveBeenCalledWith(error);
    expect(prompt).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it("falls back to the browser's confirm without the app's dialog", () => {
    const handler = setup(false);
    const page = TestBed.inject(DOCUMENT) as unknown as {
      defaultView: { confirm: ReturnType<typeof vi.fn> };
    };
    // Set before the error is handled, because `confirm` is called during `handleError`.
    page.defaultView.confirm.mockReturnValue(true);
    handler.handleError(new Error('Loading chunk 3 failed'));
    // The default prompt wraps its answer in a promise, so the reload comes a microtask later.
    // This callback is queued after the handler's own and therefore sees it; returning the promise
    // makes the runner wait for these checks.
    return Promise.resolve().then(() => {
      expect(page.defaultView.confirm).toHaveBeenCalledWith(
        'shared.newerVersion\nshared.newerVersionNavigateError',
      );
      expect(reload).toHaveBeenCalledOnce();
    });
  });
});
