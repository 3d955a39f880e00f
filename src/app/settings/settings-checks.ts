import {
  DEVICE_NAME_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
} from '../core/constants';
import { PushOptionFlags } from '../core/push/event-types';
import { PASSWORD_PATTERN, USERNAME_PATTERN } from '../core/codes/patterns';
import { equalsIgnoreCase, isBlank } from '../core/utils/predicates';
import type { Credential } from '../core/session/session-types';
import type { UserDetails } from '../api/clients/account-records';

/** The push kinds the settings page keeps, in the order of its boxes; `none` and `all` are not. */
export const PUSH_OPTION_NAMES = [
  'bagrut',
  'behave',
  'email',
  'grade',
  'homework',
  'maakav',
  'timeTable',
  'studentPicture',
  'schoolTest',
  'debug',
] as const;
export type PushOptionName = (typeof PUSH_OPTION_NAMES)[number];
export type PushOptions = Record<PushOptionName, boolean>;

/** The kinds this build shows a box for. */
export const PUSH_OPTION_BOXES: { name: PushOptionName; label: string }[] = [
  { name: 'bagrut', label: 'shared.bagrut.bagrut' },
  { name: 'behave', label: 'shared.behave.behave' },
  { name: 'email', label: 'shared.mailMessages' },
  { name: 'grade', label: 'shared.grades' },
  { name: 'homework', label: 'shared.homework' },
  { name: 'maakav', label: 'shared.settings.maakavPush' },
  { name: 'timeTable', label: 'shared.settings.timeTablePush' },
];

const KNOWN_BITS = PUSH_OPTION_NAMES.reduce(
  (bits, name) => (bits | PushOptionFlags[name]) >>> 0,
  0,
);

/** One entry a kind from the server's bit set; anything but a number gives none. */
export function pushOptionsOf(answer: unknown): PushOptions | undefined {
  if (typeof answer !== 'number' || !Number.isFinite(answer)) {
    return undefined;
  }
  const entries = PUSH_OPTION_NAMES.map((name) => [name, (answer & PushOptionFlags[name]) !== 0]);
  return Object.fromEntries(entries) as PushOptions;
}

/**
 * The bit set to store: the ticked kinds, the hidden kinds as loaded, and any bit this build
 * does not know kept as the server sent it.
 */
export function pushOptionsValue(options: PushOptions, loaded: number): number {
  let value = (loaded & ~KNOWN_BITS) >>> 0;
  for (const name of PUSH_OPTION_NAMES) {
    if (options[name]) {
      value = (value | PushOptionFlags[name]) >>> 0;
    }
  }
  return value;
}

/** A rename's stored name: the first 20 characters, trimmed; blank gives nothing to send. */
export function deviceNameOf(answer: unknown): string | undefined {
  if (typeof answer !== 'string' || isBlank(answer)) {
    return undefined;
  }
  return answer.slice(0, DEVICE_NAME_MAX_LENGTH).trim();
}

/** The password fields' own rule: not empty, a digit and a Latin letter. */
export function passwordFieldValid(value: string | null | undefined): boolean {
  return !!value && PASSWORD_PATTERN.test(value);
}

/** The first rule a new password breaks, as its message key; none when it may be sent. */
export function passwordChangeError(
  current: string,
  next: string,
  confirm: string,
  credential: Credential | undefined,
): string | undefined {
  const idNumber = credential?.idNumber;
  const username = credential?.username;
  const checks: [boolean, string][] = [
    [equalsIgnoreCase(next, current), 'shared.password.differentPassword'],
    [next.length < PASSWORD_MIN_LENGTH, 'shared.password.minLength'],
    [!/[A-Za-z]/.test(next), 'shared.password.oneLetter'],
    [!/[0-9]/.test(next), 'shared.password.oneNumber'],
    [!!idNumber && next.includes(String(idNumber)), 'shared.password.containsIdNumber'],
    [
      !isBlank(username) && next.toLowerCase().includes(username!.toLowerCase()),
      'shared.password.containsUsername',
    ],
    [confirm !== next, 'shared.password.confirmNotMatched'],
  ];
  return checks.find(([fails]) => fails)?.[1];
}

/** The first rule a new user name breaks, as its message key; the ID text counts as a number. */
export function usernameChangeError(
  username: string,
  idText: string,
  password: string,
  credential: Credential | undefined,
): string | undefined {
  const idNumber = Number(idText.trim() || 0);
  const checks: [boolean, string][] = [
    [equalsIgnoreCase(username, credential?.username), 'shared.settings.usernameEqualsToSelf'],
    [idNumber !== credential?.idNumber, 'shared.settings.enterUserIdNumber'],
    [
      username.length < USERNAME_MIN_LENGTH || username.length > USERNAME_MAX_LENGTH,
      'shared.settings.usernameLengthError',
    ],
    [!USERNAME_PATTERN.test(username), 'shared.settings.usernamePolicyError'],
    [
      !!username && password.toLowerCase().includes(username.toLowerCase()),
      'shared.settings.usernameInPasswordError',
    ],
  ];
  return checks.find(([fails]) => fails)?.[1];
}

/**
 * The contact details the server answered; an empty answer is an empty record. Any other shape (a
 * proxy's page, a list, an address that is no text) fails the load rather than showing blanks.
 */
export function userDetailsAnswer(answer: unknown): UserDetails {
  if (answer === null || answer === undefined || answer === '') {
    return {} as UserDetails;
  }
  const record = answer as Record<string, unknown>;
  const texts = ['email', 'emailVerified', 'cellphone', 'cellphoneVerified'].every(
    (field) =>
      record[field] === undefined || record[field] === null || typeof record[field] === 'string',
  );
  if (typeof answer !== 'object' || Array.isArray(answer) || !texts) {
    throw new Error('The user details are not a record of contact details');
  }
  return answer as UserDetails;
}
