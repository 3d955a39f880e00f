/*
 * Runs the reload offer that `provideSharedUi` registers under `RELOAD_PROMPT`, once through the
 * rendered confirm dialog and once through the browser's own confirm. Both tests call the injected
 * prompt with the same offer and wait for its single boolean.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, from, throwError } from 'rxjs';
import { RELOAD_PROMPT, NEWER_VERSION_OFFER } from '../core/start/chunk-load-error-handler';
import { provideSharedUi } from './shared-providers';
import { provideSharedTesting } from './shared-testing';

describe('the reload offer', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      imports: [MatIconTestingModule],
      providers: [provideSharedTesting(), provideSharedUi()],
    }),
  );

  // The provider maps the dialog's result with `answer === true`, so whatever else a closing
  // button yields counts as a no.
  it.each([
    ['.tvrn-dialog-ok', true],
    ['.tvrn-dialog-cancel', false],
    ['.tvrn-dialog-close', false],
  ])('asks with the confirm dialog; %s answers %j', async (button, reload) => {
    const overlay = TestBed.inject(OverlayContainer).getContainerElement();
    // Subscribes at once, which starts loading and opening the dialog. Awaiting here would hang,
    // since the button that settles the answer is clicked further down.
    const answer = firstValueFrom(from(TestBed.inject(RELOAD_PROMPT)(NEWER_VERSION_OFFER)));
    // rendered once the yes/no pair stands
    await vi.waitFor(() => expect(overlay.querySelector('.tvrn-dialog-cancel')).not.toBeNull(), {
      timeout: 5000,
    });
    (overlay.querySelector(button) as HTMLElement).click();
    expect(await answer).toBe(reload);
  });

  it('asks with the browser when the dialog cannot open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only `get` fails; the fallback builds its question with `instant`, which still works.
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(
      throwError(() => new Error('x')),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    expect(await firstValueFrom(from(TestBed.inject(RELOAD_PROMPT)(NEWER_VERSION_OFFER)))).toBe(
      true,
    );
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
