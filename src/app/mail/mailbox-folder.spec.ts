/*
 * Tests the folder page with mocked requests whose answers each test releases by hand. setup()
 * creates the page without drawing it, settle() draws it and lets timers run, and answerLast()
 * replies to the newest list request. That control over timing makes it possible to check paging
 * arguments, an answer that arrives too late, and the dialog before a permanent delete. Route
 * changes are simulated by emitting new parameter maps.
 */
import { HttpHeaders, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject, of, Subject, type Observable } from 'rxjs';

import type { MailConversation } from '../api/clients/mail-types';
import { provideSharedTesting } from '../shared/shared-testing';
import { MailboxFolderComponent } from './mailbox-folder';
import { provideMailPageTesting } from './mail-testing';

/**
 * The given fields are spread last, so a test overrides only the defaults it cares about.
 */
const conversation = (id: string, fields: Partial<MailConversation> = {}): MailConversation => ({
  conversationId: id,
  subject: `נושא ${id}`,
  messages: [{ messageId: id, senderId: 'me', senderName: 'דנה' }],
  labels: [],
  isNew: false,
  hasDrafts: false,
  hasAttachments: false,
  sendTime: '2025-01-01T10:00:00',
  ...fields,
});
/**
 * The total travels in a header, apart from the rows, so one row can be answered with a total of
 * 41.
 */
const answer = (rows: MailConversation[], total = rows.length) =>
  new HttpResponse({
    body: rows,
    headers: new HttpHeaders({ 'X-Conversations-Count': `${total}` }),
  });

/**
 * Nothing is drawn yet when this returns, so a test can still change the route before its first
 * settle().
 */
function setup() {
  const params = new BehaviorSubject<ParamMap>(convertToParamMap({ folderName: 'inbox' }));
  const query = new BehaviorSubject<ParamMap>(convertToParamMap({}));
  // Holds one open subject per list request, in the order they were made, so answers can be given
  // in a different order.
  const lists: Subject<HttpResponse<MailConversation[]>>[] = [];
  const list = () => {
    const pending = new Subject<HttpResponse<MailConversation[]>>();
    lists.push(pending);
    return pending;
  };
  const mail = {
    getConversationsByFolder: vi.fn(list),
    searchConversations: vi.fn(list),
    getLabels: vi.fn(() => of([])),
    deleteConversations: vi.fn(() => of(2)),
  };
  // Shared by all confirm dialogs of a test, which lets it refuse the first and accept the second.
  const dialogAnswer = new Subject<unknown>();
  const utils = {
    toastMessage: vi.fn(),
    alert: vi.fn(() => of({ afterClosed: () => of(true) })),
    confirm: vi.fn(() => of({ afterClosed: () => dialogAnswer as Observable<unknown> })),
  };
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      ...provideMailPageTesting(mail, utils, { paramMap: params, queryParamMap: query }),
    ],
  });
  const fixture = TestBed.createComponent(MailboxFolderComponent);
  const page = fixture.componentInstance;
  // The 20 ms let the debounced route change pass; the second detectChanges draws the outcome.
  const settle = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  };
  const answerLast = async (rows: MailConversation[], total?: number) => {
    // Completing matters as much as emitting: the page combines list and labels with forkJoin,
    // which gives nothing until both have completed.
    const pending = lists.at(-1)!;
    pending.next(answer(rows, total));
    pending.complete();
    await settle();
  };
  return { fixture, page, params, query, lists, mail, utils, dialogAnswer, settle, answerLast };
}

describe('MailboxFolderComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    vi.useRealTimers();
    // the page fetches the compose page's code once it is drawn: it lands before the next test
    await vi.dynamicImportSettled();
  });

  it('asks for a page of the folder, of a later page at another size, and of an empty search', async () => {
    const ctx = setup();
    await ctx.settle();
    expect(ctx.mail.getConversationsByFolder).toHaveBeenLastCalledWith('inbox', null, null, 0, 20);
    await ctx.answerLast([conversation('a', { isNew: true })], 41);
    expect(ctx.page.conversationsCount()).toBe(41);
    expect(ctx.fixture.nativeElement.querySelector('li.tvrn-mailbox-unread')).not.toBeNull();
    // The row's sender id is 'me', so the self display name is expected in place of the senderName
    // in the message.
    expect(ctx.page.conversations()![0].userNames).toBe('אני');

    // Page index 2 at 50 rows a page means skipping 2 * 50 = 100 rows.
    ctx.page.paginate({ pageIndex: 2, pageSize: 50, length: 41 });
    expect(ctx.mail.getConversationsByFolder).toHaveBeenLastCalledWith(
      'inbox',
      null,
      null,
      100,
      50,
    );

    ctx.params.next(convertToParamMap({ folderName: 'search' }));
    await ctx.settle();
    // No searchString in the address gives an empty query, and the size of 50 chosen before
    // carries over to the new folder.
    expect(ctx.mail.searchConversations).toHaveBeenLastCalledWith('', 0, 50);
  });

  it('shows the newest load when an older answer comes late', async () => {
    const ctx = setup();
    await ctx.settle();
    ctx.params.next(convertToParamMap({ folderName: 'archive' }));
    await ctx.settle();
    // Requests are stored in order, so the first is the inbox and the second the archive.
    const [inbox, archive] = ctx.lists;
    archive.next(answer([conversation('archived')]));
    archive.complete();
    // The archive load has already unsubscribed from this subject, so the late row must not
    // appear.
    inbox.next(answer([conversation('late')]));
    inbox.complete();
    await ctx.settle();
    expect(ctx.page.folderName()).toBe('archive');
    expect(ctx.page.conversations()!.map((row) => row.conversationId)).toEqual(['archived']);
  });

  it('alerts without a checked row; deleting for good asks first and then loads the first page', async () => {
    const ctx = setup();
    ctx.params.next(convertToParamMap({ folderName: 'deleted' }));
    await ctx.settle();
    // Starts from a later page so that the return to page 0 after deleting can be seen.
    ctx.page.paginate({ pageIndex: 2, pageSize: 20, length: 60 });
    await ctx.answerLast([conversation('a'), conversation('b'), conversation('c')], 60);

    // Nothing is checked yet, so an alert has to appear and no confirm dialog.
    ctx.page.runAction('hardDelete');
    expect(ctx.utils.alert).toHaveBeenCalledWith({
      title: 'shared.mailbox.noCheckedConversations',
    });
    expect(ctx.utils.confirm).not.toHaveBeenCalled();

    // Rows are matched by object identity. Checking one replaces its object with a copy, so after
    // the next line the variable a no longer matches a row, while b still does.
    const [a, b] = ctx.page.conversations()!;
    ctx.page.checkConversation(a, true);
    ctx.page.checkConversation(ctx.page.conversations()![1], true);
    // Two of three rows are checked, which is neither none nor all.
    expect(ctx.page.isIndeterminateChecked()).toBe(true);
    ctx.page.runAction('hardDelete');
    ctx.dialogAnswer.next(false);
    expect(ctx.mail.deleteConversations).not.toHaveBeenCalled();

    ctx.page.runAction('hardDelete');
    ctx.dialogAnswer.next(true);
    expect(ctx.mail.deleteConversations).toHaveBeenCalledWith(['a', b.conversationId], true);
    // The mocked delete answers 2, and two rows were checked, so both counts are 2.
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith(
      'shared.mailbox.toastHardDeletedConversations',
      { deletedCount: 2, conversationsToDeleteCount: 2 },
    );
    expect(ctx.mail.getConversationsByFolder).toHaveBeenLastCalledWith(
      'deleted',
      null,
      null,
      0,
      20,
    );
    expect(ctx.page.pageIndex()).toBe(0);
  });
});
