/*
 * Checks that a confirm dialog's buttons have their names at the moment its handle is delivered.
 * It subscribes through the real opener and reads the overlay's DOM straight away.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { firstValueFrom } from 'rxjs';
import { provideSharedTesting } from '../shared-testing';
import { DialogOpener } from './dialog-opener';

describe('DialogOpener', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      imports: [MatIconTestingModule],
      providers: provideSharedTesting(),
    }),
  );

  it('attaches a dialog with its buttons already named', async () => {
    // Dialogs attach to the overlay container, outside any component fixture, so the buttons are
    // looked up there.
    const overlay = TestBed.inject(OverlayContainer).getContainerElement();
    // read in the very task that hands out the dialog, before any later change detection
    const seen = await firstValueFrom(
      TestBed.inject(DialogOpener).confirm({ title: 'shared.attention', textContent: 'שלום לך' }),
    ).then(() =>
      ['.tvrn-dialog-close', '.tvrn-dialog-ok', '.tvrn-dialog-cancel'].map((selector) => {
        // An icon button is named by its aria-label, the others by their text.
        const button = overlay.querySelector(selector);
        return button?.getAttribute('aria-label') || button?.textContent?.trim();
      }),
    );
    // The names follow the selector order: close, OK, cancel.
    expect(seen).toEqual(['סגירה', 'אישור', 'ביטול']);
  });
});
