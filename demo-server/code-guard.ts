// The six-digit codes (password reset, contact verification, one-time sign-in) can be guessed, so
// wrong codes are counted per caller: after five in fifteen minutes, every code that caller sends
// is refused for a while, the right one too.
import type { FastifyRequest } from 'fastify';
import { fail } from './errors.ts';

/** How long a code sent by e-mail or SMS lives at most. */
export const CODE_LIFETIME_MS = 15 * 60_000;
export const MAX_WRONG_CODES = 5;
export const WRONG_CODES_WINDOW_MS = 15 * 60_000;
/** How long a caller who guessed too often is refused every code. */
export const CODES_BLOCKED_MS = 15 * 60_000;

export class CodeGuard {
  /** The times of each caller's recent wrong codes. */
  private readonly wrong = new Map<string, number[]>();
  private readonly blockedUntil = new Map<string, number>();

  constructor(private readonly now: () => Date) {}

  /**
   * Runs the check of a code the caller sent; a caller who is blocked is refused (429) before
   * the code is looked at, and a code the check rejects counts as wrong (400).
   */
  check<T>(
    request: FastifyRequest,
    test: () => T | undefined,
    message = 'Wrong or expired code',
  ): T {
    this.admit(request);
    const found = test();
    if (found === undefined) {
      this.countWrong(request);
      fail(400, undefined, message);
    }
    return found;
  }

  /** Refuses (429) a caller who is blocked. */
  admit(request: FastifyRequest): void {
    const until = this.blockedUntil.get(request.ip) ?? 0;
    if (until > this.now().getTime()) fail(429, undefined, 'Too many wrong codes: try again later');
  }

  countWrong(request: FastifyRequest): void {
    const now = this.now().getTime();
    const recent = (this.wrong.get(request.ip) ?? []).filter(
      (time) => now - time < WRONG_CODES_WINDOW_MS,
    );
    recent.push(now);
    if (recent.length >= MAX_WRONG_CODES) {
      this.blockedUntil.set(request.ip, now + CODES_BLOCKED_MS);
      this.wrong.delete(request.ip);
    } else {
      this.wrong.set(request.ip, recent);
    }
  }
}
