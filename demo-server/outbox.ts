// Stand-in for the e-mail and SMS the real service sends: codes land here, and the demo prints them.
import { randomInt } from 'node:crypto';
import { utcText } from './dates.ts';

export interface SentMessage {
  to: string;
  text: string;
  time: string;
}

export class Outbox {
  readonly messages: SentMessage[] = [];

  constructor(
    private readonly now: () => Date,
    private readonly listener?: (message: SentMessage) => void,
  ) {}

  send(to: string, text: string): void {
    const message = { to, text, time: utcText(this.now()) };
    this.messages.push(message);
    this.listener?.(message);
  }
}

/** A six-digit code, as the service sends by e-mail and SMS. */
export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
