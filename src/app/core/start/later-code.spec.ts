/*
 * Checks when the due promise of LaterCode settles, on plain instances, as the class injects
 * nothing.
 */
import { LaterCode } from './later-code';

describe('LaterCode', () => {
  // A promise's state cannot be read, so a callback sets a flag and a zero timeout lets it run
  // first.
  const settled = async (laterCode: LaterCode) => {
    let due = false;
    void laterCode.due.then(() => (due = true));
    await new Promise((resolve) => setTimeout(resolve));
    return due;
  };

  it('is due once the first page is drawn, or on the sign-in page once its form is used', async () => {
    const elsewhere = new LaterCode();
    elsewhere.pageDrawn();
    expect(await settled(elsewhere)).toBe(true);

    const signIn = new LaterCode();
    signIn.holdForFirstUse();
    signIn.pageDrawn();
    expect(await settled(signIn)).toBe(false);
    signIn.release();
    expect(await settled(signIn)).toBe(true);
  });
});
