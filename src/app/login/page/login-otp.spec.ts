/*
 * Checks what a one-time code request carries for each channel, which addresses are refused, and
 * which message key a failed request gets.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { oneTimePassRefusal, oneTimePassRequest } from './login-otp';

const data = { semel: 123456, year: 2026, username: 'parent', password: 'typed' };

describe('the one-time code request', () => {
  it.each([
    ['email', '  parent@example.co.il ', '0501234567', { email: 'parent@example.co.il' }],
    ['cellphone', 'bad', ' 0501234567 ', { cellphone: '0501234567' }],
  ] as const)('sends the trimmed %s only', (method, email, cellphone, channel) => {
    // Only the school and user name are taken from the data: the year, the password and the other
    // channel's address must not appear in the body.
    expect(oneTimePassRequest(method, data, email, cellphone)).toEqual({
      request: { semel: 123456, username: 'parent', ...channel },
    });
  });

  it.each([
    ['email', '', 'email'],
    ['email', 'parent@', 'email'],
    ['cellphone', '501234567', 'cellphone'],
    ['cellphone', '0601234567', 'cellphone'],
    ['cellphone', '050-1234567', 'cellphone'],
  ] as const)('refuses the %s "%s"', (method, value, field) => {
    const check = oneTimePassRequest(method, data, value, value);
    // An accepted request has no message, so the expression gives false, which equals no field
    // name and fails the test.
    expect('message' in check && check.field).toBe(field);
  });

  it('sends 0 and the empty name when the data has none', () => {
    expect(oneTimePassRequest('email', {}, 'a@b.co', undefined)).toEqual({
      request: { semel: 0, username: '', email: 'a@b.co' },
    });
  });

  // Status 0 is what Angular reports when no response arrived; it shares the general message.
  it.each([
    [429, 'shared.oneTimePass.requestTooSoon'],
    [400, 'shared.oneTimePass.requestError'],
    [0, 'shared.oneTimePass.requestError'],
  ])('tells a refusal with status %s as %s', (status, key) => {
    expect(oneTimePassRefusal(new HttpErrorResponse({ status })).key).toBe(key);
  });
});
