/*
 * Checks how the server limits guessing of reset, sign-in and contact verification codes. The
 * tests send requests from chosen remote addresses and move the server's clock by hand. Two limits
 * show: an address is blocked after five wrong codes, and a one-time or verification code dies
 * after five wrong tries, from whatever addresses they come. Each test gets a new server, so
 * counters, clock and passwords do not carry over.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { call, loginBody, sentCode, signIn, testServer, type TestServer } from './helpers.ts';

/**
 * The default sender of post() and loginWith(); a step made by the owner has to name her own
 * address.
 */
const ATTACKER = '203.0.113.7';
/**
 * Number, school and email must belong to the same user for a code to be sent; the last test
 * varies them one by one.
 */
const PARENT_RECOVERY = { semel: 123456, idNumber: 34567891, email: 'dana.cohen@example.com' };
const MINUTE = 60_000;

const lastCode = sentCode;
/** Another code than the live one, as a guesser would send: six digits, or a reset token's form. */
const wrongCode = (code: string, i: number) =>
  /^\d{6}$/.test(code)
    ? String((Number(code) + i + 1) % 1e6).padStart(6, '0')
    : `WRONG${i}${code.slice(6)}`;
/** Callers spread over many addresses, one guess each. */
const spread = (i: number) => `198.51.100.${i + 1}`;

describe('guessing codes', () => {
  let server: TestServer;
  let app: FastifyInstance;
  beforeEach(async () => {
    // Closes the server of the previous test; there is none before the first, hence the optional
    // call.
    await app?.close();
    server = await testServer();
    app = server.app;
  });
  after(() => app.close());

  const from = (remoteAddress: string, options: InjectOptions) =>
    app.inject({ ...options, remoteAddress });
  const post = (url: string, payload: object, remoteAddress = ATTACKER) =>
    from(remoteAddress, { method: 'POST', url, payload });
  // The password field also takes a one-time code. A captcha answer goes with each request, so a
  // missing one cannot be the cause of a refusal.
  const loginWith = (password: string, remoteAddress = ATTACKER) =>
    post('/api/login', loginBody({ password, captcha: 'solved' }), remoteAddress);
  // Nothing sleeps: the server's clock gets a later time, and limits and lifetimes are measured
  // against it.
  const wait = (ms: number) => (server.clock.now = new Date(server.clock.now.getTime() + ms));

  test('after five wrong reset codes the right one is refused too, and the password stays', async () => {
    // Requested from the owner's address, so that the guesser's address has only the wrong codes
    // to its name.
    assert.equal((await post('/api/user/recover', PARENT_RECOVERY, '192.0.2.1')).statusCode, 200);
    const code = lastCode(app);
    // For a reset token, wrongCode puts "WRONG" and the digit i in place of the first six
    // characters, which keeps the length.
    for (let i = 0; i < 5; i++) {
      const guess = await post(`/api/user/reset/${wrongCode(code, i)}`, {
        newPassword: 'Taken2468',
      });
      // The fifth wrong code is still answered with 400; the block shows from the next request on.
      assert.equal(guess.statusCode, 400);
    }
    const right = await post(`/api/user/reset/${code}`, { newPassword: 'Taken2468' });
    assert.equal(right.statusCode, 429);
    // the two-step route and the verification of a first code are closed as well
    assert.equal((await post(`/api/user/reset/verify/${code}`, {})).statusCode, 429);
    // The refused reset must not have set the password after all.
    assert.equal((await loginWith('Taken2468')).statusCode, 401);
    // the owner, from her own address, still resets with the code
    const owner = await post(`/api/user/reset/${code}`, { newPassword: 'Mine2468' }, '192.0.2.1');
    assert.equal(owner.statusCode, 200);
    assert.equal((await loginWith('Mine2468', '192.0.2.1')).statusCode, 200);
  });

  test('a reset code dies after fifteen minutes, after its use, and when a new one is sent', async () => {
    await post('/api/user/recover', PARENT_RECOVERY);
    const first = lastCode(app);
    await post('/api/user/recover', PARENT_RECOVERY);
    const second = lastCode(app);
    // Refused because the second request replaced this code. The wrong codes in this test stay
    // below five, so 400 speaks of the code itself; a blocked address would get 429.
    assert.equal(
      (await post(`/api/user/reset/${first}`, { newPassword: 'New24680' })).statusCode,
      400,
    );
    // One millisecond past the lifetime, that is 900001 ms after the second code was sent.
    wait(15 * MINUTE + 1);
    assert.equal(
      (await post(`/api/user/reset/${second}`, { newPassword: 'New24680' })).statusCode,
      400,
    );
    await post('/api/user/recover', PARENT_RECOVERY);
    const third = lastCode(app);
    assert.equal(
      (await post(`/api/user/reset/${third}`, { newPassword: 'New24680' })).statusCode,
      200,
    );
    // The same code a second time: its first use has ended it.
    assert.equal(
      (await post(`/api/user/reset/${third}`, { newPassword: 'New13579' })).statusCode,
      400,
    );
  });

  test('wrong codes older than fifteen minutes are forgotten; a block ends after a while', async () => {
    // Wrong codes count against the address even though none has been sent yet.
    for (let i = 0; i < 4; i++) await post(`/api/user/reset/00000${i}`, { newPassword: 'x' });
    // Exactly fifteen minutes are enough for the first four to drop out of the window. If they
    // still counted, the next four would make eight and the check below would get 429.
    wait(15 * MINUTE);
    await post('/api/user/recover', PARENT_RECOVERY);
    const code = lastCode(app);
    for (let i = 0; i < 4; i++)
      await post(`/api/user/reset/${wrongCode(code, i)}`, { newPassword: 'x' });
    // four in the window: not yet blocked
    assert.equal((await post(`/api/user/reset/verify/${code}`, {})).statusCode, 200);
    // The fifth wrong code within the window, which starts the block.
    await post(`/api/user/reset/${wrongCode(code, 5)}`, { newPassword: 'x' });
    assert.equal((await post(`/api/user/reset/verify/${code}`, {})).statusCode, 429);
    wait(15 * MINUTE);
    // The wait that ends the block also outlives the earlier code, so a new one is needed.
    await post('/api/user/recover', PARENT_RECOVERY);
    assert.equal((await post(`/api/user/reset/verify/${lastCode(app)}`, {})).statusCode, 200);
  });

  test('the same limit guards the one-time sign-in code and the contact verification code', async () => {
    const otp = { username: 'parent', semel: 123456, email: PARENT_RECOVERY.email };
    assert.equal((await post('/api/user/otp', otp, '192.0.2.1')).statusCode, 200);
    const code = lastCode(app);
    // For six digits, wrongCode counts upwards and wraps: from 999998 with i = 1 it reaches
    // 1000000, which becomes 0 and is padded to 000000. None of the five can equal the live code.
    for (let i = 0; i < 5; i++) assert.equal((await loginWith(wrongCode(code, i))).statusCode, 401);
    // the fifth wrong try killed the code: the owner's own try fails as well
    assert.equal((await loginWith(code, '192.0.2.1')).statusCode, 401);

    const parent = await signIn(app, { captcha: 'solved' });
    const change = { email: 'new@example.com', password: 'parent1234' };
    assert.equal((await call(app, parent, 'POST', '/api/user/email', change)).statusCode, 200);
    const verification = lastCode(app);
    // Sends the parent's own session from the guesser's address, so only the address differs from
    // the call() below.
    const verify = (value: string) =>
      from(ATTACKER, {
        method: 'GET',
        url: `/api/user/verify/email/${value}`,
        headers: { cookie: parent.cookie, 'x-csrf-token': parent.csrf },
      });
    // this caller is still blocked from the sign-in guesses
    assert.equal((await verify(verification)).statusCode, 429);
    // The block belongs to the address, and the refused try has not used up the code.
    assert.equal(
      (await call(app, parent, 'GET', `/api/user/verify/email/${verification}`)).statusCode,
      200,
    );
  });

  test('a reset token is long and unguessable; a typed one may differ in blanks and case', async () => {
    await post('/api/user/recover', PARENT_RECOVERY);
    const token = lastCode(app);
    assert.ok(token.length >= 20, token);
    // The message holds the token at the end of a link, directly before a closing bracket.
    assert.match(app.demo.outbox.messages.at(-1)!.text, new RegExp(`/reset/${token}\\)`));
    // A blank in front, the first eight letters in lower case and a blank after them, as someone
    // might copy it by hand.
    const typed = ` ${token.slice(0, 8).toLowerCase()} ${token.slice(8)}`;
    const reset = await post(`/api/user/reset/${encodeURIComponent(typed)}`, {
      newPassword: 'Typed2468',
    });
    assert.equal(reset.statusCode, 200);
  });

  test('codes guessed from many addresses die with the fifth wrong try, the right one too', async () => {
    const OWNER = '192.0.2.1';
    // the one-time sign-in code, guessed through the login
    const otp = { username: 'parent', semel: 123456, email: PARENT_RECOVERY.email };
    await post('/api/user/otp', otp, OWNER);
    const code = lastCode(app);
    // One guess per address keeps each of them far below its own limit, so only a count kept with
    // the code can stop this.
    for (let i = 0; i < 5; i++) {
      assert.equal((await loginWith(wrongCode(code, i), spread(i))).statusCode, 401);
    }
    // the code is dead, and a new one waits: no fresh five guesses at once
    assert.equal((await loginWith(code, OWNER)).statusCode, 401);
    // Asked without moving the clock. Were a new code sent at once, the guesser would get five
    // more tries with each.
    assert.equal((await post('/api/user/otp', otp, OWNER)).statusCode, 429);

    // the contact verification code, guessed with the victim's session
    const parent = await signIn(app, { captcha: 'solved' });
    const change = { email: 'new@example.com', password: 'parent1234' };
    await call(app, parent, 'POST', '/api/user/email', change);
    const verification = lastCode(app);
    const verify = (value: string, remoteAddress: string) =>
      from(remoteAddress, {
        method: 'GET',
        url: `/api/user/verify/email/${value}`,
        headers: { cookie: parent.cookie, 'x-csrf-token': parent.csrf },
      });
    for (let i = 0; i < 5; i++) {
      assert.equal((await verify(wrongCode(verification, i), spread(i))).statusCode, 400);
    }
    // The right code from the owner's address is refused with 429, so the block here lies on the
    // verification and not on the caller.
    assert.equal((await verify(verification, OWNER)).statusCode, 429);
    wait(15 * MINUTE + 1);
    // 400 in place of 429: the block is over, but the old code does not come back to life.
    assert.equal((await verify(verification, OWNER)).statusCode, 400);
    // a new code after the block verifies
    await call(app, parent, 'POST', '/api/user/email', change);
    assert.equal((await verify(lastCode(app), OWNER)).statusCode, 200);
  });

  test('wrong one-time codes end the code and lock nothing; each new code waits twice as long', async () => {
    const OWNER = '192.0.2.1';
    const otp = { username: 'parent', semel: 123456, email: PARENT_RECOVERY.email };
    const ask = () => post('/api/user/otp', otp, OWNER);
    /** Five wrong tries from as many addresses, as a guesser would send them. */
    const guessFive = async (code: string) => {
      // A different address for each try, so that the limit per address plays no part.
      for (let i = 0; i < 5; i++) await loginWith(wrongCode(code, i), spread(i));
    };
    assert.equal((await ask()).statusCode, 200);
    await guessFive(lastCode(app));
    // her password signs her in whatever the guesser did
    assert.equal((await loginWith('parent1234', OWNER)).statusCode, 200);
    // a new code comes after a minute, and signs in
    const sent = app.demo.outbox.messages.length;
    // No time has passed since the first code, so the next one is refused.
    assert.equal((await ask()).statusCode, 429);
    // A refused request must not send a message either.
    assert.equal(app.demo.outbox.messages.length, sent);
    wait(MINUTE);
    assert.equal((await ask()).statusCode, 200);
    assert.equal((await loginWith(lastCode(app), OWNER)).statusCode, 200);
    // the next waits two minutes, and the guesser's five tries end it at once again
    wait(MINUTE);
    // Only one of the two minutes has passed. Signing in with the second code has not shortened
    // the wait.
    assert.equal((await ask()).statusCode, 429);
    wait(MINUTE);
    assert.equal((await ask()).statusCode, 200);
    await guessFive(lastCode(app));
    assert.equal((await loginWith(lastCode(app), OWNER)).statusCode, 401);
    assert.equal((await loginWith('parent1234', OWNER)).statusCode, 200);

    // asked for every minute of a day, a dozen codes go out, not one a minute
    wait(24 * 60 * MINUTE);
    let codes = 0;
    // The clock moves on in the loop's update step, so a day takes 1440 requests. If the waits
    // start over at one minute and double, codes go out at minutes 0, 1, 3, 7, 15, 31, 63, 127,
    // 255, 511 and 1023: eleven, within the twelve allowed.
    for (let minute = 0; minute < 24 * 60; minute++, wait(MINUTE)) {
      if ((await ask()).statusCode === 200) codes++;
    }
    assert.ok(codes <= 12, `${codes} codes in a day`);
  });

  test('wrong first codes beside a live second one kill it, from whatever address', async () => {
    // This user resets with two codes, one sent by email and one to the cellphone.
    const avi = { semel: 123456, idNumber: 35792468 };
    await post('/api/user/recover', { ...avi, email: 'avi.cohen@example.com' });
    const first = lastCode(app);
    // The first code is confirmed before the second is requested.
    assert.equal((await post(`/api/user/reset/verify/${first}`, {})).statusCode, 200);
    await post('/api/user/recover', { ...avi, cellphone: '0509876543' });
    const second = lastCode(app);
    for (let i = 0; i < 5; i++) {
      // The address holds the second code followed by the first. The second is right each time and
      // only the first is wrong, and still the second is the one that dies.
      const guess = await post(
        `/api/user/reset/verify/${second}/${wrongCode(first, i)}`,
        { newPassword: 'Taken2468' },
        spread(i),
      );
      assert.equal(guess.statusCode, 400);
    }
    // the second code is dead: it verifies nothing, and the pair resets nothing
    assert.equal((await post(`/api/user/reset/verify/${second}`, {})).statusCode, 400);
    const owner = await post(`/api/user/reset/verify/${second}/${first}`, {
      newPassword: 'Mine2468',
    });
    // Only the failure matters here, not which status reports it.
    assert.notEqual(owner.statusCode, 200);
  });

  test('a password reset ends every session, device pass and biometric secret of the user', async () => {
    // Two separate sessions of the same user, to show that the reset does not end just one of
    // them.
    const parent = await signIn(app);
    const other = await signIn(app);
    const phone = { deviceUuid: 'phone-1', devicePlatform: 'Android' };
    // A sign-in on a private device returns the device pass in a response header; the biometric
    // sign-in below returns its secret the same way.
    const pass = (await signIn(app, { ...phone, isPrivateDevice: true })).response.headers;
    const tablet = { deviceUuid: 'tablet-1', devicePlatform: 'iOS' };
    const secret = (await signIn(app, { ...tablet, IsBiometric: true })).response.headers;
    /** The device signs in again by what the server gave it, the header of the same name. */
    const again = (
      kind: 'Device' | 'Biometric',
      header: string,
      given: typeof pass,
      device: object,
    ) =>
      app.inject({
        method: 'POST',
        url: `/api/login${kind}`,
        headers: { [header]: String(given[header]) },
        payload: device,
      });
    const devicePass = () => again('Device', 'devicepass', pass, phone);
    const biometric = () => again('Biometric', 'devicebiometric', secret, tablet);
    // Both must work before the reset, or the 401 after it would prove nothing.
    assert.equal((await devicePass()).statusCode, 200);
    assert.equal((await biometric()).statusCode, 200);
    await post('/api/user/recover', PARENT_RECOVERY);
    assert.equal(
      (await post(`/api/user/reset/${lastCode(app)}`, { newPassword: 'Fresh2468' })).statusCode,
      200,
    );
    // The cookies are the old ones, so a session has to be ended on the server for these calls to
    // fail.
    for (const who of [parent, other]) {
      assert.equal((await call(app, who, 'GET', '/api/user/details')).statusCode, 401);
    }
    assert.equal((await devicePass()).statusCode, 401);
    assert.equal((await biometric()).statusCode, 401);
    // the devices list no longer shows the devices that were signed in
    const signedIn = await signIn(app, { password: 'Fresh2468' });
    const devices: { deviceId: string }[] = (
      await call(app, signedIn, 'GET', '/api/user/devices')
    ).json();
    assert.deepEqual(devices, []);
    const student = await signIn(app, { username: 'student', password: 'student1234' });
    assert.equal((await call(app, student, 'GET', '/api/user/details')).statusCode, 200);
  });

  test('the recovery answer does not tell a known identity number from an unknown one', async () => {
    const answers = [];
    // In turn: a known number with a foreign email, an unknown number with a foreign one, an
    // unknown number with the parent's own email, another school, and no number at all.
    for (const body of [
      { ...PARENT_RECOVERY, email: 'someone@example.com' },
      { ...PARENT_RECOVERY, idNumber: 99999999, email: 'someone@example.com' },
      { ...PARENT_RECOVERY, idNumber: 99999999 },
      { ...PARENT_RECOVERY, semel: 234567, email: 'someone@example.com' },
      { semel: 123456, email: 'someone@example.com' },
    ]) {
      const answer = await post('/api/user/recover', body);
      answers.push({
        status: answer.statusCode,
        body: answer.body,
        reason: answer.headers['reason'],
      });
    }
    const otpAnswers = [];
    // One username that exists and one that does not, both with an email that is not on file.
    for (const username of ['parent', 'nobody.here']) {
      const answer = await post('/api/user/otp', {
        username,
        semel: 123456,
        email: 'x@example.com',
      });
      otpAnswers.push({ status: answer.statusCode, body: answer.body });
    }
    // Status, body and reason are compared as one text, so a set of size one means that the five
    // answers are identical.
    assert.equal(new Set(answers.map((a) => JSON.stringify(a))).size, 1, JSON.stringify(answers));
    assert.equal(answers[0].status, 400);
    assert.deepEqual(otpAnswers[0], otpAnswers[1]);
    // None of the requests may send a message, as that too would tell the cases apart.
    assert.equal(app.demo.outbox.messages.length, 0);
  });
});
