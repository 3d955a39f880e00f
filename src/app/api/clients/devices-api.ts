/*
 * Builds addresses under user/devices and hands them to the shared TivrenRest, returning its
 * observable as it is. Nothing is cached here, so a list read earlier stays as it was after a put
 * or delete until getDevices is called again.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { UserDevice } from './account-records';
import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

/** The devices registered to the user's account. */
@Injectable({ providedIn: 'root' })
export class DevicesApi {
  private readonly rest = inject(TivrenRest);

  getDevices(): Observable<UserDevice[]> {
    return this.rest.get(path`user/devices`);
  }

  /**
   * The id in the path is read from the record that is also the body, so `deviceId` must be set
   * before the call.
   */
  putDevice(device: UserDevice): Observable<unknown> {
    return this.rest.put(path`user/devices/${device.deviceId}`, device);
  }

  deleteDevice(deviceId: string): Observable<unknown> {
    return this.rest.delete(path`user/devices/${deviceId}`);
  }

  /** Forgets this device's biometric secret on the server. */
  deleteDeviceBiometric(): Observable<unknown> {
    return this.rest.delete(path`user/devices/biometric`);
  }
}
