// UsersApi's signed-out calls: password recovery and reset, and one-time codes for signing in.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE_LIFETIME_MS, normalToken, resetToken } from '../code-guard.ts';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { changePassword, meetsPasswordPolicy } from '../sign-in.ts';
import type { User } from '../store.ts';
import { type Body, bodyOf, int, params, text } from '../values.ts';

/** One answer for an unknown identity number and for details that are not the user's. */
const NO_MATCH = 'The details do not match the school records';
const open = { config: { open: true } };

type Channel = 'email' | 'cellphone';

interface ResetCode {
  userId: string;
  channel: Channel;
  expires: number;
  /** The account has no verified channel: both must be confirmed, one code each. */
  bothChannels: boolean;
  verified: boolean;
}

export function recoveryRoutes(api: FastifyInstance, demo: Demo): void {
  const { store, codeGuard } = demo;
  const codes = new Map<string, ResetCode>();

  /** The channel of the body that matches what the school keeps for the user. */
  function matchingChannel(
    user: User | undefined,
    body: Body,
  ): { channel: Channel; address: string } {
    const email = text(body['email']);
    const cellphone = text(body['cellphone']);
    if (user && email && email.toLowerCase() === user.details.email.toLowerCase()) {
      return { channel: 'email', address: email };
    }
    if (user && cellphone && cellphone === user.details.cellphone) {
      return { channel: 'cellphone', address: cellphone };
    }
    fail(400, undefined, NO_MATCH);
  }

  api.post('/user/recover', open, async (request) => {
    const body = bodyOf(request);
    const semel = int(body['semel']);
    const idNumber = int(body['idNumber']);
    const user =
      idNumber === undefined
        ? undefined
        : store.users.find(
            (u) => u.idNumber === idNumber && u.memberships.some((m) => m.semel === semel),
          );
    const { channel, address } = matchingChannel(user, body);
    if (!user) fail(400, undefined, NO_MATCH);
    const bothChannels = !user.details.emailVerified && !user.details.cellphoneVerified;
    // a new code of a channel replaces the one sent there before
    for (const [old, entry] of codes) {
      if (entry.userId === user.userId && entry.channel === channel) codes.delete(old);
    }
    const code = resetToken();
    const expires = demo.now().getTime() + CODE_LIFETIME_MS;
    codes.set(code, { userId: user.userId, channel, expires, bothChannels, verified: false });
    demo.outbox.send(address, `Password reset code: ${code} (/reset/${code})`);
    return { isResettingAndVerifying: bothChannels };
  });

  const live = (code: string | undefined) => {
    const entry = codes.get(normalToken(code));
    return entry && entry.expires >= demo.now().getTime() ? entry : undefined;
  };

  /** A live reset code of the path; 400 for any other, and guessing is stopped. */
  function liveCode(request: FastifyRequest, code: string | undefined): ResetCode {
    return codeGuard.check(request, { test: () => live(code) });
  }

  /**
   * Sets the new password and ends the user's sessions and device sign-ins; the reset page reads
   * 404 as a password that breaks the policy.
   */
  function reset(request: FastifyRequest, entry: ResetCode): User {
    const user = store.userById(entry.userId);
    if (!user) fail(400, undefined, 'Unknown user');
    const newPassword = text(bodyOf(request)['newPassword']);
    if (!meetsPasswordPolicy(newPassword, user)) fail(404, undefined, 'Password policy');
    changePassword(user, newPassword, demo.now());
    demo.signIn.endEverySignIn(user);
    return user;
  }

  api.post('/user/reset/:token', open, async (request) => {
    const token = params(request)['token'];
    const entry = liveCode(request, token);
    if (entry.bothChannels) fail(400, undefined, 'Both channels must be verified');
    reset(request, entry);
    codes.delete(normalToken(token));
    return {};
  });

  api.post('/user/reset/verify/:token', open, async (request) => {
    liveCode(request, params(request)['token']).verified = true;
    return {};
  });

  api.post('/user/reset/verify/:token/:token2', open, async (request) => {
    const { token, token2 } = params(request);
    const second = liveCode(request, token);
    // the live code names its account: wrong first codes count against it
    const first = codeGuard.check(request, {
      account: `reset:${second.userId}`,
      test: () => {
        const entry = live(token2);
        const matches =
          entry?.verified && entry.userId === second.userId && entry.channel !== second.channel;
        return matches ? entry : undefined;
      },
      kill: () => codes.delete(normalToken(token)),
    });
    const user = reset(request, second);
    const now = wallClock(demo.now());
    user.details[`${first.channel}Verified`] = now;
    user.details[`${second.channel}Verified`] = now;
    codes.delete(normalToken(token));
    codes.delete(normalToken(token2));
    return {};
  });

  api.post('/user/otp', open, async (request) => {
    const body = bodyOf(request);
    const named = store.userByName(text(body['username']));
    const semel = int(body['semel']);
    const user = named?.memberships.some((m) => m.semel === semel) ? named : undefined;
    const { channel, address } = matchingChannel(user, body);
    if (!user) fail(400, undefined, NO_MATCH);
    codeGuard.pace(`otp:${channel}:${user.userId}`);
    demo.outbox.send(address, `One-time password: ${demo.signIn.issueOneTimePass(user)}`);
    return {};
  });
}
