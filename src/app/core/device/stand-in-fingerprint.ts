import type { BiometricPrompt, Fingerprint } from './device-plugins';
import { StandInFailures } from './stand-in-failures';

export type FingerprintOperation = 'isAvailable' | 'registerSecret' | 'loadSecret';

/**
 * Our own stand-in of the fingerprint plugin: a secret kept behind a prompt that the user always
 * passes, unless a test makes the next prompt fail (cancelled, not recognised).
 */
export class StandInFingerprint implements Fingerprint {
  readonly failures = new StandInFailures<FingerprintOperation>();
  /** The prompts shown, in order. */
  readonly prompts: BiometricPrompt[] = [];
  available = true;
  #secret?: string;

  isAvailable(): Promise<boolean> {
    return this.failures.run('isAvailable', () => this.available);
  }

  registerSecret(prompt: BiometricPrompt, secret: string): Promise<void> {
    this.prompts.push(prompt);
    return this.failures.run('registerSecret', () => {
      if (!this.available) {
        throw new Error('No fingerprint or face set up.');
      }
      this.#secret = secret;
    });
  }

  loadSecret(prompt: BiometricPrompt): Promise<string> {
    this.prompts.push(prompt);
    return this.failures.run('loadSecret', () => {
      if (!this.available || this.#secret === undefined) {
        throw new Error('No secret kept.');
      }
      return this.#secret;
    });
  }

  /** Whether a secret is kept; tests never need to read it. */
  hasSecret(): boolean {
    return this.#secret !== undefined;
  }

  forget(): void {
    this.#secret = undefined;
  }
}
