import { deviceHost, installDeviceHost } from './device-host';
import { prepareDevice } from './device-start';
import { StandInDevice } from './stand-in-device';

describe('StandInDevice', () => {
  it('remembers device-ready for late listeners and fires it once', () => {
    const device = new StandInDevice();
    const early = vi.fn();
    device.events.on('deviceready', early);
    device.events.ready();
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
    now = new Date(2024, 0, 2);
    await writer.append('x');
    expect(await files.list()).toEqual([{ name: 'a.log', modified: new Date(2024, 0, 2) }]);
    expect(await files.read('a.log')).toBe('x');
  });
});

describe('prepareDevice', () => {
  afterEach(() => installDeviceHost(undefined));

  it('installs nothing in a browser', () => {
    prepareDevice(false);
    expect(deviceHost()).toBeUndefined();
  });

  it('installs the stand-in on a device and fires device-ready on the page', async () => {
    vi.useFakeTimers();
    const page = new EventTarget();
    const ready = vi.fn();
    page.addEventListener('deviceready', ready);
    prepareDevice(true, page);
    expect(deviceHost()).toBeInstanceOf(StandInDevice);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
