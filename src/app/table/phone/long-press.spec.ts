/*
 * Checks the touch timing of LongPressDirective on a small host component, with fake timers
 * instead of real waiting; the host counts the emitted presses and the test reads that count from
 * the instance.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPressDirective } from './long-press';

@Component({
  selector: 'tvrn-pressed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPressDirective],
  template: `<div tvrnLongPress (longPress)="presses = presses + 1"></div>`,
})
class PressedComponent {
  presses = 0;
}

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts a touch held 400 ms, not one lifted at 399 ms, nor a mouse press', () => {
    const fixture = TestBed.createComponent(PressedComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement.querySelector('div') as HTMLElement;
    // The clock moves between the two events, so at 400 ms the timer fires before the finger is
    // lifted, while at 399 ms the end event clears it 1 ms short.
    const press = (start: string, end: string, ms: number) => {
      element.dispatchEvent(new Event(start));
      vi.advanceTimersByTime(ms);
      element.dispatchEvent(new Event(end));
    };
    press('touchstart', 'touchend', 399);
    press('touchstart', 'touchcancel', 399);
    press('mousedown', 'mouseup', 1000);
    expect(fixture.componentInstance.presses).toBe(0);
    press('touchstart', 'touchend', 400);
    expect(fixture.componentInstance.presses).toBe(1);
  });
});
