import { AppConfig } from '../config/app-config';
import { Logger } from './device-log';
import { runBeforeBootstrap } from '../start/start';
import { deviceHost, installDeviceHost } from './device-host';
import { exposeStandIn } from './stand-in-exposure';

/**
 * On a device: installs the stand-in shell unless a shell is already installed (it fires
 * device-ready on the page, as the shell does), and starts the device log before the app is
 * built. In a browser it does nothing, and the stand-in's code is never loaded.
 */
export async function prepareDevice(
  isDevice = AppConfig.IsDevice,
  page: EventTarget = document,
): Promise<void> {
  if (!isDevice) {
    return;
  }
  runBeforeBootstrap(() => Logger.startLogging());
  if (deviceHost()) {
    return;
  }
  try {
    const { StandInDevice } = await import('./stand-in-device');
    const standIn = new StandInDevice({ eventTarget: page });
    installDeviceHost(standIn);
    exposeStandIn(standIn);
    // after the start sequence has begun to wait for it
    setTimeout(() => standIn.events.ready());
  } catch (error) {
    console.error("Couldn't load the stand-in device shell.", error);
  }
}
