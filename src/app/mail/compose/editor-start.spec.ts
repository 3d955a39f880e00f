/*
 * Checks on fake timers when the editor's start falls due, with keys and open dialogs delaying it
 * and now() ending the wait.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';

import { AfterDraw } from '../../shared/page/after-draw';
import { EditorStart } from './editor-start';

describe('EditorStart', () => {
  const dialogs = { openDialogs: [] as unknown[] };

  beforeEach(() => {
    vi.useFakeTimers();
    dialogs.openDialogs = [];
    // This AfterDraw runs its work at once, so fieldsDrawn starts the 600 ms wait synchronously.
    TestBed.configureTestingModule({
      providers: [
        { provide: AfterDraw, useValue: { run: (work: () => void) => work() } },
        { provide: MatDialog, useValue: dialogs },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('starts the editor after a quiet moment that keys, presses and an open dialog put off', () => {
    const start = new EditorStart(TestBed.inject(Injector));
    start.fieldsDrawn();
    vi.advanceTimersByTime(500);
    document.dispatchEvent(new KeyboardEvent('keydown'));
    vi.advanceTimersByTime(500);
    // The key at 500 moved the end of the wait from 600 to 1100, and the clock stands at 1000.
    expect(start.due()).toBe(false);
    dialogs.openDialogs = [{}];
    vi.advanceTimersByTime(1500);
    expect(start.due()).toBe(false);
    dialogs.openDialogs = [];
    // With the dialog open the timer was set again at 1100, 1700 and 2300, so it next fires at
    // 2900, inside this step from 2500 to 3100.
    vi.advanceTimersByTime(600);
    expect(start.due()).toBe(true);
  });

  it('starts at once when the user reaches for it, and waits no more', () => {
    const start = new EditorStart(TestBed.inject(Injector));
    start.fieldsDrawn();
    start.now();
    expect(start.due()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
