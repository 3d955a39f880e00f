/*
 * Checks when streams piped through the teardown operator end, and in which order their subscriber
 * and the callback hear of it. Plain subjects serve as sources, so whether one is still observed
 * shows directly whether its stream was cut.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { BaseComponent } from './base-component';

@Component({
  selector: 'tvrn-base-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}`,
})
class BaseHost extends BaseComponent {
  readonly text = signal('');
}

describe('BaseComponent', () => {
  it('ends a piped stream at destruction, then runs its callback once', () => {
    const fixture = TestBed.createComponent(BaseHost);
    const host = fixture.componentInstance;
    const source = new Subject<number>();
    const seen: string[] = [];
    source
      .pipe(host.unsubscribePipe(() => seen.push('callback')))
      .subscribe({ next: (v) => seen.push(`next ${v}`), complete: () => seen.push('complete') });

    // This value gets through because the signal's replayed false is skipped and does not count as
    // a teardown.
    source.next(1);
    fixture.destroy();
    source.next(2);

    expect(seen).toEqual(['next 1', 'complete', 'callback']);
    expect(source.observed).toBe(false);
    // Teardown emits true before it completes the subject, so the last value stays readable while
    // new subscribers get only the completion.
    expect(host.onUnsubscribeSubject.value).toBe(true);
    let closed = false;
    host.onUnsubscribeSubject.subscribe({ complete: () => (closed = true) });
    expect(closed).toBe(true);
  });

  it('runs the callback after a failure has reached the subscriber', () => {
    const host = TestBed.createComponent(BaseHost).componentInstance;
    const seen: string[] = [];
    throwError(() => new Error('x'))
      .pipe(host.unsubscribePipe(() => seen.push('callback')))
      .subscribe({ error: () => seen.push('error') });
    expect(seen).toEqual(['error', 'callback']);
  });

  it('ends streams subscribed before a new start, not those subscribed after it', () => {
    const host = TestBed.createComponent(BaseHost).componentInstance;
    const before = new Subject<void>();
    const after = new Subject<void>();
    before.pipe(host.unsubscribePipe()).subscribe();
    // The restart emits false, yet it ends the earlier stream: any value after the replayed one
    // counts. The later stream skips that same false as its replay and lives on.
    host.initializeUnsubscription();
    after.pipe(host.unsubscribePipe()).subscribe();

    expect(before.observed).toBe(false);
    expect(after.observed).toBe(true);
    host.notifyUnsubscription();
    expect(after.observed).toBe(false);
  });

  it('ends at once a stream subscribed after destruction', () => {
    const fixture = TestBed.createComponent(BaseHost);
    fixture.destroy();
    const late = new Subject<void>();
    // The completed signal subject would emit nothing, and takeUntil ignores a mere completion.
    // The destroyed flag makes the signal emit at once instead.
    late.pipe(fixture.componentInstance.unsubscribePipe()).subscribe();
    expect(late.observed).toBe(false);
  });
});
