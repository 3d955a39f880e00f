// The six-digit codes (contact verification, one-time sign-in) can be guessed, so wrong codes are
// counted per caller and per account: five in fifteen minutes from one caller stop every code that
// caller sends for a while, the right one too; five against one account's code kill it, from
// whatever address they come. Reset tokens are long instead: they name no account before they are
// found. A one-time sign-in code is asked for without a session, so it is paced instead of locked:
// a new one waits longer each time, and no guesser can lock the account's sign-in.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fail } from './errors.ts';

/** How long a code sent by e-mail or SMS lives at most. */
export const CODE_LIFETIME_MS = 15 * 60_000;
export const MAX_WRONG_CODES = 5;
export const WRONG_CODES_WINDOW_MS = 15 * 60_000;
/** How long a caller or an account that was guessed at too often is refused every code. */
export const CODES_BLOCKED_MS = 15 * 60_000;
/** The wait before a code is sent again; each further one waits twice as long as the last. */
export const FIRST_RESEND_WAIT_MS = 60_000;
/** Codes asked for less than this apart are one run, whose waits keep growing. */
export const RESEND_RUN_MS = 24 * 60 * 60_000;

/** Letters and digits that cannot be read as one another (no 0/O, 1/I/L). */
const TOKEN_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** 24 characters of 31: over 118 bits, beyond any guessing. */
export const RESET_TOKEN_LENGTH = 24;

/** A password-reset token, as the reset link and the recovery prompt carry it. */
export function resetToken(): string {
  const bytes = randomBytes(RESET_TOKEN_LENGTH * 2);
  let token = '';
  // rejection sampling keeps every character equally likely
  for (const byte of bytes) {
    if (byte < 248 && token.length < RESET_TOKEN_LENGTH) {
      token += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
    }
  }
  return token.length === RESET_TOKEN_LENGTH ? token : resetToken();
}

/** A typed token as the server keeps it: blanks and case do not matter. */
export function normalToken(value: string | undefined): string {
  return (value ?? '').replace(/\s+/g, '').toUpperCase();
}

export interface CodeCheck<T> {
  /** The code's entry when the code is right and live, else undefined. */
  test: () => T | undefined;
  /**
   * The account's code the call tries (its kind and the user), when the call names the account
   * before the code is looked at.
   */
  account?: string;
  /** Drops the account's code: it dies with the fifth wrong try. */
  kill?: () => void;
  message?: string;
}

class Limit {
  /** The times of each key's recent wrong codes. */
  private readonly wrong = new Map<string, number[]>();
  private readonly blockedUntil = new Map<string, number>();

  isBlocked(key: string, now: number): boolean {
    return (this.blockedUntil.get(key) ?? 0) > now;
  }

  /** Counts a wrong code; true when this one reached the limit and the key is now blocked. */
  count(key: string, now: number): boolean {
    const recent = (this.wrong.get(key) ?? []).filter((t) => now - t < WRONG_CODES_WINDOW_MS);
    recent.push(now);
    if (recent.length < MAX_WRONG_CODES) {
      this.wrong.set(key, recent);
      return false;
    }
    this.blockedUntil.set(key, now + CODES_BLOCKED_MS);
    this.wrong.delete(key);
    return true;
  }
}

export class CodeGuard {
  private readonly callers = new Limit();
  private readonly accounts = new Limit();
  /** Per account and channel: when the last code went out, and how many went in the run. */
  private readonly sent = new Map<string, { at: number; run: number }>();

  constructor(private readonly now: () => Date) {}

  /**
   * Runs the check of a code the caller sent; a blocked caller or account is refused (429)
   * before the code is looked at, and a code the check rejects counts as wrong (400).
   */
  check<T>(request: FastifyRequest, check: CodeCheck<T>): T {
    this.admit(request, check.account);
    const found = check.test();
    if (found === undefined) {
      this.countWrong(request, check.account, check.kill);
      fail(400, undefined, check.message ?? 'Wrong or expired code');
    }
    return found;
  }

  /** Refuses (429) a caller or an account that is blocked. */
  admit(request: FastifyRequest, account?: string): void {
    const now = this.now().getTime();
    if (
      this.callers.isBlocked(request.ip, now) ||
      (account !== undefined && this.accounts.isBlocked(account, now))
    ) {
      fail(429, undefined, 'Too many wrong codes: try again later');
    }
  }

  countWrong(request: FastifyRequest, account?: string, kill?: () => void): void {
    const now = this.now().getTime();
    this.callers.count(request.ip, now);
    if (account !== undefined && this.accounts.count(account, now)) kill?.();
  }

  /**
   * Lets a new code go to an account's channel, or refuses it (429) until the run's wait is over:
   * a minute after the first, then two, four and so on, until a day passes without a code.
   */
  pace(channel: string): void {
    const now = this.now().getTime();
    const last = this.sent.get(channel);
    const run = last && now - last.at < RESEND_RUN_MS ? last.run : 0;
    if (last && run > 0 && now - last.at < FIRST_RESEND_WAIT_MS * 2 ** (run - 1)) {
      fail(429, undefined, 'A code was sent a short while ago: try again later');
    }
    this.sent.set(channel, { at: now, run: run + 1 });
  }
}
