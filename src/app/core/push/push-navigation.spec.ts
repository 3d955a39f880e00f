/*
 * Checks how a push message turns into a page and how that page is opened. The first suite calls
 * `pushDestination` directly, mostly with payloads that must lead nowhere. The second runs each
 * row of `PAGES` through `PushNavigation.open` in three session states: signed in to the message's
 * school, signed in to another one, and signed out. The router and the school change are replaced
 * by mocks, so the tests look at the calls made and their order and load no page.
 */
import { TestBed } from '@angular/core/testing';

import { type AuthTestBed, loginAnswer, setUpAuth } from '../auth/auth-testing';
import { PushOptionFlags as Flag } from './event-types';
import { PushNavigation, pushDestination } from './push-navigation';
import type { LoginResult, PushMessage, PushMessageData } from '../session/session-types';

/**
 * Has the form of a GUID, which `pushDestination` demands of a child before it puts the value into
 * an address.
 */
const CHILD = '22222222-2222-4222-8222-222222222222';
/**
 * The school of each message in `PAGES`; tests that need a different one sign in to 654321.
 */
const SCHOOL = 123456;

/**
 * Leaving out `messageData` keeps it undefined, which is not the same as passing {}: only the
 * latter yields route data. School and type may be text as well as numbers, since both forms are
 * accepted.
 */
const push = (
  messageType: number | string,
  messageData?: PushMessageData | null,
  semel: number | string = SCHOOL,
): PushMessage => ({ additionalData: { semel, messageType, messageData } });

/**
 * The child's id stands before the page name; a message without a child has no such segment.
 */
const student = (page: string) => ['/', 'main', 'students', CHILD, page];

/** Notification, the page it opens and the route data that page gets. */
const PAGES: [string, PushMessage, string[], Record<string, unknown>][] = [
  [
    'grades',
    push(Flag.grade, { studentGuid: CHILD, gradingEventId: 7, lessonId: 3 }),
    student('regularGrades'),
    { userId: CHILD, gradingEventId: 7 },
  ],
  [
    'behaviour',
    push(Flag.behave, { studentGuid: CHILD, lessonId: 3, eventCode: 12 }),
    student('behave'),
    { userId: CHILD, lessonId: 3, eventCode: 12 },
  ],
  [
    'homework',
    push(String(Flag.homework), { studentGuid: CHILD, lessonId: 4 }),
    student('homework'),
    { userId: CHILD, lessonId: 4 },
  ],
  [
    'follow-up notes',
    push(Flag.maakav, { studentGuid: CHILD, maakavId: 9 }),
    student('maakav'),
    { userId: CHILD, maakavId: 9 },
  ],
  [
    'matriculation grades before grades',
    push(Flag.bagrut | Flag.grade, { studentGuid: CHILD, bagrutSemel: 35182, bagrutMoed: 1 }),
    student('bagrutGrades'),
    { userId: CHILD, bagrutSemel: 35182, bagrutMoed: 1 },
  ],
  [
    'a mail conversation',
    push(Flag.email, { conversationId: 'c-41', studentGuid: CHILD }),
    ['/', 'main', 'mailbox', 'conversation', 'c-41'],
    { conversationId: 'c-41' },
  ],
  [
    'the debug page',
    push(Flag.debug | Flag.grade, { pushDebugId: 77, pushTime: '2024-01-02T10:00:00' }),
    ['/', 'main', 'debugInfo', 'push', '77'],
    { pushDebugId: 77, pushTime: '2024-01-02T10:00:00' },
  ],
  [
    'grades without a child',
    push(Flag.grade, { gradingEventId: 7 }, String(SCHOOL)),
    ['/', 'main', 'students', 'regularGrades'],
    { gradingEventId: 7 },
  ],
];

describe('pushDestination', () => {
  // With {} as message data the route data would be an empty object; without any data it stays
  // undefined.
  it('carries no route data without message data', () => {
    expect(pushDestination(push(Flag.grade))).toEqual({
      semel: SCHOOL,
      commands: ['/', 'main', 'students', 'regularGrades'],
      routeData: undefined,
    });
  });

  // The first case shows that the choice of row is final: the email row comes before grades and
  // matches, its page finds no conversation, and grades are not tried instead. In the second, 512
  // | 2048 = 2560 shares no bit with any row. The remaining cases are refused because their values
  // would become parts of an address or because nothing can be read from them.
  it.each([
    ['mail without its conversation, though grades are set', push(Flag.email | Flag.grade, {})],
    ['a bit without a page', push(Flag.timeTable | Flag.schoolTest, {})],
    ['a message type that is no number', push('2; drop', {})],
    ['a school code that is no whole number', push(Flag.grade, {}, '123456/../1')],
    ['a negative school code', push(Flag.grade, {}, -5)],
    ['a child that is no GUID', push(Flag.grade, { studentGuid: '../../mailbox' })],
    ['a conversation that is no plain id', push(Flag.email, { conversationId: '../inbox' })],
    ['a debug id that is no plain id', push(Flag.debug, { pushDebugId: 'a/b' })],
    ['no payload', { additionalData: null } as unknown as PushMessage],
  ])('leads nowhere for %s', (_case, message) => {
    expect(pushDestination(message)).toBeUndefined();
  });
});

describe('PushNavigation', () => {
  let t: AuthTestBed;
  let navigation: PushNavigation;
  let changeSchool: ReturnType<typeof vi.spyOn>;

  // Puts a session in place directly, without a login request.
  function signIn(semel: number): void {
    const { credential, accessToken } = loginAnswer({ semel });
    t.session.setSession(credential, accessToken);
  }

  beforeEach(() => {
    // Emptied before the services are built, so they can't read anything an earlier test left in
    // the tab's storage.
    sessionStorage.clear();
    t = setUpAuth();
    navigation = TestBed.inject(PushNavigation);
    // Signs in to the asked school, as a successful change would leave the session. The empty
    // result is enough because `goToNotification` waits for the call but ignores its answer.
    changeSchool = vi.spyOn(t.api, 'changeSchool').mockImplementation(async (semel) => {
      signIn(semel);
      return {} as LoginResult;
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  // Each of the eight rows runs all three tests below, so a new row is covered for every session
  // state at once.
  describe.each(PAGES)('%s', (_name, message, commands, routeData) => {
    it('opens the page in the school signed in to', async () => {
      signIn(SCHOOL);
      await navigation.open(message);
      expect(changeSchool).not.toHaveBeenCalled();
      expect(t.navigate).toHaveBeenCalledExactlyOnceWith(commands, routeData);
    });

    it('changes to the notification’s school first', async () => {
      signIn(654321);
      await navigation.open(message);
      expect(changeSchool).toHaveBeenCalledExactlyOnceWith(SCHOOL);
      expect(t.navigate).toHaveBeenCalledExactlyOnceWith(commands, routeData);
      // Vitest numbers calls across all mocks with one counter, so the smaller number proves that
      // the school was changed before the page was opened.
      expect(changeSchool.mock.invocationCallOrder[0]).toBeLessThan(
        t.navigate.mock.invocationCallOrder[0],
      );
    });

    // No `signIn` here. The school isn't changed but handed to the login page as `semel`, together
    // with the page and its route data.
    it('goes to the login page with the page kept, when signed out', async () => {
      await navigation.open(message);
      expect(changeSchool).not.toHaveBeenCalled();
      expect(t.navigate).toHaveBeenCalledExactlyOnceWith(['/', 'login'], {
        redirect: { semel: SCHOOL, dest: commands, params: routeData },
      });
    });
  });

  it('stays where it is when the school change fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overrides the implementation from `beforeEach`, so the session stays in school 654321.
    // Opening the page anyway would show it in the wrong school.
    changeSchool.mockRejectedValue(new Error('refused'));
    signIn(654321);
    await navigation.open(PAGES[0][1]);
    expect(t.navigate).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      'Could not change school from notification.',
      new Error('refused'),
    );
    error.mockRestore();
  });

  it('writes a failed navigation to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.navigate.mockRejectedValue(new Error('no route'));
    signIn(SCHOOL);
    // `open` must resolve even though the router rejects, because its promise is meant never to
    // reject.
    await expect(navigation.open(PAGES[0][1])).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("Couldn't navigate", new Error('no route'));
    error.mockRestore();
  });
});
