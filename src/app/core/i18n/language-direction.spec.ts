/*
 * Checks that a language change made after start reaches the toolkit's root direction, and that a
 * repeated direction is not announced again.
 */
import { Directionality } from '@angular/cdk/bidi';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import type { PageDirection, TivrenSession } from '../session/session';
import { followLanguageDirection } from './language-direction';

describe('followLanguageDirection', () => {
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it('turns the root direction with every later change of language', async () => {
    // Set before Directionality is injected, because it reads the page's direction once, when
    // created.
    document.documentElement.dir = 'rtl';
    const directionSubject = new BehaviorSubject<PageDirection>('rtl');
    followLanguageDirection(TestBed.inject(Injector), { directionSubject } as TivrenSession);
    const root = TestBed.inject(Directionality);
    const changes: string[] = [];
    root.change.subscribe((direction) => changes.push(direction));
    expect(root.value).toBe('rtl');

    for (const direction of ['ltr', 'ltr', 'rtl'] as const) {
      directionSubject.next(direction);
      // The first change only starts a dynamic import; its listener exists once that has settled.
      await vi.dynamicImportSettled();
    }
    // The second 'ltr' equals the root's value, so three emissions give two changes.
    expect([root.value, changes]).toEqual(['rtl', ['ltr', 'rtl']]);
  });
});
