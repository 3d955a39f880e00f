/*
 * Checks that deferred work runs once after the render, not during it, and is dropped if the view
 * goes first. The host queues the shared mock from its constructor and passes its own injector,
 * which ties the work to that view.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AfterDraw } from './after-draw';

const work = vi.fn();

@Component({
  selector: 'tvrn-after-draw-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `drawn`,
})
class AfterDrawHost {
  constructor() {
    inject(AfterDraw).run(work, inject(Injector));
  }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('AfterDraw', () => {
  beforeEach(() => work.mockClear());

  it('runs the work after the render and a free moment, not with the render', async () => {
    const fixture = TestBed.createComponent(AfterDrawHost);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('drawn');
    expect(work).not.toHaveBeenCalled();
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('drops the work of a view gone before it ran', async () => {
    const fixture = TestBed.createComponent(AfterDrawHost);
    fixture.detectChanges();
    // Destroying the host marks the work as gone, so whatever is still queued does nothing when
    // its turn comes.
    fixture.destroy();
    await nextTask();
    expect(work).not.toHaveBeenCalled();
  });
});
