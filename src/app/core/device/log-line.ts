import { LogLevel } from '../codes/log-level';

export const REDACTED = '[redacted]';

// Fields that hold passwords, one-time codes, the device pass, the biometric secret, the CSRF
// token or any token: a log goes to support, so their values never reach it.
const SECRET_FIELD =
  /password|passwd|devicepass|biometric|secret|token|csrf|captcha|^(code|otp|jwt)$/i;

// Paths that carry a token or a code as a segment (password reset, verification, activation,
// the identity-provider token).
const SECRET_PATH =
  /(\/(?:reset(?:\/verify)?|verify\/(?:email|cellphone)|activate|idm\/token)\/)[^?#\s"'\\]+/gi;

function redactField(key: string, value: unknown): unknown {
  return key !== '' && SECRET_FIELD.test(key) && value !== undefined && value !== null
    ? REDACTED
    : value;
}

export function redactText(text: string): string {
  return text.replace(SECRET_PATH, `$1${REDACTED}`);
}

/**
 * One argument as its JSON text with secrets redacted: "undefined" when it has no JSON form,
 * nothing at all when it cannot be written (a structure that holds itself).
 */
export function argumentText(value: unknown): string | undefined {
  try {
    const json = JSON.stringify(value, redactField);
    return json === undefined ? 'undefined' : redactText(json);
  } catch {
    return undefined;
  }
}

/** "[time] Level" then a tab and the JSON text of each argument. */
export function logLine(
  level: LogLevel,
  args: readonly unknown[],
  time: Date = new Date(),
): string {
  let line = `[${time.toISOString()}] ${level}`;
  for (const arg of args) {
    const text = argumentText(arg);
    if (text !== undefined) {
      line += `\t${text}`;
    }
  }
  return line;
}
