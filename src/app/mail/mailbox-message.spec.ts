/*
 * Renders a single open message card with stubbed delete and confirm calls, and checks what the
 * card shows, what its menu offers and when a delete request goes out. `setup` hands back a
 * subject that plays the user's answer to the dialog, and gathers the emitted records in
 * `updated`, so a test can follow a delete from the question to the outgoing event.
 */
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { of, Subject } from 'rxjs';

import type { MailMessage } from '../api/clients/mail-types';
import { provideSharedTesting } from '../shared/shared-testing';
import { MailboxMessageComponent } from './mailbox-message';
import { provideMailPageTesting } from './mail-testing';

const MESSAGE_ID = '3f2a1c9e-0b4d-4e8f-9a61-2c7d5e8b1f04';

function setup(message: MailMessage, preventReply = false) {
  const mail = { deleteMessage: vi.fn(() => of({})) };
  // The dialog counts as unanswered until a test pushes a value, which allows a check before and
  // after the answer.
  const answer = new Subject<unknown>();
  const utils = {
    toastMessage: vi.fn(),
    confirm: vi.fn(() => of({ afterClosed: () => answer })),
  };
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [provideSharedTesting(), ...provideMailPageTesting(mail, utils)],
  });
  const fixture = TestBed.createComponent(MailboxMessageComponent);
  // `message` is a required input and reading it unset throws, so it is set before the first
  // change detection.
  fixture.componentRef.setInput('message', message);
  fixture.componentRef.setInput('preventReply', preventReply);
  fixture.componentRef.setInput('open', true);
  fixture.detectChanges();
  const card = fixture.componentInstance;
  const updated: MailMessage[] = [];
  card.messageUpdated.subscribe((m) => updated.push(m));
  // Looks for the items in the whole `document`, because Material renders an open menu in an
  // overlay outside the card's own element.
  const menuItems = () => {
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('[data-action="menu"]')!
      .click();
    fixture.detectChanges();
    return [...document.querySelectorAll('[mat-menu-item]')].map((item) =>
      item.textContent!.trim(),
    );
  };
  return { fixture, card, mail, utils, answer, updated, menuItems };
}

/**
 * The `sendTime` is what makes the card treat this record as sent. The `onerror` attribute and the
 * `.png` name feed the body and picture checks.
 */
const sent: MailMessage = {
  messageId: MESSAGE_ID,
  senderName: 'רונית',
  sendTime: '2025-03-04T10:30:00',
  body: '<p>שלום</p><img src="x" onerror="alert(1)">',
  recipients: [
    {
      displayName: 'מורים/רונית',
      value: 't',
      valueType: 'User',
      targetType: 'User',
      isGroup: false,
    },
  ],
  files: [{ fileId: 3, fileName: 'תמונה.png' }],
};

describe('MailboxMessageComponent', () => {
  it('shows the sanitized body, the picture in place and its download', () => {
    const ctx = setup(sent);
    const element = ctx.fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.tvrn-mail-message-body')!.innerHTML).not.toMatch(/onerror/);
    const picture = element.querySelector<HTMLImageElement>('img.tvrn-mail-message-image')!;
    expect(picture.src).toContain(`mail/messages/${MESSAGE_ID}/files/3/download/`);
    expect(element.textContent).toContain('אל:');
  });

  it('offers no reply or forward when the sender forbids them, but still the delete', () => {
    // `mayReply` is false here although the message is sent; the delete entry does not depend on
    // it.
    expect(setup(sent, true).menuItems()).toEqual(['מחיקה']);
  });

  it('a message in the deleted state goes for good only after the question', () => {
    const ctx = setup({ ...sent, isDeleted: true });
    ctx.card.deleteMessage();
    // A refusal stops at the card's filter, before the API call.
    ctx.answer.next(false);
    expect(ctx.mail.deleteMessage).not.toHaveBeenCalled();
    ctx.card.deleteMessage();
    ctx.answer.next(true);
    // The second argument is true because the record already had `isDeleted` set when the delete
    // was asked for.
    expect(ctx.mail.deleteMessage).toHaveBeenCalledWith(MESSAGE_ID, true);
    expect(ctx.updated[0]).toMatchObject({ isDeleted: true, isHardDeleted: true });
  });
});
