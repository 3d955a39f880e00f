/*
 * Drives a real browser through a chart page to check drawing, enlarging, printing and spreadsheet
 * export. Each test opens its own page from the shared browser suite and waits for painted pixels
 * before going on, since a canvas element exists before anything is drawn on it. The print tests
 * click a chart first, because the print button sits in the dialog that the click opens. The
 * export test instead records script responses and reads the downloaded workbook back.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { expectAccessible, useBrowser } from './harness';

/** Waits until the canvas holds a drawn pixel. */
async function waitPainted(canvas: Locator): Promise<void> {
  await canvas.page().waitForFunction(
    (element) => {
      const { width, height } = element;
      const pixels = element.getContext('2d')?.getImageData(0, 0, width, height).data ?? [];
      // The data is four bytes per pixel in red, green, blue, alpha order, so index 3, 7, 11 and
      // so on are alpha. An untouched canvas has alpha 0 throughout; one pixel of 54, 162, 235,
      // 153 has 153 at index 3 and ends the wait. Without a context the list is empty and polling
      // continues.
      return Array.prototype.some.call(pixels, (value: number, i: number) => i % 4 === 3 && value);
    },
    (await canvas.elementHandle()) as ElementHandle<HTMLCanvasElement>,
  );
}

async function openPrint(page: Page) {
  const dialog = page.locator('tvrn-chart-dialog');
  // The popup wait is registered before the click, as a window opened earlier than the listener
  // would be missed and the wait would time out.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    dialog.getByRole('button', { name: 'הדפסה' }).click(),
  ]);
  // The popup event can arrive before the document has its content, so callers get the page only
  // once its heading is visible.
  await popup.locator('h1').waitFor();
  return popup;
}

describe('charts', () => {
  const suite = useBrowser();
  const viewport = { width: 1280, height: 900 };

  it('draws a chart, opens it enlarged and prints it with its data', async () => {
    const page = await suite.newPage({ viewport });
    await page.goto(suite.url('/__harness/charts'));
    const chart = page.locator('canvas[data-chart="bar"]');
    await waitPainted(chart);
    assert.equal(await chart.getAttribute('role'), 'img');
    assert.equal(
      await chart.getAttribute('aria-label'),
      'לא מוצדק: איחור: 3, <b>חיסור</b>: 5, הפרעה: 1, מוצדק: איחור: 2, <b>חיסור</b>: 0, הפרעה: 4',
    );
    await expectAccessible(page);

    await chart.click();
    const dialog = page.locator('tvrn-chart-dialog');
    await dialog.waitFor();
    assert.equal(await dialog.locator('h2').textContent(), 'אירועי התנהגות');
    const enlarged = dialog.locator('canvas');
    await waitPainted(enlarged);
    // Sizes are compared as laid out on the page, not by the canvas's own pixel width, which may
    // differ from it.
    const [small, large] = await Promise.all([chart.boundingBox(), enlarged.boundingBox()]);
    assert.ok(large!.width > small!.width, 'the dialog shows the chart larger');
    await expectAccessible(page);

    const popup = await openPrint(page);
    assert.equal(await popup.title(), 'אירועי התנהגות');
    assert.equal(await popup.locator('html').getAttribute('dir'), 'rtl');
    const rows = await popup
      .locator('#legend tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent)));
    // Series become columns and labels become rows: the aria-label lists 3, 5, 1 and then 2, 0, 4,
    // so the first data row pairs 3 with 2.
    assert.deepEqual(rows, [
      ['', 'לא מוצדק', 'מוצדק'],
      ['איחור', '3', '2'],
      ['<b>חיסור</b>', '5', '0'],
      ['הפרעה', '1', '4'],
    ]);
    // a label holding markup is printed as text
    assert.equal(await popup.locator('#legend b').count(), 0);
    const colours = await popup
      .locator('#legend col')
      .evaluateAll((cols) => cols.map((col) => (col as HTMLElement).style.backgroundColor));
    // The first column holds the row labels and has no series colour, hence the empty string.
    assert.deepEqual(colours, ['', 'rgba(54, 162, 235, 0.6)', 'rgba(255, 206, 86, 0.6)']);
    assert.match((await popup.locator('img#chart').getAttribute('src')) ?? '', /^data:image\/png/);
    await expectAccessible(popup);
    await popup.close();

    await dialog.getByRole('button', { name: 'סגירה' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('prints a chart without its table when asked, the picture at full width', async () => {
    const page = await suite.newPage({ viewport });
    await page.goto(suite.url('/__harness/charts'));
    const chart = page.locator('canvas[data-chart="pie"]');
    await waitPainted(chart);
    assert.equal(await chart.getAttribute('aria-label'), 'Label 0: א: 4, ב: 6');
    await chart.click();
    await page.locator('tvrn-chart-dialog canvas').waitFor();

    const popup = await openPrint(page);
    assert.equal(await popup.locator('#legend').count(), 0);
    await expectAccessible(popup);
    const width = await popup
      .locator('img#chart')
      .evaluate((img) => getComputedStyle(img).width === getComputedStyle(document.body).width);
    assert.ok(width, 'the picture takes the page width');
  });

  it('loads the spreadsheet writer only when an export starts, and saves a right-to-left file', async () => {
    const page = await suite.newPage({ viewport, acceptDownloads: true });
    const scripts: Promise<string>[] = [];
    // The listener must be attached before navigation, or scripts from the initial load would go
    // unrecorded.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.text());
      }
    });
    // Every xlsx package has an entry at this path, so its literal marks the writer's code. Each
    // call reads the scripts gathered so far.
    const holdsWriter = async () =>
      (await Promise.all(scripts)).some((text) => text.includes('xl/workbook.xml'));
    await page.goto(suite.url('/__harness/charts'));
    await waitPainted(page.locator('canvas[data-chart="bar"]'));
    assert.equal(await holdsWriter(), false, 'no spreadsheet code before the export');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('[data-action="export"]').click(),
    ]);
    assert.equal(await holdsWriter(), true, 'the spreadsheet code arrives with the export');
    assert.equal(download.suggestedFilename(), 'ציונים (ז_1).xlsx');

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile((await download.path())!);
    const sheet = workbook.worksheets[0];
    assert.equal(sheet.name, 'ציונים_מחצית_');
    assert.equal(sheet.views[0]?.rightToLeft, true);
    // In header codes &L, &C and &R start the left, centre and right sections, while &P, &N and &D
    // give page, page count and date. A literal ampersand must be doubled, as in the footer below.
    assert.equal(sheet.headerFooter.oddHeader, '&L&P / &N&Cציונים_מחצית_&R&D');
    assert.equal(
      sheet.headerFooter.oddFooter,
      '&Cהופק על ידי מערכת טיברן ,הודפס על ידי בודק - אורט א&&ב. חסוי עפי חוק הגנת הפרטיות',
    );
    assert.equal(sheet.getCell('B4').value, 95);
  });
});
