/*
 * Drives the directive through a host component with a press and a release, and checks which
 * directions the host collected.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { SwipeDirection } from './behave-pages';
import { SwipeDirective } from './swipe';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SwipeDirective],
  template: '<div (tvrnSwipe)="seen.push($event)"></div>',
})
class Host {
  readonly seen: SwipeDirection[] = [];
}

describe('SwipeDirective', () => {
  // The last move is 50 sideways, beyond the 40 needed, but 90 vertically, so it counts as
  // scrolling.
  it.each([
    [-80, 5, ['swipeleft']],
    [80, -5, ['swiperight']],
    [20, 0, []],
    [50, 90, []],
  ])('a move of %s by %s tells %j', (dx, dy, expected) => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    // A plain Event with coordinates added suffices, because the directive catches a failing
    // pointer capture.
    const pointer = (type: string, x: number, y: number) =>
      element.dispatchEvent(Object.assign(new Event(type), { clientX: x, clientY: y }));
    pointer('pointerdown', 200, 200);
    pointer('pointerup', 200 + dx, 200 + dy);
    expect(fixture.componentInstance.seen).toEqual(expected);
  });
});
