/*
 * Drives the labels page through its component instance, with a stubbed mail client and stubbed
 * dialogs, to check which names it refuses, how the list stays ordered and what a failed rename
 * leaves behind. `setup` returns the page with two labels loaded together with the stubs, so a
 * test calls a page method and then looks at the request, the alert or the list. Fake timers have
 * to be on before `setup` runs, because it advances them.
 */
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { of, throwError } from 'rxjs';

import type { MailLabel } from '../api/clients/mail-types';
import { provideSharedTesting } from '../shared/shared-testing';
import { MailboxLabelsComponent } from './mailbox-labels';
import { provideMailPageTesting } from './mail-testing';

const TRIPS: MailLabel = { labelId: 1, labelName: 'טיולים' };

async function setup() {
  // An add answers with the sent name under id 9, while a rename fails with an error, which is
  // what the rollback test needs.
  const mail = {
    getLabels: vi.fn(() => of([TRIPS, { labelId: 2, labelName: 'אסיפות' }])),
    addLabel: vi.fn((label: Pick<MailLabel, 'labelName'>) => of({ labelId: 9, ...label })),
    updateLabel: vi.fn(() => throwError(() => new Error('500'))),
  };
  const utils = {
    toastMessage: vi.fn(),
    alert: vi.fn(() => of({ afterClosed: () => of(true) })),
  };
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [provideSharedTesting(), ...provideMailPageTesting(mail, utils)],
  });
  const fixture = TestBed.createComponent(MailboxLabelsComponent);
  fixture.detectChanges();
  // Moves the fake clock 20 ms and lets pending promises settle; the tests read `labels()` right
  // afterwards and count on the loaded entries.
  await vi.advanceTimersByTimeAsync(20);
  return { page: fixture.componentInstance, mail, utils };
}

describe('MailboxLabelsComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a taken name, after trimming', ' טיולים ', "שם התיקייה 'טיולים' כבר נמצא בשימוש."],
    ['a built-in folder', 'inbox', 'אין להשתמש בשמות שמורים במערכת.'],
    ['a segment no address can hold', '..', 'אין להשתמש בשמות שמורים במערכת.'],
  ])('refuses %s without a request', async (_, name, title) => {
    const ctx = await setup();
    ctx.page.newLabelControl.set(name);
    ctx.page.addLabel();
    expect(ctx.utils.alert).toHaveBeenCalledWith(expect.objectContaining({ title }));
    expect(ctx.mail.addLabel).not.toHaveBeenCalled();
  });

  it('adds a trimmed name that differs only in case from a built-in one, in name order', async () => {
    const ctx = await setup();
    ctx.page.newLabelControl.set('  Inbox ');
    ctx.page.addLabel();
    expect(ctx.mail.addLabel).toHaveBeenCalledWith({ labelName: 'Inbox' });
    // The new label is appended last and still comes out first, so the list must have been sorted
    // again after the answer.
    expect(ctx.page.labels()!.map((l) => l.labelName)).toEqual(['Inbox', 'אסיפות', 'טיולים']);
    expect(ctx.page.newLabelControl()).toBe('');
    // blanks alone are no name: the button stays off
    ctx.page.newLabelControl.set('   ');
    expect(ctx.page.canAdd()).toBe(false);
  });

  it('a rename to the same name sends nothing; a refused rename brings the old name back', async () => {
    const ctx = await setup();
    const trips = ctx.page.labels()!.find((l) => l.labelId === 1)!;
    ctx.page.updateLabel(' טיולים ', trips);
    expect(ctx.mail.updateLabel).not.toHaveBeenCalled();
    ctx.page.updateLabel('סיורים', trips);
    expect(ctx.mail.updateLabel).toHaveBeenCalledWith({ labelId: 1, labelName: 'סיורים' });
    // The stub errors as soon as it is subscribed to, so the new name has already come and gone
    // here.
    expect(ctx.page.labels()!.map((l) => l.labelName)).toEqual(['אסיפות', 'טיולים']);
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalPutErrorMessage');
  });
});
