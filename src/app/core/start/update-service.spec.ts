/*
 * Checks when the update client loads and registers its worker. A fake worker container replaces
 * the browser's, so a registration is just a counted call, and a stubbed whenStable decides when
 * the first screen settles.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideUpdateService } from './update-service';
import { UPDATES } from './updates';

describe('provideUpdateService', () => {
  const register = vi.fn(() => Promise.resolve({}));

  beforeEach(() => {
    const worker = Object.assign(new EventTarget(), {
      register,
      controller: null,
      ready: new Promise(() => undefined),
    });
    // Configurable, or the delete after each test would throw and leave the fake on navigator.
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    register.mockClear();
  });

  it('registers the worker once the first screen has settled, once, and hands on its client', async () => {
    TestBed.configureTestingModule({ providers: [provideUpdateService(true)] });
    let settle!: () => void;
    vi.spyOn(TestBed.inject(ApplicationRef), 'whenStable').mockReturnValue(
      new Promise<void>((resolve) => (settle = resolve)),
    );
    const load = TestBed.inject(UPDATES);
    const updates = load();
    // A timer fires after the pending promise callbacks, so the loader has had its chance to move
    // past the wait.
    await new Promise((resolve) => setTimeout(resolve));
    expect(register).not.toHaveBeenCalled();
    settle();
    expect((await updates)?.isEnabled).toBe(true);
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js', expect.anything());
    // The loader keeps its first promise, so a second call gives the same client and registers
    // nothing more.
    await expect(load()).resolves.toBe(await updates);
    expect(register).toHaveBeenCalledOnce();
  });

  it('registers nothing where the worker is off', async () => {
    TestBed.configureTestingModule({ providers: [provideUpdateService(false)] });
    vi.spyOn(TestBed.inject(ApplicationRef), 'whenStable').mockResolvedValue(undefined);
    // Switched off, the loader still resolves to a client, one that reports itself not enabled.
    expect((await TestBed.inject(UPDATES)())?.isEnabled).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});
