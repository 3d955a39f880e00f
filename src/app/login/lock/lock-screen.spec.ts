/*
 * Plays session refusals into LockScreen and counts the dialogs opened, with MatDialog.open
 * replaced so that nothing is drawn. The test goes in order through loading, open, closed and
 * destroyed, and each step relies on the state the one before left behind.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Subject } from 'rxjs';

import { TivrenSession } from '../../core/session/session';
import { provideSharedTesting } from '../../shared/shared-testing';
import { LockScreen } from './lock-screen';

describe('LockScreen', () => {
  it('opens one dialog at a time while its owner lives, its code loading with the first refusal', async () => {
    TestBed.configureTestingModule({ providers: [provideSharedTesting()] });
    const closed: Subject<void>[] = [];
    // Each fake dialog gets its own Subject, so the test decides when that dialog closes.
    const open = vi.spyOn(TestBed.inject(MatDialog), 'open').mockImplementation(() => {
      const afterClosed = new Subject<void>();
      closed.push(afterClosed);
      return { afterClosed: () => afterClosed } as never;
    });
    const session = TestBed.inject(TivrenSession);
    let destroy = () => undefined as void;
    // Stores the callback that takeUntilDestroyed registers, so that calling destroy() later ends
    // the subscription.
    const owner = { onDestroy: (callback: () => void) => ((destroy = callback), destroy) };
    TestBed.inject(LockScreen).listen(owner as unknown as DestroyRef);
    const refusal = (reason?: string) =>
      new HttpErrorResponse({
        status: 401,
        headers: new HttpHeaders(reason ? { Reason: reason } : { 'Content-Type': 'text/plain' }),
      });

    session.onNotAuthenticated.next(refusal());
    // a second refusal while the dialog's code loads opens nothing more
    session.onNotAuthenticated.next(refusal());
    await vi.dynamicImportSettled();
    // The second refusal met the pending import, while this one meets the open dialog; both states
    // must block another open.
    session.onNotAuthenticated.next(refusal());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][1]).toMatchObject({
      data: { relogin: true, notAuthenticatedError: false },
      disableClose: true,
      closeOnNavigation: false,
      backdropClass: 'tvrn-lock-dialog-backdrop',
      panelClass: 'tvrn-dialog-panel',
    });

    closed[0].next();
    session.onNotAuthenticated.next(refusal('NotAuthenticated'));
    await vi.dynamicImportSettled();
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1][1]?.data).toEqual({ relogin: false, notAuthenticatedError: true });

    // The dialog is closed first, so the count staying at 2 can only come from the ended
    // subscription.
    closed[1].next();
    destroy();
    session.onNotAuthenticated.next(refusal());
    await vi.dynamicImportSettled();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
