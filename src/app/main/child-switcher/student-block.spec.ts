/*
 * Tests the pure functions behind the children menu, then StudentBlockComponent on top of them.
 * The component runs with an empty template and a real session and selection service, while the
 * dialogs, the server calls and the reload are faked. A test usually queues the answers of the
 * dialogs, signs in with a token, creates the block and then reads the selection, the opened
 * dialogs and the calls made. Signing in comes before creating the block, because the block reads
 * the session as it starts; a later sign-in plays a session that changes under it.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { type Observable, of, Subject } from 'rxjs';
import type { Mock } from 'vitest';

import { FilesApi } from '../../api/clients/files-api';
import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { parseUtc } from '../../core/utils/dates';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Child, Credential } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';
import { SchoolUserType } from '../../core/codes/user-types';
import { TivrenRouter } from '../../core/navigation/router';
import { SelectedChildService } from '../../shared/state/selected-child';
import { provideSharedTesting } from '../../shared/shared-testing';
import { RELOAD_APP, TivrenTopBar } from '../../shared/page/top-bar';
import type { TivrenDialogData } from '../../core/navigation/dialog-data';
import { type TivrenDialogRef, TivrenUtils } from '../../shared/utils/utils';
import { SchoolBindDialogComponent } from './school-bind-dialog';
import { DateDialogComponent } from '../date-range/date-dialog';
import { StudentBlockComponent } from './student-block';
import {
  childCaption,
  childToSelect,
  flagChildren,
  rangeToStore,
  sortChildren,
} from './student-block-children';

/**
 * Pads the number to twelve digits, so 3 ends in 000000000003 and equal numbers give equal ids
 * across tokens.
 */
const guid = (n: number) => `aaaaaaaa-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Fields in more come last and replace the defaults, such as the class. The cast stands in for the
 * flags, which flagChildren or the test adds.
 */
const kid = (n: number, familyName: string, privateName: string, more: Partial<Child> = {}) =>
  ({ childGuid: guid(n), familyName, privateName, classCode: 'ז', classNum: 1, ...more }) as Child;

describe('the children list', () => {
  it('sorts up to ten by name and more by class, other schools first', () => {
    const few = flagChildren(
      [kid(1, 'לוי', 'דן'), kid(2, 'כהן', 'נועה')],
      [kid(3, 'כהן', 'אבי')],
      [kid(4, 'אברהם', 'רון', { semel: 234567, schoolName: 'תיכון', classCode: 'יא' })],
    );
    // Four children are within the limit of ten, so family name decides, then private name. The
    // inactive child and the one from another school are mixed in and get no place of their own.
    expect(sortChildren(few).map((c) => c.privateName)).toEqual(['רון', 'אבי', 'נועה', 'דן']);
    // Ten children here and one elsewhere make eleven, one past the limit, so the order by class
    // applies.
    const many = flagChildren(
      Array.from({ length: 10 }, (_, i) =>
        kid(10 + i, 'א', String(i), { classCode: i % 2 ? 'ח' : 'ז', classNum: i % 3 }),
      ),
      [],
      [kid(99, 'ת', 'חוץ', { semel: 234567, classCode: 'יב' })],
    );
    const sorted = sortChildren(many);
    // Comes first although its class and family name are the last in the list: among many
    // children, the other school goes ahead of everything else.
    expect(sorted[0].privateName).toBe('חוץ');
    // Plain text order can serve as the expectation because each class here is one letter and each
    // number one digit.
    expect(sorted.slice(1).map((c) => `${c.classCode}${c.classNum}`)).toEqual(
      [...sorted.slice(1)].map((c) => `${c.classCode}${c.classNum}`).sort(),
    );
  });

  // stored child, expected selection
  it.each([
    ['an active child', guid(2), guid(2)],
    ['an inactive child', guid(3), guid(1)],
    ['a child of another school', guid(4), guid(1)],
    ['a child no longer in the token', guid(9), guid(1)],
    ['nothing', undefined, guid(1)],
  ])('keeps %s only while it is active here', (_, stored, expected) => {
    // Only children 1 and 2 are both active and of this school, and 1 sorts before 2, so 1 is the
    // result whenever the stored child cannot be kept.
    const list = sortChildren(
      flagChildren(
        [kid(1, 'א', 'א'), kid(2, 'ב', 'ב')],
        [kid(3, 'א', 'א0')],
        [kid(4, 'א', 'א1', { semel: 234567 })],
      ),
    );
    expect(childToSelect(list, stored)?.childGuid).toBe(expected);
  });

  it('captions a child with its class and school', () => {
    expect(childCaption(kid(1, 'כהן', 'נועה', { classCode: 'י', classNum: 2 }))).toBe(
      'כהן נועה [י2]',
    );
    const other = kid(1, 'כהן', 'מאיה', { classCode: 'יא', classNum: 3, schoolName: 'תיכון' });
    expect(childCaption(other)).toBe('כהן מאיה [יא3תיכון]');
    // With neither class nor school the brackets disappear, even though a class number is still
    // set.
    expect(childCaption({ ...other, classCode: '', schoolName: undefined })).toBe('כהן מאיה');
  });

  it('stores a range from the start of the year to today or later as the whole year', () => {
    const startOfYear = parseUtc('2025-08-01T00:00:00Z');
    // The clock is passed in, so the result does not depend on the day the test runs. Today starts
    // at 2026-03-15T00:00:00Z.
    const now = parseUtc('2026-03-15T10:00:00Z');
    const range = (start: string, end: string) => ({
      startDate: parseUtc(start),
      endDate: parseUtc(end),
    });
    // Starts exactly at the year's start and ends after today began, so nothing is stored and the
    // whole year applies.
    expect(
      rangeToStore(range('2025-08-01T00:00:00Z', '2026-03-15T23:59:59Z'), startOfYear, now),
    ).toBeUndefined();
    // Ends one second before today began, which makes it a real choice to keep.
    expect(
      rangeToStore(range('2025-08-01T00:00:00Z', '2026-03-14T23:59:59Z'), startOfYear, now),
    ).toBeDefined();
    // Reaches past today but starts a day late, so it is not the whole year.
    expect(
      rangeToStore(range('2025-08-02T00:00:00Z', '2026-03-20T23:59:59Z'), startOfYear, now),
    ).toBeDefined();
    // A range without an end counts as no range.
    expect(
      rangeToStore({ startDate: parseUtc('2025-09-01T00:00:00Z') }, startOfYear, now),
    ).toBeUndefined();
  });
});

describe('StudentBlockComponent', () => {
  let session: TivrenSession;
  let selected: SelectedChildService;
  // Answers for the faked dialogs, taken from the front in the order they open. An empty queue
  // gives undefined, like a dialog closed without an answer.
  let dialogResults: unknown[];
  let opened: { component: unknown; data: unknown }[];
  let changeSchool: Mock<(semel: number) => Promise<unknown>>;
  let alert: Mock<(data: TivrenDialogData) => Observable<TivrenDialogRef>>;
  let reload: Mock<() => void>;

  // Puts a session in place for school 123456 and year 2026. As a student the user has the id of
  // child 1; otherwise the user is a contact with an id that matches no child. The school setting
  // allows picture changes unless the token replaces schoolSettings.
  function signIn(token: Partial<AccessToken>, student = false): void {
    session.setSession(
      {
        semel: 123456,
        year: 2026,
        userId: student ? guid(1) : 'cccccccc-0000-4000-8000-000000000001',
        schoolUserType: student ? SchoolUserType.Student : SchoolUserType.Contact,
      } as Credential,
      { schoolSettings: { allowStudentsToChangePicture: true }, ...token } as AccessToken,
      false,
    );
  }

  function create(): StudentBlockComponent {
    const fixture = TestBed.createComponent(StudentBlockComponent);
    // Change detection is not run here, so Angular has not called the hook itself.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    dialogResults = [];
    opened = [];
    changeSchool = vi.fn((_semel: number) => Promise.resolve({}));
    alert = vi.fn((_data: TivrenDialogData) => of({} as TivrenDialogRef));
    reload = vi.fn(() => undefined);
    // An empty template keeps the block's child components out of the test. It has to be replaced
    // before the first component is created.
    TestBed.overrideComponent(StudentBlockComponent, { set: { template: '' } });
    TestBed.configureTestingModule({
      providers: [
        provideSharedTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: MatDialog,
          useValue: {
            open: (component: unknown, config: { data: unknown }) => {
              opened.push({ component, data: config.data });
              // Emits as soon as it is subscribed to, so a chain of dialogs can run to its end
              // within one call.
              return { afterClosed: () => of(dialogResults.shift()) };
            },
          },
        },
        { provide: AuthApi, useValue: { changeSchool } },
        { provide: TivrenTopBar, useValue: { loading: false } },
        { provide: UsersApi, useValue: { isPicturePendingApproval: () => of(false) } },
        { provide: FilesApi, useValue: {} },
        {
          provide: TivrenRouter,
          useValue: { navigateToDefault: () => Promise.resolve(true), events: new Subject() },
        },
        { provide: RELOAD_APP, useValue: reload },
      ],
    });
    // Injecting fixes the TestBed configuration, so this comes after the providers are set.
    session = TestBed.inject(TivrenSession);
    selected = TestBed.inject(SelectedChildService);
    vi.spyOn(TestBed.inject(TivrenUtils), 'alert').mockImplementation(alert);
    // A school ignored in one test must not suppress an offer in the next, should the storage
    // outlast it.
    TestBed.inject(TivrenStorage).remove('ignoredSchoolsToBind');
  });

  it('clears a selection left by an earlier session when no child is active here', () => {
    // Selected before signing in, as a leftover of the session before.
    selected.selectChild(kid(7, 'לוי', 'דן', { isInternal: true, isActive: true }));
    signIn({ children: [], inactiveChildren: [kid(3, 'א', 'א')] });
    const block = create();
    expect(selected.selectedChild).toBeUndefined();
    // The inactive child is in the token but does not appear in the menu's list.
    expect(block.childrenList()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('selects the first active child, then follows a new session', () => {
    signIn({ children: [kid(2, 'ב', 'ב'), kid(1, 'א', 'א')] });
    const block = create();
    // The token lists child 2 first; the selection follows the sorted list, where child 1 leads.
    expect(selected.selectedChild?.childGuid).toBe(guid(1));
    expect(block.childrenList().map((c) => c.childGuid)).toEqual([guid(1), guid(2)]);
    block.selectChild(block.childrenList()[1]);
    // The same child returns with another class number. The selection must stay on child 2 and
    // take over the new record, not keep the old copy.
    signIn({ children: [kid(2, 'ב', 'ב', { classNum: 5 }), kid(1, 'א', 'א')] });
    expect(selected.selectedChild).toMatchObject({ childGuid: guid(2), classNum: 5 });
  });

  it('does not select the same record again, so the address keeps its days', () => {
    signIn({ children: [kid(1, 'א', 'א'), kid(2, 'ב', 'ב')] });
    const block = create();
    block.selectChild(block.childrenList()[1]);
    const emitted: unknown[] = [];
    selected.selectedChildChange.subscribe((child) => emitted.push(child));
    // Neither a second block nor a session that changes only displayName may select again: child 2
    // still holds the same values, which is what sameChild compares.
    create();
    signIn({ children: [kid(1, 'א', 'א'), kid(2, 'ב', 'ב')], displayName: 'אחר' });
    expect(emitted).toHaveLength(1);
    expect(selected.selectedChild?.childGuid).toBe(guid(2));
  });

  it('shows the first 30 of 31 children', () => {
    // One child more than CHILDREN_PAGE_SIZE.
    signIn({ children: Array.from({ length: 31 }, (_, i) => kid(i + 1, 'א', String(i))) });
    expect(create().childrenList()).toHaveLength(30);
  });

  it('offers each unbound school once; ignore is remembered, success binds', () => {
    const other = (n: number, semel: number, bound = false) =>
      kid(n, 'כהן', String(n), { semel, schoolName: `s${semel}`, bound });
    // Two answers for two offers: the first school, 234567, is ignored and the second, 345678, is
    // bound.
    dialogResults = ['ignore', 'success'];
    signIn({
      children: [kid(1, 'א', 'א')],
      externChildren: [
        other(4, 234567),
        other(5, 345678),
        other(6, 234567),
        other(7, 456789, true),
      ],
    });
    // The offers open and are answered while the block starts, so they can be checked right after
    // this.
    const block = create();
    expect(opened.map((o) => o.component)).toEqual([
      SchoolBindDialogComponent,
      SchoolBindDialogComponent,
    ]);
    // Four children lead to two offers: 234567 occurs twice but is offered once, and 456789 is
    // already bound.
    expect(opened.map((o) => o.data)).toEqual([
      { allowIgnore: true, schoolName: 's234567', user: { semel: 234567, year: 2026 } },
      { allowIgnore: true, schoolName: 's345678', user: { semel: 345678, year: 2026 } },
    ]);
    expect(block.getIgnoredSchoolsToBindList()).toEqual([234567]);
    // Child 5 belongs to the school just bound, and its record is updated without a new token.
    expect(block.children().find((c) => c.childGuid === guid(5))?.bound).toBe(true);
    // a later session of the same block makes no second offer
    signIn({ children: [kid(1, 'א', 'א', { classNum: 2 })], externChildren: [other(8, 567890)] });
    // School 567890 is new and unbound, yet the count stays at two.
    expect(opened).toHaveLength(2);
  });

  it('keeps the child when an inactive one is chosen, and tells why', () => {
    signIn({ children: [kid(1, 'א', 'א')], inactiveChildren: [kid(3, 'א', 'יובל')] });
    const block = create();
    // children() holds the inactive child that the menu leaves out, so the test can choose it
    // directly.
    block.selectChild(block.children().find((c) => !c.isActive)!);
    expect(selected.selectedChild?.childGuid).toBe(guid(1));
    // The year in the text is the session's 2026 written in Hebrew letters.
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'students.studentBlock.childInactiveTitle',
        translateParams: { privateName: 'יובל', year: 'תשפ"ו' },
      }),
    );
  });

  it('binds a child of another school first when the server knows no binding', async () => {
    const refused = new HttpErrorResponse({
      status: 403,
      headers: new HttpHeaders({ Reason: 'BindNotFound' }),
    });
    // Only the first call is refused; the next one falls back to the resolved answer set in
    // beforeEach.
    changeSchool.mockImplementationOnce(() => Promise.reject(refused));
    dialogResults = ['success'];
    // The token calls the child bound, so no offer opens at the start. The one dialog below comes
    // from the server's refusal.
    signIn({
      children: [kid(1, 'א', 'א')],
      externChildren: [kid(4, 'כהן', 'מאיה', { semel: 234567, schoolName: 'תיכון', bound: true })],
    });
    const block = create();
    block.selectChild(block.children().find((c) => c.isExternal)!);
    // The change, the dialog and the second change pass through promises, so the reload is waited
    // for.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    // The same school twice: the refused try, then the repeat after the binding succeeded.
    expect(changeSchool.mock.calls).toEqual([[234567], [234567]]);
    // allowIgnore is missing here, as the user chose this child and is not being made an offer.
    expect(opened).toEqual([
      {
        component: SchoolBindDialogComponent,
        data: { schoolName: 'תיכון', user: { semel: 234567, year: 2026 } },
      },
    ]);
  });

  it.each([
    [
      'ChangePass',
      { title: 'shared.changeSchool.changePass', translateParams: { schoolName: 'תיכון' } },
    ],
    ['SchoolClosed', { title: 'shared.changeSchool.changeError' }],
    [null, { title: 'shared.changeSchool.changeError' }],
  ])('alerts a refused change of school (%s)', async (reason, expected) => {
    // The null row plays a refusal without the header, which ends in the same general text as
    // SchoolClosed does.
    const headers = reason ? new HttpHeaders({ Reason: reason }) : new HttpHeaders();
    changeSchool.mockImplementationOnce(() =>
      Promise.reject(new HttpErrorResponse({ status: 403, headers })),
    );
    signIn({
      children: [kid(1, 'א', 'א')],
      externChildren: [kid(4, 'כהן', 'מאיה', { semel: 234567, schoolName: 'תיכון', bound: true })],
    });
    const block = create();
    block.selectChild(block.children().find((c) => c.isExternal)!);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(expected));
    // A refused change leaves the app running in the current school.
    expect(reload).not.toHaveBeenCalled();
  });

  it('applies the dialog range, or nothing when it is closed without one', async () => {
    signIn({ children: [kid(1, 'א', 'א')] });
    const block = create();
    const range = {
      startDate: parseUtc('2025-10-01T00:00:00Z'),
      endDate: parseUtc('2025-10-31T23:59:59Z'),
    };
    // The first dialog returns a range, the second is closed without one.
    dialogResults = [range, undefined];
    block.openChangeDatesDialog();
    // the dialog's code loads when the dates are first changed
    await vi.dynamicImportSettled();
    // No range is stored yet, so the dialog starts from empty data.
    expect(opened[0]).toEqual({ component: DateDialogComponent, data: {} });
    // Moments are compared by their milliseconds, not as dayjs objects.
    expect(selected.selectedDateRange?.startDate.valueOf()).toBe(range.startDate.valueOf());
    block.openChangeDatesDialog();
    await vi.dynamicImportSettled();
    // The second dialog opens with the range that the first one stored, and closing it without an
    // answer leaves that range in place.
    expect(opened[1].data).toEqual(range);
    expect(selected.selectedDateRange?.endDate.valueOf()).toBe(range.endDate.valueOf());
  });

  it('offers the upload to a student whose school allows it, and checks the file', async () => {
    signIn({ children: [kid(1, 'א', 'א')] }, true);
    const block = create();
    expect(block.allowUpdatePicture()).toBe(true);
    const upload = vi.fn();
    // FilesApi is faked by an empty object, so the method is placed on the shared instance that
    // the block also receives.
    TestBed.inject(FilesApi).uploadStudentProfilePicture = upload;
    // The name and the type both claim a JPEG, but the first bytes are not those of one. Only a
    // check of the content can refuse it.
    const program = new File([new Uint8Array([0x4d, 0x5a, 1])], 'me.jpg', { type: 'image/jpeg' });
    await block.uploadPicture([program]);
    expect(upload).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      expect.objectContaining({ htmlContent: 'shared.invalidFileName' }),
    );
  });

  it('never offers a parent the upload', () => {
    signIn({ children: [kid(1, 'א', 'א')] });
    // The school setting is on here as well, so it is the kind of user that decides.
    expect(create().allowUpdatePicture()).toBe(false);
  });
});
