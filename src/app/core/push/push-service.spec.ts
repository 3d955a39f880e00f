import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AppConfig } from '../config/app-config';
import { installDeviceHost } from '../device/device-host';
import { StandInDevice } from '../device/stand-in-device';
import { StandInPush } from '../device/stand-in-push';
import { PushOptionFlags } from './event-types';
import { PushService } from './push-service';
import { TivrenSession } from '../session/session';
import { IS_DEVICE } from '../session/session-environment';
import type { PushMessage } from '../session/session-types';
import { loginAnswer } from '../auth/auth-testing';

const API = AppConfig.TivrenApiUrl;
const MESSAGE: PushMessage = {
  additionalData: { semel: 123456, messageType: PushOptionFlags.grade },
};

let push: StandInPush;
let service: PushService;
let backend: HttpTestingController;
let session: TivrenSession;

beforeEach(() => {
  push = new StandInPush();
  const device = new StandInDevice({ appInfo: { version: '2.1.0', build: 21 } });
  // `Object.assign` returns the device itself with the plugin added, so the `push` that the
  // service finds through `deviceHost()` is the same object the tests fire events on.
  installDeviceHost(Object.assign(device, { push }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IS_DEVICE, useValue: true },
    ],
  });
  service = TestBed.inject(PushService);
  backend = TestBed.inject(HttpTestingController);
  session = TestBed.inject(TivrenSession);
});

afterEach(() => {
  // `verify` throws when a request was sent that no test expected. The `finally` still takes the
  // host away then, so one failing test doesn't pass its device on to the next.
  try {
    backend.verify();
  } finally {
    installDeviceHost(undefined);
    TestBed.resetTestingModule();
  }
});

function signIn(): void {
  const { credential, accessToken } = loginAnswer();
  session.setSession(credential, accessToken);
}

describe('PushService', () => {
  it('sets the plugin up with our channel, which replaces the plugin’s own', async () => {
    service.initPush();
    expect(push.setups).toEqual([
      {
        android: { forceShow: true, icon: 'logo', iconColor: '#106030' },
        ios: { alert: true, badge: true, sound: true, clearBadge: true },
      },
    ]);
    // The channels are handled in promises after `initPush` has returned, hence the wait. The
    // order matters: the plugin's own channel is deleted only once ours has been created.
    await vi.waitFor(() => expect(push.channelCalls).toHaveLength(2));
    expect(push.channelCalls).toEqual([
      'create:TivrenPushNotifications',
      'delete:PushPluginChannel',
    ]);
    expect(push.channels).toEqual(['TivrenPushNotifications']);
  });

  it('detaches the handlers of the last set-up, so a notification comes once', () => {
    const received = vi.fn();
    service.onPushNotification.subscribe(received);
    service.initPush();
    service.initPush();
    // One handler each for registration, error and notification. Without detaching, the second
    // set-up would bring the count to 6 and the message would arrive twice.
    expect(push.attachedHandlers()).toBe(3);
    push.notify(MESSAGE);
    expect(received.mock.calls).toEqual([[MESSAGE]]);
  });

  it('keeps a registration made while signed out and sends it once someone is signed in', () => {
    const ids: unknown[] = [];
    service.onRegistrationId.subscribe((id) => ids.push(id));
    service.initPush();
    push.register('registration-1');
    // The id is kept, but `sendRegistrationId` stops early while nobody is signed in.
    backend.expectNone(`${API}push/registrationId`);
    expect(service.registrationId).toBe('registration-1');

    signIn();
    // Setting up again sends nothing by itself; the request comes from the registration event that
    // follows. `expectOne` also fails if a handler left from the first set-up sends a second one.
    service.initPush();
    push.register('registration-2');
    const call = backend.expectOne(`${API}push/registrationId`);
    expect(call.request.method).toBe('PUT');
    expect(call.request.body).toMatchObject({
      appName: AppConfig.TivrenAppId,
      apiVersion: '3.20210425',
      appVersion: '2.1.0',
      appBuild: 21,
      deviceUuid: 'stand-in-device',
      devicePlatform: 'Android',
      registrationId: 'registration-2',
    });
    call.flush({});
    // The leading undefined is the stream's starting value, delivered on subscribing before any id
    // was known.
    expect(ids).toEqual([undefined, 'registration-1', 'registration-2']);
  });

  it('writes the push options as an unsigned bit set', () => {
    // The `|` makes this -1, a signed number; `updateOptions` turns it back with `>>> 0`, and the
    // body is 4294967295.
    service.updateOptions(PushOptionFlags.all | PushOptionFlags.grade).subscribe();
    const put = backend.expectOne(`${API}push/options`);
    expect(put.request.body).toBe(4294967295);
    put.flush({});
    // 6 is grade (2) plus email (4); it comes back as the server sent it.
    service.getOptions().subscribe((options) => expect(options).toBe(6));
    backend.expectOne(`${API}push/options`).flush(6);
  });

  it('does nothing without the plugin', () => {
    // With no host, the default argument of `initPush` is undefined and the method returns before
    // it touches anything.
    installDeviceHost(undefined);
    service.initPush();
    expect(service.pushService).toBeUndefined();
    expect(push.setups).toEqual([]);
  });
});
