import { DeviceEvents, DeviceEventType } from './device-host';

/**
 * The shell's events on an event target (the page's document when installed, as the shell
 * fires them there); device-ready is remembered for late listeners.
 */
export class StandInEvents implements DeviceEvents {
  private readyEvent?: Event;

  constructor(private readonly target: EventTarget = new EventTarget()) {
    target.addEventListener('deviceready', (event) => (this.readyEvent ??= event));
  }

  on(type: DeviceEventType, listener: (event: Event) => void): () => void {
    this.target.addEventListener(type, listener);
    if (type === 'deviceready' && this.readyEvent) {
      listener(this.readyEvent);
    }
    return () => this.target.removeEventListener(type, listener);
  }

  /** Fires device-ready once; later calls do nothing. */
  ready(): void {
    if (!this.readyEvent) {
      this.target.dispatchEvent(new Event('deviceready'));
    }
  }

  resume(): void {
    this.target.dispatchEvent(new Event('resume'));
  }

  /** Gives the event so a test can see whether a listener cancelled it. */
  pressBackButton(): Event {
    const event = new Event('backbutton', { cancelable: true });
    this.target.dispatchEvent(event);
    return event;
  }
}
