/*
 * Drives OneRequest with Subjects, so each test decides when a request answers, ends or fails. A
 * guard is made in the TestBed's injection context, or as a component field when the page's own
 * end matters. Drawing happens where a test calls TestBed.tick(), which keeps the moment between
 * an answer and the redraw open for checks. Counting calls of the request factory tells a real
 * send from an ignored press.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';

import { OneRequest } from './one-request';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageWithGuard {
  /**
   * A field initialiser, because OneRequest calls inject() while it is built; the guard then gets
   * this component's DestroyRef, which fixture.destroy() ends.
   */
  readonly guard = new OneRequest();
}

describe('OneRequest', () => {
  const made = () => TestBed.runInInjectionContext(() => new OneRequest());

  it('sends once while the request runs, again once it has ended and been drawn, and per key side by side', () => {
    const guard = made();
    // One Subject is added per request really made, so the length counts sends and an index picks
    // which request to answer.
    const answers: Subject<string>[] = [];
    const request = () => {
      const answer = new Subject<string>();
      answers.push(answer);
      return answer;
    };
    const told: string[] = [];
    const press = (key?: string) =>
      guard.run(request, key).subscribe({ next: (v) => told.push(v), complete: () => undefined });

    press();
    press();
    press('child-2');
    // Three presses give two requests: the second shares the default key with the first and gets
    // an empty stream, while 'child-2' is a key of its own.
    expect(answers.length).toBe(2);
    expect([guard.busy(), guard.busy('child-2'), guard.busy('child-3')]).toEqual([
      true,
      true,
      false,
    ]);

    answers[0].next('stored');
    answers[0].complete();
    expect(told).toEqual(['stored']);
    // a press before the page has drawn the answer is made on the old page
    press();
    expect([answers.length, guard.busy()]).toEqual([2, true]);
    // Runs the after-render callback that frees the key; without it the next press would be
    // ignored too.
    TestBed.tick();
    expect(guard.busy()).toBe(false);
    press();
    expect(answers.length).toBe(3);
  });

  it('opens again after a failure, and stays closed once held', () => {
    const guard = made();
    let sent = 0;
    const failing = () => {
      sent++;
      return throwError(() => new Error('refused'));
    };
    guard.run(failing).subscribe({ error: () => undefined });
    TestBed.tick();
    guard.run(failing).subscribe({ error: () => undefined });
    // The second send is possible because an error also runs the finalize step, and the tick then
    // freed the key.
    expect(sent).toBe(2);

    guard.hold();
    guard.run(failing).subscribe({ error: () => undefined });
    expect([sent, guard.busy()]).toEqual([2, true]);
  });

  it('makes the request, and counts it, only when subscribed', () => {
    const guard = made();
    let sent = 0;
    // Building the stream calls nothing: the factory and the busy mark both wait inside defer.
    const stream = guard.run(() => {
      sent++;
      return new Subject<void>();
    });
    expect([sent, guard.busy()]).toEqual([0, false]);
    stream.subscribe();
    expect([sent, guard.busy()]).toEqual([1, true]);
  });

  it('ends a request whose page is gone without waiting for a redraw that never comes', () => {
    const fixture = TestBed.createComponent(PageWithGuard);
    const { guard } = fixture.componentInstance;
    const answer = new Subject<void>();
    guard.run(() => answer).subscribe();
    fixture.destroy();
    expect(() => answer.complete()).not.toThrow();
    // No tick comes before this check, so the key must have been freed as the stream ended and not
    // after a drawing.
    expect(guard.busy()).toBe(false);
  });
});
