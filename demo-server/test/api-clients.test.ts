// Contract: the app's own REST clients, unchanged, against the demo server.
// Each operation is sent as the client builds it; the answer is checked for the shape its
// callers read. Requests travel through fastify's inject() in place of the browser.
import '@angular/compiler';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Location } from '@angular/common';
import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import type { FastifyInstance } from 'fastify';
import { firstValueFrom, type Observable } from 'rxjs';
import { AdminMessagesApi } from '../../src/app/api/clients/admin-messages-api.ts';
import { DevicesApi } from '../../src/app/api/clients/devices-api.ts';
import { TivrenRest } from '../../src/app/core/http/rest.ts';
import { SchoolApi } from '../../src/app/api/clients/school-api.ts';
import { SupportApi } from '../../src/app/api/clients/support-api.ts';
import { UsersApi } from '../../src/app/api/clients/users-api.ts';
import { DemoHttp } from './demo-http.ts';
import {
  PARENT,
  PRINCIPAL,
  SCHOOL,
  sentCode,
  signIn,
  STUDENT,
  testServer,
  type SignedIn,
} from './helpers.ts';

/**
 * Sent by the parent for the birthday and by the student for the pending picture, so both accounts
 * must be allowed to read this child.
 */
const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';

/**
 * The clients built over one DemoHttp: changing the caller on that transport changes it for all of
 * them at once.
 */
interface Clients {
  users: UsersApi;
  devices: DevicesApi;
  school: SchoolApi;
  support: SupportApi;
  admin: AdminMessagesApi;
}

/**
 * Builds the client classes with a plain Angular injector. The given DemoHttp takes the place of
 * HttpClient, and Location becomes a stub whose path() answers appPath; TivrenRest and the clients
 * are created from their own injection metadata. A client that gains another dependency may need a
 * provider for it here.
 */
function clients(http: DemoHttp, appPath = '/main/home'): Clients {
  const injector = Injector.create({
    providers: [
      { provide: HttpClient, useValue: http },
      { provide: Location, useValue: { path: () => appPath } },
      { provide: TivrenRest },
      { provide: UsersApi },
      { provide: DevicesApi },
      { provide: SchoolApi },
      { provide: SupportApi },
      { provide: AdminMessagesApi },
    ],
  });
  return {
    users: injector.get(UsersApi),
    devices: injector.get(DevicesApi),
    school: injector.get(SchoolApi),
    support: injector.get(SupportApi),
    admin: injector.get(AdminMessagesApi),
  };
}

/**
 * Checks the type alone, so an empty string passes while null or a missing field fails.
 */
const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number';

/** Every named field is present and passes its check. */
function assertShape(value: unknown, fields: Record<string, (field: unknown) => boolean>) {
  // typeof null is 'object' too, so the truthiness test is what keeps null out.
  assert.ok(value && typeof value === 'object', `a record, not ${JSON.stringify(value)}`);
  for (const [name, check] of Object.entries(fields)) {
    // A missing field reaches its check as undefined; fields that are not named in the argument
    // are ignored.
    assert.ok(
      check((value as Record<string, unknown>)[name]),
      `${name} of ${JSON.stringify(value)}`,
    );
  }
}

/**
 * An empty list fails, because the check of each item would otherwise pass without having looked
 * at anything. The demo data must therefore hold at least one item for an operation checked this
 * way.
 */
function assertList(value: unknown, fields: Record<string, (field: unknown) => boolean>) {
  assert.ok(Array.isArray(value) && value.length > 0, `a list, not ${JSON.stringify(value)}`);
  value.forEach((item) => assertShape(item, fields));
}

/**
 * Turns an expected refusal into a value, so that a test can read its status and body. A call that
 * succeeds fails the test.
 */
async function failure(pending: Observable<unknown>): Promise<HttpErrorResponse> {
  try {
    await firstValueFrom(pending);
  } catch (error) {
    // Any other error, such as a TypeError thrown in a client or the EmptyError of a call without
    // a value, fails here with its own text and does not pass for a refusal.
    assert.ok(error instanceof HttpErrorResponse, String(error));
    return error;
  }
  // Stands after the try block; inside it, this assertion's own error would be caught above and
  // reported as a wrong kind of error.
  assert.fail('the call succeeded');
}

/**
 * One row of the table below, turned into one test by the loop in the first suite.
 */
interface Operation {
  /** The client's operation, as the report names it. */
  name: string;
  /**
   * Key into the sessions that before() opens.
   */
  who: 'parent' | 'student' | 'principal';
  /**
   * Called two or three times per test, so it must start a new request each time and read shared
   * values such as device only when called.
   */
  run: (api: Clients) => Observable<unknown>;
  /**
   * Throws when the answer is wrong; it may also keep a value for a later operation.
   */
  check: (answer: unknown) => void;
}

/**
 * For operations where getting through without an error is the whole check; the answer itself may
 * be null.
 */
const success = () => undefined;
/**
 * Set by the check of getDevices and read by putDevice and deleteDevice. Run alone, deleteDevice
 * would fail on undefined.
 */
let device: { deviceId: string } & Record<string, unknown>;
/**
 * Set by the check of getAdminMessages, for readAdminMessages.
 */
let adminMessageId: number;

// In order: later operations use what earlier ones read.
const OPERATIONS: Operation[] = [
  {
    name: 'UsersApi.getUserNotifications',
    who: 'parent',
    run: (api) => api.users.getUserNotifications(),
    check: (answer) => {
      // This operation yields the whole HttpResponse and not just the body, because the unread
      // count travels in a header.
      const response = answer as HttpResponse<unknown[]>;
      // A missing header becomes an empty string, which the pattern refuses since it wants at
      // least one digit.
      assert.match(response.headers.get('X-UnreadNotifications-Count') ?? '', /^\d+$/);
      assert.ok(response.body!.length <= 7);
      assertList(response.body, {
        id: isNumber,
        eventType: isNumber,
        eventText: isText,
        eventTime: isText,
      });
    },
  },
  {
    name: 'UsersApi.markNotifications',
    who: 'parent',
    run: (api) => api.users.markNotifications(true, [1012]),
    check: success,
  },
  {
    name: 'UsersApi.markAllNotificationsAsRead',
    who: 'parent',
    run: (api) => api.users.markAllNotificationsAsRead(),
    check: success,
  },
  {
    name: 'UsersApi.getBirthday',
    who: 'parent',
    run: (api) => api.users.getBirthday(null, NOA),
    check: (answer) => assertShape(answer, { birthDate: isText }),
  },
  {
    name: 'UsersApi.getUserDetails',
    who: 'parent',
    run: (api) => api.users.getUserDetails(),
    check: (answer) => assertShape(answer, { email: isText, cellphone: isText }),
  },
  {
    name: 'UsersApi.getUserBindings',
    who: 'parent',
    run: (api) => api.users.getUserBindings(),
    check: (answer) => assertList(answer, { destSemel: isNumber, destSchoolName: isText }),
  },
  {
    name: 'UsersApi.deleteUserBinding',
    who: 'parent',
    // The binding that before() adds to the parent. It is deleted only after getUserBindings has
    // read the list.
    run: (api) => api.users.deleteUserBinding(654321),
    check: success,
  },
  {
    name: 'UsersApi.getUserSettings',
    who: 'parent',
    run: (api) => api.users.getUserSettings(),
    check: (answer) => assertShape(answer, { detailsState: isNumber }),
  },
  {
    name: 'UsersApi.putUserSettings',
    who: 'parent',
    // The value is itself JSON text, hence the inner quotes around the date.
    run: (api) =>
      api.users.putUserSettings('studentFeelingLastPromptDate', '"2026-03-15T08:00:00"'),
    check: success,
  },
  {
    name: 'UsersApi.getUserTeacherDetails',
    who: 'parent',
    run: (api) => api.users.getUserTeacherDetails('phone', 'teacherName'),
    check: (answer) => {
      assertShape(answer, { phone: isText, teacherName: isText });
      // The arguments choose the fields, so nothing beyond the two asked for may come back.
      // Sorting makes the order of the keys irrelevant.
      assert.deepEqual(Object.keys(answer as object).sort(), ['phone', 'teacherName']);
    },
  },
  {
    name: 'UsersApi.getMoodlePassword',
    who: 'student',
    run: (api) => api.users.getMoodlePassword(),
    check: (answer) => assertShape(answer, { username: isText, password: isText }),
  },
  {
    name: 'UsersApi.getHybridSchoolMoodlePassword',
    who: 'student',
    run: (api) => api.users.getHybridSchoolMoodlePassword(SCHOOL),
    check: (answer) => assertShape(answer, { username: isText, password: isText }),
  },
  {
    name: 'UsersApi.getDraftData',
    who: 'parent',
    // The argument holds its own "?" and "&", which would split the request's address if they were
    // sent unencoded.
    run: (api) => api.users.getDraftData('/main/table?view=a&b=1'),
    // An empty list is a valid answer here, unlike with assertList.
    check: (answer) => assert.ok(Array.isArray(answer)),
  },
  {
    name: 'UsersApi.getUserDebugInfo',
    who: 'parent',
    run: (api) => api.users.getUserDebugInfo(),
    // With no field named, any object passes.
    check: (answer) => assertShape(answer, {}),
  },
  {
    name: 'UsersApi.postUserDebugPush',
    who: 'parent',
    run: (api) => api.users.postUserDebugPush(),
    check: success,
  },
  {
    name: 'UsersApi.isPicturePendingApproval',
    who: 'student',
    run: (api) => api.users.isPicturePendingApproval(NOA),
    // Compares the type, since false is a valid answer that a plain assert.ok would refuse.
    check: (answer) => assert.equal(typeof answer, 'boolean'),
  },
  {
    name: 'DevicesApi.getDevices',
    who: 'parent',
    run: (api) => api.devices.getDevices(),
    check: (answer) => {
      assertList(answer, { deviceId: isText, deviceName: isText, addedTime: isText });
      // Kept for the operations that follow; assertList has just proved that there is a first
      // item.
      device = (answer as (typeof device)[])[0];
    },
  },
  {
    name: 'DevicesApi.putDevice',
    who: 'parent',
    // Sends back the whole record just read, with only the name changed.
    run: (api) => api.devices.putDevice({ ...device, deviceName: 'הטלפון' }),
    check: success,
  },
  {
    name: 'DevicesApi.deleteDeviceBiometric',
    who: 'parent',
    run: (api) => api.devices.deleteDeviceBiometric(),
    check: success,
  },
  {
    name: 'DevicesApi.deleteDevice',
    who: 'parent',
    // Comes after putDevice, which still needs the device to exist.
    run: (api) => api.devices.deleteDevice(device.deviceId),
    check: success,
  },
  {
    name: 'SchoolApi.getSchoolMoodleSiteBySemel',
    who: 'student',
    run: (api) => api.school.getSchoolMoodleSiteBySemel(SCHOOL),
    // a JSON text: the site's address ending in "/", or empty for a school without one
    check: (answer) => assert.match(answer as string, /^(https?:\/\/.*\/)?$/),
  },
  {
    name: 'SupportApi.getSupportPriorities',
    who: 'parent',
    run: (api) => api.support.getSupportPriorities(),
    check: (answer) => assertList(answer, { id: isNumber }),
  },
  {
    name: 'SupportApi.addTicket',
    // only a holder of the admin panel's right may ask to be called back
    who: 'principal',
    run: (api) =>
      api.support.addTicket({
        description: 'אין חיבור',
        name: 'דנה',
        phone: '0521234567',
        semel: SCHOOL,
        priority: 1,
      }),
    check: success,
  },
  {
    name: 'AdminMessagesApi.getAdminMessages',
    who: 'parent',
    run: (api) => api.admin.getAdminMessages('popup'),
    check: (answer) => {
      assertList(answer, { messageId: isNumber, messageText: isText, createTime: isText });
      adminMessageId = (answer as { messageId: number }[])[0].messageId;
    },
  },
  {
    name: 'AdminMessagesApi.readAdminMessages',
    who: 'parent',
    // The id is read when the call is made; an array built together with the table would hold
    // undefined.
    run: (api) => api.admin.readAdminMessages([adminMessageId]),
    check: success,
  },
];

// Runs the table against one server, so what an operation changes is seen by those after it. Each
// test has the same steps: refused without a session, refused without the CSRF header unless it is
// a GET, then answered.
describe('the signed-in operations of the account, school, support and message clients', () => {
  let app: FastifyInstance;
  let http: DemoHttp;
  let api: Clients;
  // Filled in before(), after the tests have been registered, so it is read inside the test
  // bodies.
  const signedIn: Partial<Record<Operation['who'], SignedIn>> = {};

  before(async () => {
    // The parentheses make this an assignment to the outer variable; a statement starting with a
    // brace would be a block.
    ({ app } = await testServer());
    http = new DemoHttp(app);
    api = clients(http);
    signedIn.parent = await signIn(app);
    signedIn.student = await signIn(app, STUDENT);
    signedIn.principal = await signIn(app, PRINCIPAL);
    // Written straight into the store, so that the parent has a known second school to list and
    // then delete.
    app.demo.store.userByName(PARENT.username)!.bindings.push({
      destSemel: 654321,
      destSchoolName: 'בית ספר שני',
      userId: app.demo.store.userByName(STUDENT.username)!.userId,
    });
  });
  after(() => app.close());

  for (const operation of OPERATIONS) {
    test(operation.name, async () => {
      // The refused calls must change nothing on the server, as the same operation has to succeed
      // further down.
      http.who = null;
      const refused = await failure(operation.run(api));
      assert.equal(refused.status, 401, 'no cookie');
      // The client chooses the HTTP method, so it is known only once a request has gone out; the
      // refused one serves for that.
      const method = http.lastMethod;

      http.who = signedIn[operation.who]!;
      if (method !== 'GET') {
        http.csrf = false;
        const lost = await failure(operation.run(api));
        // Set back before the assertions, so that a failing one does not leave the later
        // operations without the header.
        http.csrf = true;
        assert.equal(lost.status, 400, 'no CSRF header');
        assert.equal((lost.error as { message?: string }).message, 'X-Csrf-Token');
      }

      // An operation that completes without a value gives null here; without the default,
      // firstValueFrom would reject with EmptyError.
      const answer = await firstValueFrom(operation.run(api), { defaultValue: null });
      operation.check(answer);
      assert.ok(http.lastHeaders.get('JWT'), 'a live session answers with "JWT"');
    });
  }

  // The parent has a session, so the answer is 403 for a missing right and not the 401 of a
  // missing cookie.
  test('UsersApi.getTeachersInfo is for the service staff, which no demo account is', async () => {
    http.who = signedIn.parent!;
    assert.equal((await failure(api.users.getTeachersInfo())).status, 403);
  });
});

// Follows codes from the server's outbox back through the client. This suite has its own server,
// so the password it resets does not reach the operations above.
describe('the signed-out and verification operations of UsersApi', () => {
  let app: FastifyInstance;
  let http: DemoHttp;
  let api: Clients;
  // A function, because each step needs the code sent just before it.
  const lastCode = () => sentCode(app);

  before(async () => {
    ({ app } = await testServer());
    http = new DemoHttp(app);
    api = clients(http);
  });
  after(() => app.close());

  test('UsersApi.requestOneTimePass', async () => {
    const request = { email: 'dana.cohen@example.com', semel: SCHOOL, username: PARENT.username };
    await firstValueFrom(api.users.requestOneTimePass(request));
    assert.match(app.demo.outbox.messages.at(-1)!.text, /\d{6}/);
  });

  test('UsersApi.recoverDetails, resetAndVerifyDetails and resetDetails', async () => {
    const recover = { semel: SCHOOL, idNumber: 34567891, email: 'dana.cohen@example.com' };
    const answer = await firstValueFrom(api.users.recoverDetails(recover));
    // False for this parent: the one code is enough to set a new password, as the calls below
    // show.
    assertShape(answer, { isResettingAndVerifying: (value) => value === false });
    const code = lastCode();
    // Verifying does not use the code up; the same one is sent twice more.
    const verified = await firstValueFrom(api.users.resetAndVerifyDetails(code));
    assert.equal(verified.status, 200);
    // A password that is too weak is refused with 404 and leaves the code alive, so the next call
    // still succeeds with it.
    const policy = await failure(api.users.resetDetails(code, 'short'));
    assert.equal(policy.status, 404);
    const reset = await firstValueFrom(api.users.resetDetails(code, 'Reset2468'));
    assert.equal(reset.status, 200);
    // Shows that the new password is in force. It stays so on this server, which is why the next
    // test signs in as the student.
    await signIn(app, { password: 'Reset2468' });
  });

  test('UsersApi.verifyEmail and verifyCellphone', async () => {
    http.who = await signIn(app, STUDENT);
    // Asks for a change of contact with a plain request, passing cookie and CSRF token by hand.
    // The field name serves both as the end of the address and as the key of the payload.
    const change = (field: string, value: string) =>
      app.inject({
        method: 'POST',
        url: `/api/user/${field}`,
        headers: { cookie: http.who!.cookie, 'x-csrf-token': http.who!.csrf },
        payload: { [field]: value, password: STUDENT.password },
      });
    // Sent before any change was asked for, when there is no code that it could match.
    assert.equal((await failure(api.users.verifyEmail('000000'))).status, 400);
    assert.equal((await change('email', 'noa@example.com')).statusCode, 200);
    // Has to come before the next change, which sends a newer code.
    await firstValueFrom(api.users.verifyEmail(lastCode()));
    assert.equal((await change('cellphone', '0541112222')).statusCode, 200);
    await firstValueFrom(api.users.verifyCellphone(lastCode()));
    const details = await firstValueFrom(api.users.getUserDetails());
    // The new values must be in the details, each with a text in its verified field.
    assertShape(details, {
      email: (value) => value === 'noa@example.com',
      emailVerified: isText,
      cellphone: (value) => value === '0541112222',
      cellphoneVerified: isText,
    });
  });
});
