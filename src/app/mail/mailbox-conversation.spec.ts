/*
 * Tests the conversation page with mocked mail, utility and navigation services. setup() builds
 * the page for a given address id and optional route data, runs its first draws under fake timers
 * and returns the mocks. Each test then calls the page's methods and checks either the drawn
 * markup or the calls the mocks received. The cases cover a conversation opened without a list, an
 * id that fails the GUID check, and deleting and stepping on within a folder's list.
 */
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { convertToParamMap } from '@angular/router';
import { BehaviorSubject, of, Subject } from 'rxjs';

import type { MailConversation } from '../api/clients/mail-types';
import { TivrenRouter } from '../core/navigation/router';
import { Navigation } from '../shared/page/navigation';
import { provideSharedTesting } from '../shared/shared-testing';
import { provideMailPageTesting } from './mail-testing';
import type { ConversationRouteData } from './mail-records';
import { MailboxConversationComponent } from './mailbox-conversation';

const ID = '3f2a1c9e-0b4d-4e8f-9a61-2c7d5e8b1f04';
const OTHER = '9b1f2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
/**
 * The messages stand newest first and 'b' appears twice, so the expected card order 'a', 'b'
 * proves both the sorting and the removal of duplicates.
 */
const conversation: MailConversation = {
  conversationId: ID,
  subject: 'טיול<script>x</script>',
  messages: [
    { messageId: 'b', senderName: 'א', sendTime: '2025-01-02T00:00:00', body: '<p>שני</p>' },
    { messageId: 'a', senderName: 'א', sendTime: '2025-01-01T00:00:00', body: '<p>ראשון</p>' },
    { messageId: 'b', senderName: 'א', sendTime: '2025-01-02T00:00:00', body: '<p>שני</p>' },
  ],
  labels: [],
  isNew: false,
  hasDrafts: false,
  hasAttachments: false,
  sendTime: '2025-01-02T00:00:00',
};

/**
 * Needs the fake timers from beforeEach to be running, because it advances them itself.
 */
async function setup(id: string, routeData?: ConversationRouteData) {
  // A BehaviorSubject hands its current value to a late subscriber, so the page gets its id as
  // soon as it subscribes.
  const params = new BehaviorSubject(convertToParamMap({ conversationId: id }));
  // Left open so that a test chooses when and how the confirm dialog is answered, and can answer
  // it more than once.
  const answer = new Subject<unknown>();
  const mail = {
    getConversation: vi.fn(() => of(conversation)),
    getLabels: vi.fn(() =>
      of([
        { labelId: 1, labelName: 'Trips' },
        { labelId: 2, labelName: 'trips old' },
      ]),
    ),
    deleteConversations: vi.fn(() => of(1)),
  };
  const utils = {
    toastMessage: vi.fn(),
    scrollIntoView: vi.fn(),
    confirm: vi.fn(() => of({ afterClosed: () => answer })),
  };
  const navigate = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      ...provideMailPageTesting(mail, utils, { paramMap: params }),
      { provide: TivrenRouter, useValue: { getRouteData: () => routeData } },
      { provide: Navigation, useValue: { navigate } },
    ],
  });
  const fixture = TestBed.createComponent(MailboxConversationComponent);
  fixture.detectChanges();
  // Lets pending promises and timers of up to 20 ms run; the second detectChanges then draws what
  // they changed.
  await vi.advanceTimersByTimeAsync(20);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, element, mail, utils, navigate, answer };
}

describe('MailboxConversationComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opened by its address alone: each message once in time order, no neighbours, back to the inbox', async () => {
    const ctx = await setup(ID);
    expect(ctx.mail.getConversation).toHaveBeenCalledWith(ID);
    const cards = [...ctx.element.querySelectorAll('tvrn-mailbox-message article')];
    expect(cards.map((card) => card.getAttribute('data-message'))).toEqual(['a', 'b']);
    // The older message 'a' starts closed and the newest, 'b', starts open.
    expect(cards.map((card) => card.classList.contains('mb-closed-message'))).toEqual([
      true,
      false,
    ]);
    expect(ctx.element.querySelector('.tvrn-conversation-subject')!.innerHTML).toBe('טיול');
    expect(ctx.element.querySelector('[data-action="next"]')).toBeNull();
    // the label field's options match case by case
    ctx.page.labelText.set('trips');
    // Matching is case-sensitive, so 'Trips' does not contain 'trips' and drops out.
    expect(ctx.page.matchingLabels().map((l) => l.labelName)).toEqual(['trips old']);
    ctx.page.goBackToFolder();
    expect(ctx.navigate).toHaveBeenLastCalledWith(
      ['/', 'main', 'mailbox', 'folder', 'inbox'],
      {},
      {},
    );
  });

  it('an id that is no GUID goes to the inbox without a request', async () => {
    const ctx = await setup('../labels');
    expect(ctx.mail.getConversation).not.toHaveBeenCalled();
    expect(ctx.navigate).toHaveBeenCalledWith(['/', 'main', 'mailbox', 'folder', 'inbox']);
  });

  it('in the deleted folder deleting asks, then deletes for good and goes back there', async () => {
    // Two entries with index 0 leave exactly one neighbour, at index 1, for the step at the end of
    // the test.
    const list = [conversation, { ...conversation, conversationId: OTHER }];
    const ctx = await setup(ID, { folder: 'deleted', conversations: list, conversationIndex: 0 });
    ctx.page.actions.deleteConversation();
    ctx.answer.next(false);
    // A refused dialog must leave the conversation alone, so the request is checked before the
    // second, confirmed attempt.
    expect(ctx.mail.deleteConversations).not.toHaveBeenCalled();
    ctx.page.actions.deleteConversation();
    ctx.answer.next(true);
    expect(ctx.mail.deleteConversations).toHaveBeenCalledWith([ID], true);
    expect(ctx.navigate).toHaveBeenLastCalledWith(
      ['/', 'main', 'mailbox', 'folder', 'deleted'],
      {},
      {},
    );

    ctx.page.changeConversation(1);
    // The same list travels on with only the index moved from 0 to 1, so the next page state can
    // still step back.
    expect(ctx.navigate).toHaveBeenLastCalledWith(
      ['/', 'main', 'mailbox', 'conversation', OTHER],
      { folder: 'deleted', conversations: list, conversationIndex: 1 },
      undefined,
      false,
    );
  });
});
