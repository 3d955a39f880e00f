import type { StandInDevice } from './stand-in-device';

/** Only in the test build: browser tests drive the stand-in shell through `window.tivrenStandIn`. */
export const exposeStandIn = (device: StandInDevice): void => {
  (globalThis as { tivrenStandIn?: StandInDevice }).tivrenStandIn = device;
};
