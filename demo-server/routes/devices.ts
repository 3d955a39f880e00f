// DevicesApi: the devices the signed-in user has signed in from.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import { bodyOf, params, text } from '../values.ts';

/**
 * Lets users list, rename and remove their own devices and forget their biometric secrets. The
 * devices live on the user object that demo.caller returns and are changed there in place, while
 * the sign-in part is told separately to forget a device or the secrets.
 */
const DEVICE_NAME_MAX = 20;

export function devicesRoutes(api: FastifyInstance, demo: Demo): void {
  api.get('/user/devices', async (request) => demo.caller(request).user.devices);

  // before user/devices/:deviceId: the literal path names no device
  api.delete('/user/devices/biometric', async (request) => {
    if (demo.refusedCalls.has('biometric')) fail(500, undefined, 'Refused by a test hook');
    demo.signIn.forgetBiometricSecrets(demo.caller(request).user.userId);
    return {};
  });

  api.put('/user/devices/:deviceId', async (request) => {
    const { user } = demo.caller(request);
    // Only the caller's own list is searched, so another user's device id gives 404.
    const device = user.devices.find((d) => d.deviceId === params(request)['deviceId']);
    if (!device) fail(404, undefined, 'No such device');
    // only the name is the user's to change
    device.deviceName = text(bodyOf(request)['deviceName']).slice(0, DEVICE_NAME_MAX);
    return {};
  });

  api.delete('/user/devices/:deviceId', async (request) => {
    const { user } = demo.caller(request);
    const index = user.devices.findIndex((d) => d.deviceId === params(request)['deviceId']);
    if (index < 0) fail(404, undefined, 'No such device');
    const [device] = user.devices.splice(index, 1);
    // Taking the device off the list is not enough: sign-in keeps its own record of it.
    demo.signIn.forgetDevice(user.userId, device.deviceId);
    return {};
  });
}
