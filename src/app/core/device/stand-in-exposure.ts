import type { StandInDevice } from './stand-in-device';

/** The stand-in shell stays private to the app; the test build hands it to browser tests. */
export const exposeStandIn: (device: StandInDevice) => void = () => undefined;
