/*
 * Checks whose user name detailsToUnlock offers when the remembered sign-in and the tab's user
 * differ or are missing.
 */
import type { SignedOutUser } from '../../core/session/session';
import { detailsToUnlock } from './lock-dialog-data';

/**
 * Shares school 123456 and year 2026 with the remembered rows that may borrow "parent"; the row
 * with school 234567 may not.
 */
const tabUser: SignedOutUser = {
  semel: 123456,
  year: 2026,
  userId: 'u1',
  username: 'parent',
  idp: 'Tivren',
};

describe('detailsToUnlock', () => {
  it.each([
    [
      'the remembered details whole',
      { semel: 123456, year: 2026, username: 'dana' },
      tabUser,
      'dana',
    ],
    [
      "the tab's user name where a sign-out forgot it",
      { semel: 123456, year: 2026 },
      tabUser,
      'parent',
    ],
    ["the tab's user where nothing is remembered", undefined, tabUser, 'parent'],
    ['no name for another school', { semel: 234567, year: 2026 }, tabUser, undefined],
    ['no name without a user of the tab', { semel: 123456, year: 2026 }, undefined, undefined],
  ])('%s', (_name, remembered, user, username) => {
    expect(detailsToUnlock(remembered, user)?.username).toBe(username);
  });
});
