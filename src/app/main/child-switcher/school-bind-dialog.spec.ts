/*
 * Tests the binding dialog in two parts: first the pure mapping from a failed request to a text
 * key, then the component itself with a faked AuthApi and dialog reference. The fake request is a
 * Subject, so a test decides when the server answers and can look at the dialog while it is still
 * waiting. What the dialog closes with is collected in a list.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { Subject } from 'rxjs';

import { AuthApi } from '../../core/auth/auth-api';
import { provideSharedTesting } from '../../shared/shared-testing';
import {
  type SchoolBindDialogData,
  SchoolBindDialogComponent,
  bindErrorText,
} from './school-bind-dialog';

/**
 * The reason travels in a header, not in the body. Leaving it out plays a refusal that gives none.
 */
const refusal = (status: number, reason?: string) =>
  new HttpErrorResponse({
    status,
    headers: reason ? new HttpHeaders({ Reason: reason }) : new HttpHeaders(),
  });

describe('bindErrorText', () => {
  // A known reason counts only with status 403: IdNumberNoMatch under 500 falls back to the
  // general error. Status 0, which Angular gives when no response arrived, and an error that is
  // not an HTTP one both become -1.
  it.each([
    [refusal(403, 'NotAuthenticated'), 'shared.usernameOrPasswordError', undefined],
    [refusal(403, 'IdNumberNoMatch'), 'students.studentBlock.idNumberNoMatchBindError', undefined],
    [refusal(403, 'NoChildren'), 'students.studentBlock.noChilrenBindError', undefined],
    [refusal(403, 'SchoolClosed'), 'shared.login.schoolClosed', undefined],
    [refusal(403, 'Whatever'), 'shared.login.errorInLogin', { errorStatus: 403 }],
    [refusal(500, 'IdNumberNoMatch'), 'shared.login.errorInLogin', { errorStatus: 500 }],
    [refusal(0), 'shared.login.errorInLogin', { errorStatus: -1 }],
    [new Error('timeout'), 'shared.login.errorInLogin', { errorStatus: -1 }],
  ])('%#: %s', (error, key, params) => {
    expect(bindErrorText(error)).toEqual(params ? { key, params } : { key });
  });
});

describe('SchoolBindDialogComponent', () => {
  let answers: Subject<unknown>;
  let bindChild: ReturnType<typeof vi.fn>;
  let closed: unknown[];

  // Each call starts from a fresh Subject, mock and list. A test that opens two dialogs has to
  // reset TestBed in between.
  function open(data: SchoolBindDialogData) {
    answers = new Subject();
    // Returns the same pending Subject on every call; nothing is answered until the test calls
    // next or error on it.
    bindChild = vi.fn(() => answers);
    closed = [];
    TestBed.configureTestingModule({
      imports: [MatIconTestingModule],
      providers: [
        provideSharedTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthApi, useValue: { bindChild } },
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: { close: (value: unknown) => closed.push(value) } },
      ],
    });
    const fixture = TestBed.createComponent(SchoolBindDialogComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, dialog: fixture.componentInstance };
  }

  // The event bubbles, so a handler on the input or on an element around it hears it.
  const enter = (element: HTMLElement) =>
    element
      .querySelector('input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

  it('offers the ignore button and the found-children text only as an offer', () => {
    const offer = open({ allowIgnore: true, schoolName: '<b>תיכון</b>', user: { semel: 234567 } });
    expect(offer.element.querySelector('.tvrn-bind-ignore')).not.toBeNull();
    const found = offer.element.querySelector('.tvrn-bind-found')!;
    expect(found.querySelector('b')?.textContent ?? '').not.toBe('תיכון');
    // Finding the tags as readable text shows that the school's name was escaped and did not
    // become a bold element.
    expect(found.textContent).toContain('<b>תיכון</b>');
    // TestBed refuses new configuration once a component has been created from it.
    TestBed.resetTestingModule();
    const change = open({ schoolName: 'תיכון', user: { semel: 234567 } });
    expect(change.element.querySelector('.tvrn-bind-ignore')).toBeNull();
    expect(change.element.querySelector('.tvrn-bind-found')).toBeNull();
    expect(change.element.querySelector('.tvrn-bind-change')).not.toBeNull();
  });

  it('sends nothing without an identity number', () => {
    const { element, fixture } = open({ schoolName: 'תיכון', user: { semel: 234567 } });
    // The user has no childIdNumber, so the field starts empty and bindUser returns before any
    // request.
    enter(element);
    fixture.detectChanges();
    expect(bindChild).not.toHaveBeenCalled();
    expect((element.querySelector('.tvrn-bind-ok') as HTMLButtonElement).disabled).toBe(true);
  });

  it('sends one request for two quick Enters, and closes with success', () => {
    const { element, dialog } = open({
      schoolName: 'תיכון',
      user: { semel: 234567, year: 2026, childIdNumber: '78912345' },
    });
    enter(element);
    // The first request is still unanswered here, so bindingUser is true and stops this one.
    enter(element);
    expect(bindChild).toHaveBeenCalledTimes(1);
    expect(bindChild).toHaveBeenCalledWith({
      semel: 234567,
      year: 2026,
      childIdNumber: '78912345',
    });
    expect(dialog.bindingUser()).toBe(true);
    answers.next({});
    expect(closed).toEqual(['success']);
  });

  it('shows a refusal and lets the user try again', () => {
    const { element, fixture, dialog } = open({
      schoolName: 'תיכון',
      user: { semel: 234567, childIdNumber: '1' },
    });
    // Called directly with the number from the data, '1', as the field is not what is tested here.
    dialog.bindUser(dialog.data.user);
    answers.error(refusal(403, 'IdNumberNoMatch'));
    fixture.detectChanges();
    expect(dialog.bindingUser()).toBe(false);
    expect(element.querySelector('[role="alert"]')?.textContent?.trim()).toBe(
      dialog.getTranslation('students.studentBlock.idNumberNoMatchBindError'),
    );
    // A refusal leaves the dialog open; only success closes it from bindUser.
    expect(closed).toEqual([]);
  });
});
