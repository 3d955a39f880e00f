import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { shownInFrames } from './in-frames';

describe('shownInFrames', () => {
  /** A frame drawn, then the task after it. */
  async function frame(): Promise<void> {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('shows nothing with the page, then one item a frame in order, changes at once', async () => {
    const list = signal(['a', 'b', 'c']);
    const restart = signal(1);
    const shown = shownInFrames(list, TestBed.inject(Injector), restart);
    const seen: string[][] = [];
    for (let step = 0; step < 4; step++) {
      TestBed.tick();
      seen.push([...shown()]);
      await frame();
    }
    expect(seen).toEqual([[], ['a'], ['a', 'b'], ['a', 'b', 'c']]);
    // an item shown that changes shows at once, without starting again
    list.set(['A', 'b', 'c']);
    expect(shown()).toEqual(['A', 'b', 'c']);
    list.update((items) => [...items, 'd']);
    expect(shown()).toEqual(['A', 'b', 'c']);
    await frame();
    expect(shown()).toEqual(['A', 'b', 'c', 'd']);
    // another list in the same page starts from none
    list.set(['x', 'y']);
    restart.set(2);
    TestBed.tick();
    expect(shown()).toEqual([]);
    await frame();
    await frame();
    expect(shown()).toEqual(['x', 'y']);
  });
});
