/*
 * Checks the in-memory phone shell plugin by plugin, then the start function that installs it.
 * Each StandInDevice test builds its own device, so stored keys, files and prompts start empty.
 * Failures queued with failNext are used up by the next call of that operation, which makes the
 * order of calls inside a test matter. The prepareDevice tests work on the installed host instead,
 * which outlives a test unless cleared.
 */
import { deviceHost, installDeviceHost } from './device-host';
import { prepareDevice } from './device-start';
import { StandInDevice } from './stand-in-device';

describe('StandInDevice', () => {
  it('remembers device-ready for late listeners and fires it once', () => {
    const device = new StandInDevice();
    const early = vi.fn();
    device.events.on('deviceready', early);
    device.events.ready();
    // The first call stored its event through the shell's own listener, so this one dispatches
    // nothing.
    device.events.ready();
    const late = vi.fn();
    device.events.on('deviceready', late);
    expect(early).toHaveBeenCalledOnce();
    expect(late).toHaveBeenCalledOnce();
  });

  it('delivers resume to present listeners only and lets back-button listeners cancel', () => {
    const device = new StandInDevice();
    const resumed = vi.fn();
    const stop = device.events.on('resume', resumed);
    device.events.resume();
    stop();
    device.events.resume();
    expect(resumed).toHaveBeenCalledOnce();
    expect(device.events.pressBackButton().defaultPrevented).toBe(false);
    device.events.on('backbutton', (event) => event.preventDefault());
    expect(device.events.pressBackButton().defaultPrevented).toBe(true);
  });

  it('keeps native storage apart from web storage and fails an operation once on demand', async () => {
    const { nativeStorage } = new StandInDevice();
    await nativeStorage.setItem('students-theme', 'dark-theme');
    localStorage.clear();
    expect(await nativeStorage.getItem('students-theme')).toBe('dark-theme');
    // The queued error is spent by the next keys() call; the one after it lists normally.
    nativeStorage.failures.failNext('keys', new Error('busy'));
    await expect(nativeStorage.keys()).rejects.toThrow('busy');
    expect(await nativeStorage.keys()).toEqual(['students-theme']);
    await nativeStorage.removeItem('students-theme');
    expect(nativeStorage.snapshot()).toEqual({});
  });

  it('stamps files with the time of their last write', async () => {
    let now = new Date(2024, 0, 1);
    const { files } = new StandInDevice({ now: () => now });
    const writer = await files.open('a.log');
    // The device reads this variable at each write, so moving it makes the append stamp 2 January
    // over the 1 January stamp from open.
    now = new Date(2024, 0, 2);
    await writer.append('x');
    expect(await files.list()).toEqual([{ name: 'a.log', modified: new Date(2024, 0, 2) }]);
    expect(await files.read('a.log')).toBe('x');
  });
});

describe('StandInDevice plugins', () => {
  const PROMPT = {
    title: 't',
    description: 'd',
    cancelButtonTitle: 'c',
    fallbackButtonTitle: 'c',
    disableBackup: true,
  };

  it('keeps a fingerprint secret and refuses when the user cancels', async () => {
    const { fingerprint } = new StandInDevice();
    expect(await fingerprint.isAvailable()).toBe(true);
    await expect(fingerprint.loadSecret(PROMPT)).rejects.toThrow();
    await fingerprint.registerSecret(PROMPT, 'secret-1');
    fingerprint.failures.failNext('loadSecret', new Error('cancelled'));
    await expect(fingerprint.loadSecret(PROMPT)).rejects.toThrow('cancelled');
    expect(await fingerprint.loadSecret(PROMPT)).toBe('secret-1');
    // A prompt is recorded before its outcome is known: the load without a secret, the
    // registration, the cancelled load and the successful load make four, while isAvailable adds
    // none.
    expect(fingerprint.prompts).toHaveLength(4);
  });

  it('sends only plain files of the data folder', async () => {
    const { bridge, files } = new StandInDevice();
    files.put('2024-1-2.log', 'lines');
    const outcome = (name: string) =>
      new Promise<string>((resolve) =>
        bridge.sendLocalFile(
          name,
          () => resolve('sent'),
          () => resolve('failed'),
        ),
      );
    expect(await outcome('2024-1-2.log')).toBe('sent');
    // The slash fails the bridge's name check, so the folder is not read; the next name passes the
    // check and fails in the read.
    expect(await outcome('../secrets.txt')).toBe('failed');
    expect(await outcome('missing.log')).toBe('failed');
    expect(bridge.sentFiles).toEqual([{ name: '2024-1-2.log', text: 'lines' }]);
  });

  it('answers a native confirm with the button pressed, and exits', async () => {
    const { dialogs } = new StandInDevice();
    const answer = dialogs.confirm('Close?', 'App', ['OK', 'Cancel']);
    // The confirm is listed as soon as it is called, while its promise stays pending until
    // press(), where buttons count from 1.
    expect(dialogs.asked[0]).toMatchObject({ message: 'Close?', buttons: ['OK', 'Cancel'] });
    dialogs.press(1);
    expect(await answer).toBe(1);
    dialogs.exitApp();
    expect(dialogs.exited).toBe(true);
  });

  it('hands an app-scheme address to the global handler, when the app installed one', () => {
    const global: Record<string, unknown> = {};
    const device = new StandInDevice({ global });
    expect(device.openAppUrl('tivren://x')).toBe(false);
    const handler = vi.fn();
    // The handler is looked up on each call, so one installed after the device was built is found.
    global['handleOpenURL'] = handler;
    expect(device.openAppUrl('tivren://x')).toBe(true);
    expect(handler).toHaveBeenCalledWith('tivren://x');
  });
});

describe('prepareDevice', () => {
  afterEach(() => installDeviceHost(undefined));

  it('installs nothing in a browser', async () => {
    await prepareDevice(false);
    expect(deviceHost()).toBeUndefined();
  });

  it('installs the stand-in on a device and fires device-ready on the page', async () => {
    // Must come before prepareDevice, whose zero-delay timer fires device-ready; the timer then
    // waits until the clock is advanced below.
    vi.useFakeTimers();
    const page = new EventTarget();
    const ready = vi.fn();
    page.addEventListener('deviceready', ready);
    await prepareDevice(true, page);
    expect(deviceHost()).toBeInstanceOf(StandInDevice);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
