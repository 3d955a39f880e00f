import { AppConfig } from '../config/app-config';

/** The device shell fires this once its plugins are ready; a browser never does. */
export const DEVICE_READY_EVENT = 'deviceready';

export function whenDeviceReady(isDevice: boolean, target: EventTarget = document): Promise<void> {
  if (!isDevice) {
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    target.addEventListener(DEVICE_READY_EVENT, () => resolve(), { once: true }),
  );
}

type StartStep = () => void | Promise<unknown>;
const beforeBootstrap: StartStep[] = [];

/** Work that must run once the device is ready and before the app is built (the device log). */
export function runBeforeBootstrap(step: StartStep): void {
  beforeBootstrap.push(step);
}

export async function start(
  bootstrap: () => Promise<unknown>,
  isDevice = AppConfig.IsDevice,
  target?: EventTarget,
): Promise<void> {
  await whenDeviceReady(isDevice, target);
  try {
    for (const step of beforeBootstrap) {
      await step();
    }
    await bootstrap();
  } catch (error) {
    console.error(error);
  }
}
