/*
 * Checks when start calls the bootstrap it is given, and that a failure is logged, not passed on.
 */
import { start } from './start';

describe('start', () => {
  it('runs at once in a browser', async () => {
    const bootstrap = vi.fn(() => Promise.resolve());
    await start(bootstrap, false);
    expect(bootstrap).toHaveBeenCalledOnce();
  });

  it('waits for device-ready on a device', async () => {
    const target = new EventTarget();
    const bootstrap = vi.fn(() => Promise.resolve());
    const started = start(bootstrap, true, target);
    // One turn of the promise queue is enough for a start that did not wait to have called
    // bootstrap.
    await Promise.resolve();
    expect(bootstrap).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('deviceready'));
    await started;
    expect(bootstrap).toHaveBeenCalledOnce();
  });

  it('writes a failed build to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // start catches the rejection, so this await resolves.
    await start(() => Promise.reject(new Error('boom')), false);
    expect(error).toHaveBeenCalledWith(new Error('boom'));
    error.mockRestore();
  });
});
