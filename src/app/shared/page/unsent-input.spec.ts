/*
 * Runs `UnsentInput` against a hand-made session to check whose input is kept, when it is read and
 * when it is forgotten. The tests register readers or keep values, announce a refusal through
 * `onNotAuthenticated`, then change `credential` to play a new sign-in. Order matters, because
 * keeping and taking both look up the user at the moment of the call.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { TivrenSession } from '../../core/session/session';
import type { Credential } from '../../core/session/session-types';
import { UnsentInput } from './unsent-input';

function setup() {
  // Plain mutable fields are enough here: the service reads them anew at every call, so a test
  // switches user by assigning.
  const session = {
    credential: { semel: 123456, year: 2026, userId: 'u1' } as Credential | undefined,
    signedOutUser: undefined as Credential | undefined,
    onNotAuthenticated: new Subject<unknown>(),
  };
  TestBed.configureTestingModule({ providers: [{ provide: TivrenSession, useValue: session }] });
  // Collected so that a test can end the page by hand through `destroy`.
  const destroyed: (() => void)[] = [];
  const destroyRef = {
    onDestroy: (fn: () => void) => {
      destroyed.push(fn);
      return () => undefined;
    },
  } as unknown as DestroyRef;
  return {
    session,
    unsent: TestBed.inject(UnsentInput),
    destroyRef,
    destroy: () => destroyed.forEach((fn) => fn()),
  };
}

// The tab's storage outlives the TestBed, so entries left by one test would be found by the next.
afterEach(() => sessionStorage.clear());

describe('UnsentInput', () => {
  it('keeps what a page holds when the session is refused, and gives it back once', () => {
    const { session, unsent, destroyRef } = setup();
    let text = 'טיוטה';
    unsent.hold('compose:c1:m1', () => text, destroyRef);
    unsent.hold('form:1', () => undefined, destroyRef);
    // Changed after `hold`: the reader is called at the refusal, so this text is stored, not the
    // first one.
    text = 'טיוטה ארוכה';
    session.onNotAuthenticated.next({});
    // the lock dialog clears the session; a later refusal keeps for the same user still
    session.signedOutUser = session.credential;
    session.credential = undefined;
    text = 'טיוטה ארוכה יותר';
    session.onNotAuthenticated.next({});
    // A new object with equal fields will do, as owners are compared as the string 123456/2026/u1.
    session.credential = { semel: 123456, year: 2026, userId: 'u1' } as Credential;

    expect(unsent.entries('compose:c1:')).toEqual([['compose:c1:m1', 'טיוטה ארוכה יותר']]);
    expect(unsent.take('form:1')).toBeUndefined();
    expect(unsent.take('compose:c1:m1')).toBe('טיוטה ארוכה יותר');
    expect(unsent.take('compose:c1:m1')).toBeUndefined();
  });

  it('gives nothing to another user, and forgets a page that is gone', () => {
    const { session, unsent, destroyRef, destroy } = setup();
    unsent.hold('form:1', () => ['א'], destroyRef);
    session.onNotAuthenticated.next({});
    session.credential = { semel: 123456, year: 2026, userId: 'u2' } as Credential;
    expect(unsent.entries('form:')).toEqual([]);
    // `take` deletes the entry before it compares users, so u1's answer leaves the storage
    // although u2 gets undefined.
    expect(unsent.take('form:1')).toBeUndefined();

    destroy();
    // The holder went with its page, so there are no values and `keepValues` returns before
    // writing.
    session.onNotAuthenticated.next({});
    expect(sessionStorage.length).toBe(0);
  });

  it("keeps for the tab's user after another tab signed it out, and forgets what is stored", () => {
    const { session, unsent, destroyRef } = setup();
    const user = session.credential!;
    unsent.hold('compose:c1:m1', () => 'כתבתי רגע לפני', destroyRef);
    // the other tab's sign-out took the session before the server refused it
    session.credential = undefined;
    session.signedOutUser = user;
    session.onNotAuthenticated.next({});
    unsent.keep('compose:c2:m2', 'שמירה שנכשלה');
    session.credential = user;
    expect(unsent.entries('compose:')).toEqual([
      ['compose:c1:m1', 'כתבתי רגע לפני'],
      ['compose:c2:m2', 'שמירה שנכשלה'],
    ]);
    // a save that reached the server forgets its words; nothing stays once all are stored
    unsent.keep('compose:c2:m2', undefined);
    // This takes the last entry, and a record without entries is removed from the storage, not
    // written empty.
    expect(unsent.take('compose:c1:m1')).toBe('כתבתי רגע לפני');
    expect(sessionStorage.length).toBe(0);
  });

  it('keeps nothing before anybody signed in in this tab', () => {
    const { session, unsent } = setup();
    session.credential = undefined;
    unsent.keep('compose::', 'אין למי');
    expect(sessionStorage.length).toBe(0);
  });
});
