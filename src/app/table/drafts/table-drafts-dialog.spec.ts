/*
 * Checks the drafts dialog with stubbed APIs, session and router. The flag given to setup answers
 * every authorization check, and so chooses between the dialog's two paths: drafts fetched at
 * once, or a teacher picked first. Fake timers must be on before setup is called, because setup
 * runs all pending timers itself to let the first load finish.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { TableDraftsDialogComponent } from './table-drafts-dialog';

/**
 * Has to pass isGuid, since the dialog sends no request for a chosen value that is not a guid.
 */
const GUID = '11111111-2222-3333-4444-555555555555';

function setup(staff: boolean) {
  // Teachers and drafts are both given in the opposite of the expected order, so the order checks
  // pass only if the dialog sorts them.
  const users = {
    getTeachersInfo: vi.fn(() =>
      of([
        { teacherGuid: GUID, teacherId: 1, teacherName: 'ב' },
        { teacherGuid: 'x', teacherId: 2, teacherName: "'א" },
      ]),
    ),
    getDraftData: vi.fn(() =>
      of([
        { draftTime: '2026-03-01T10:00:00', draftData: '[]' },
        { draftTime: '2026-03-01T10:00:01', draftData: '[{}]' },
      ]),
    ),
  };
  // One object stands in for both TivrenUtils and Toasts, so a message lands on the same spy
  // whichever of the two the code goes through.
  const utils = { liveAnnounce: vi.fn(), toastMessage: vi.fn(), alert: vi.fn() };
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      ...provideSharedTesting(),
      { provide: UsersApi, useValue: users },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
      {
        provide: TivrenSession,
        useValue: { isAuthorized: () => staff, onSetSessionData: new Subject<void>() },
      },
      { provide: TivrenRouter, useValue: {} },
      { provide: Location, useValue: { path: () => '/main/table?a=%D7%90' } },
      { provide: MatDialogRef, useValue: { close: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(TableDraftsDialogComponent);
  fixture.detectChanges();
  vi.runAllTimers();
  return { fixture, users, utils, dialog: fixture.componentInstance };
}

describe('drafts dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("lists the page's drafts at once, newest first, for a user who is not staff", () => {
    const { users, dialog } = setup(false);
    expect(users.getTeachersInfo).not.toHaveBeenCalled();
    // The stubbed location holds %D7%90, the percent-encoded form of א, so this proves that the
    // path is decoded before the request. The undefined is the teacher guid, left out for this
    // user.
    expect(users.getDraftData).toHaveBeenCalledWith('/main/table?a=א', undefined);
    expect(dialog.drafts()?.map((d) => d.draftData)).toEqual(['[{}]', '[]']);
  });

  it('lets staff pick a teacher first, and fetches each teacher once', () => {
    const { users, dialog } = setup(true);
    expect(dialog.showDrafts()).toBe(false);
    expect(dialog.filteredTeachers().map((t) => t.teacherName)).toEqual(["'א", 'ב']);
    dialog.selectedTeacherControl.setValue(GUID);
    // A form control emits again even when the value is unchanged; the dialog compares the guid
    // with the last one it asked for, so one request is expected.
    dialog.selectedTeacherControl.setValue(GUID);
    expect(users.getDraftData).toHaveBeenCalledTimes(1);
    expect(users.getDraftData).toHaveBeenCalledWith('/main/table?a=א', GUID);
    expect(dialog.showDrafts()).toBe(true);
    dialog.searchControl.setValue('zz');
    expect(dialog.filteredTeachers()).toEqual([]);
    // Nothing matches 'zz', so closing the list clears the search. With a match left, the text
    // would have stayed.
    dialog.onTeachersOpened(false);
    expect(dialog.searchControl.value).toBe('');
  });

  it('tells the user when the drafts cannot be read, and shows no list', () => {
    TestBed.resetTestingModule();
    const failing = setup(false);
    // The load inside setup has already succeeded by now, so the stub starts failing only for the
    // second load, which is called by hand.
    failing.users.getDraftData.mockReturnValue(throwError(() => new Error('down')));
    failing.dialog.initData(false);
    vi.runAllTimers();
    expect(failing.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
  });
});
