// The identification page: a code that reads back as the child's GUID, the name and class, the
// picture with its fallback and its switch, and what a print leaves out.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';
import { ITAI, NOA, PHONE, signedInParent, squeeze } from './student-pages';

/**
 * The GUID goes into the address as it stands, and the same string is what the drawn code has to
 * read back as.
 */
const QR = (guid: string) => `/main/students/${guid}/qrCode`;

/** What a QR reader finds in the drawn code. */
async function readCode(page: Page): Promise<{ text: string; width: number }> {
  const canvas = page.locator('tvrn-qr canvas');
  // A canvas element can be in the page while it is still blank, so the pixels are read only once
  // the data-drawn mark is there.
  await page.locator('tvrn-qr canvas[data-drawn]').waitFor();
  // The result of evaluate is serialised on its way out of the browser, so the pixels travel as a
  // plain array and become a Uint8ClampedArray again for jsQR. Each pixel takes four numbers (red,
  // green, blue, alpha): a canvas of 256 by 256 gives 262,144.
  const { width, height, pixels } = await canvas.evaluate((c: HTMLCanvasElement) => {
    const image = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: c.width, height: c.height, pixels: Array.from(image.data) };
  });
  const found = jsQR(Uint8ClampedArray.from(pixels), width, height);
  assert.ok(found, 'no QR code found in the canvas');
  return { text: found.data, width };
}

describe('identification QR page', () => {
  const suite = useBrowser();

  it("draws each child's GUID at 256 pixels beside the name and class, and follows the child", async () => {
    const page = await signedInParent(suite);
    await page.goto(suite.url(QR(NOA)));
    await page.locator('[data-page="qrCode"] tvrn-qr').waitFor();
    assert.deepEqual(await readCode(page), { text: NOA, width: 256 });
    assert.match(
      squeeze(await page.locator('[data-field="name"]').textContent()),
      /^כהן נועה \[י\d+\]$/,
    );
    await page.getByText('הקוד משמש להזדהות מהירה של התלמיד/ה בבית הספר').waitFor();
    await expectAccessible(page);

    await page.goto(suite.url(QR(ITAI)));
    // The name is awaited before the code is read, so that the reading belongs to the second
    // child.
    await page.waitForFunction(() =>
      document.querySelector('[data-field="name"]')?.textContent?.includes('איתי'),
    );
    assert.equal((await readCode(page)).text, ITAI);
    const picture = page.locator('img.tvrn-qr-picture');
    assert.match(
      (await picture.getAttribute('src')) ?? '',
      new RegExp(`/api/user/${ITAI}/picture$`),
    );
  });

  it('falls back to the app image, hides the picture on request and prints only the code card', async () => {
    const page = await signedInParent(suite, PHONE);
    // The route is set before the page opens, so that the first request for the picture already
    // gets the 404 that brings on the fallback.
    await page.route('**/api/user/*/picture', (route) => route.fulfill({ status: 404 }));
    await page.goto(suite.url(QR(NOA)));
    const picture = page.locator('img.tvrn-qr-picture');
    await page.waitForFunction(() =>
      document
        .querySelector('img.tvrn-qr-picture')
        ?.getAttribute('src')
        ?.endsWith('images/logo_students.png'),
    );
    assert.equal(await picture.getAttribute('alt'), 'כהן נועה');
    await expectAccessible(page);

    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.getByRole('checkbox', { name: 'הצגת התמונה' }).isVisible(), false);
    assert.equal(await page.getByText('הקוד משמש להזדהות').isVisible(), false);
    assert.equal(await page.locator('tvrn-qr').isVisible(), true);
    // Back to screen media before the switch is used: print hides the checkbox, and uncheck waits
    // for a visible one.
    await page.emulateMedia({ media: 'screen' });

    await page.getByRole('checkbox', { name: 'הצגת התמונה' }).uncheck();
    // Detached means the image has left the DOM, not merely turned invisible; the code beside it
    // must still be readable afterwards.
    await picture.waitFor({ state: 'detached' });
    assert.equal((await readCode(page)).text, NOA);
    await expectAccessible(page);
  });
});
