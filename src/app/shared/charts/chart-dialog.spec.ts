import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TivrenUtils } from '../utils/utils';
import { Toasts } from '../utils/toasts';
import { ChartDialogComponent } from './chart-dialog';
import { ChartDialogData } from './chart-types';

describe('ChartDialogComponent', () => {
  // One object serves as both `TivrenUtils` and `Toasts`. It is shared by all tests, hence the
  // clearing of its mocks in `beforeEach`.
  const utils = { liveAnnounce: vi.fn(), toastMessage: vi.fn() };
  let written: string[];
  let printed: number;
  // Only the parts of a window that printing touches; `write` collects the HTML instead of showing
  // it.
  const printWindow = () => ({
    document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() },
    print: () => printed++,
  });

  beforeEach(() => {
    written = [];
    printed = 0;
    utils.liveAnnounce.mockClear();
    utils.toastMessage.mockClear();
    // jsdom draws nothing; the print only needs the canvas's picture
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AA');
  });

  // The given data is spread last, so a test may override the labels, type or options set here.
  function open(data: Partial<ChartDialogData>) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'he', fallbackLang: 'he' }),
        importProvidersFrom(MatIconTestingModule),
        { provide: TivrenUtils, useValue: utils },
        { provide: Toasts, useValue: utils },
        {
          provide: MAT_DIALOG_DATA,
          useValue: { labels: ['א', 'ב'], type: 'pie', options: {}, ...data },
        },
      ],
    });
    const fixture = TestBed.createComponent(ChartDialogComponent);
    fixture.detectChanges();
    return fixture;
  }
  const canvas = (fixture: ReturnType<typeof open>) =>
    fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;

  it('announces its title, or "shared.graph" without one', () => {
    open({ chartTitle: 'ציונים' });
    expect(utils.liveAnnounce).toHaveBeenCalledWith('ציונים');
    // A test module cannot be configured again once a component was created from it, so it is
    // reset before the second dialog.
    TestBed.resetTestingModule();
    open({});
    expect(utils.liveAnnounce).toHaveBeenCalledWith('shared.graph');
  });

  it('prints the title, the table and the picture into the named window', () => {
    const fixture = open({ chartData: [4, 6], colors: ['red', 'blue'], chartTitle: 'x' });
    const opened = vi.spyOn(window, 'open').mockReturnValue(printWindow() as unknown as Window);
    fixture.componentInstance.printChart(canvas(fixture), 'התפלגות <b>');
    expect(opened).toHaveBeenCalledWith('', 'chartPrintWindow');
    expect(written).toHaveLength(1);
    // The angle brackets of the title must arrive escaped, or `<b>` would become markup in the
    // printed page.
    expect(written[0]).toContain('<h1>התפלגות &lt;b&gt;</h1>');
    // Label, value and colour are matched by index: the second row joins `ב`, 6 and blue.
    expect(written[0]).toContain('<tr style="background-color: blue"><td>ב</td><td>6</td></tr>');
    expect(written[0]).toContain('src="data:image/png;base64,AA"');
    expect(printed).toBe(1);
  });

  it('names an untitled print after the application, and leaves the table out when asked', () => {
    const fixture = open({ chartData: [4, 6], options: { showDataInPrint: false } });
    vi.spyOn(window, 'open').mockImplementation(() => printWindow() as unknown as Window);
    // A title of blanks counts as none. No translation is loaded yet, so the fixed name is used.
    fixture.componentInstance.printChart(canvas(fixture), ' ');
    expect(written[0]).toContain('<title>טיברן</title>');
    expect(written[0]).not.toContain('id="legend"');

    // Once a translation exists, the same dialog takes the application's name from it.
    TestBed.inject(TranslateService).setTranslation('he', { shared: { tivren: 'טיברן בית' } });
    TestBed.inject(TranslateService).use('he');
    fixture.componentInstance.printChart(canvas(fixture), undefined);
    expect(written[1]).toContain('<title>טיברן בית</title>');
  });

  it('tells the user when no print window opens', () => {
    const fixture = open({ chartData: [1] });
    // `window.open` returns null when the browser blocks the window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    fixture.componentInstance.printChart(canvas(fixture), 't');
    expect(utils.toastMessage).toHaveBeenCalledWith('shared.printError');
    expect(written).toEqual([]);
  });
});
