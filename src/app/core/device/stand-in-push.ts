import type { PushMessage } from '../session/session-types';
import type {
  PushChannel,
  PushEventName,
  PushHandle,
  PushHandler,
  PushPlugin,
  PushRegistration,
  PushSetup,
} from './device-plugins';

class StandInPushHandle implements PushHandle {
  readonly handlers = new Map<PushEventName, Set<PushHandler>>();

  on(event: PushEventName, handler: PushHandler): void {
    const set = this.handlers.get(event) ?? new Set<PushHandler>();
    set.add(handler);
    this.handlers.set(event, set);
  }

  off(event: PushEventName, handler: PushHandler): void {
    this.handlers.get(event)?.delete(handler);
  }

  emit(event: PushEventName, payload: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      handler(payload);
    }
  }
}

/**
 * Our own stand-in of the push plugin: every set-up gives a new handle, and a test delivers a
 * registration, a notification or an error to all handles, as the plugin would.
 */
export class StandInPush implements PushPlugin {
  readonly setups: PushSetup[] = [];
  readonly channels: string[] = [];
  /** Channel calls in order, "create:<id>" and "delete:<id>". */
  readonly channelCalls: string[] = [];
  private readonly handles: StandInPushHandle[] = [];

  constructor() {
    // the plugin brings its own channel
    this.channels.push('PushPluginChannel');
  }

  init(setup: PushSetup): PushHandle {
    this.setups.push(setup);
    const handle = new StandInPushHandle();
    this.handles.push(handle);
    return handle;
  }

  createChannel(channel: PushChannel): Promise<void> {
    this.channelCalls.push(`create:${channel.id}`);
    if (!this.channels.includes(channel.id)) {
      this.channels.push(channel.id);
    }
    return Promise.resolve();
  }

  deleteChannel(id: string): Promise<void> {
    this.channelCalls.push(`delete:${id}`);
    const index = this.channels.indexOf(id);
    if (index >= 0) {
      this.channels.splice(index, 1);
    }
    return Promise.resolve();
  }

  register(registrationId: string): void {
    this.emit('registration', { registrationId } satisfies PushRegistration);
  }

  notify(message: PushMessage): void {
    this.emit('notification', message);
  }

  fail(error: unknown): void {
    this.emit('error', error);
  }

  /** Handlers still attached, over every handle, for tests. */
  attachedHandlers(): number {
    return this.handles.reduce(
      (sum, handle) => sum + [...handle.handlers.values()].reduce((n, set) => n + set.size, 0),
      0,
    );
  }

  private emit(event: PushEventName, payload: unknown): void {
    this.handles.forEach((handle) => handle.emit(event, payload));
  }
}
