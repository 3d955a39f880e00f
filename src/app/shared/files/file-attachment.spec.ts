/*
 * Renders the attachment card with chosen inputs and checks, in the DOM, which controls appear,
 * how name and link are made harmless to display, and what a delete click emits. Each case goes
 * through render, which configures the test module, sets the inputs and waits for the view to
 * settle before looking up elements.
 */
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { FileAttachmentComponent } from './file-attachment';
import { provideSharedTesting } from '../shared-testing';

/**
 * The link and bar are looked up once, after the view has settled, and are null when not shown; a
 * later input change needs a new query.
 */
async function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: provideSharedTesting(),
  });
  const fixture = TestBed.createComponent(FileAttachmentComponent);
  // The caller's inputs are spread after the default, so a fileName passed in replaces it.
  for (const [name, value] of Object.entries({ fileName: 'תעודה.pdf', ...inputs })) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    element,
    link: element.querySelector<HTMLAnchorElement>('a.tvrn-file-attachment-download'),
    bar: element.querySelector('mat-progress-bar'),
  };
}

describe('FileAttachmentComponent', () => {
  // The edges matter most: at 100 the link returns and the bar is gone, and at 0 the bar is not
  // yet shown. With downloads allowed, 50 shows neither.
  it.each([
    [true, undefined, true, false],
    [true, 50, false, false],
    [true, 100, true, false],
    [false, 0, false, false],
    [false, 50, false, true],
    [false, 100, false, false],
  ])(
    'with allowDownload %j and upload state %j shows the link %j and the progress %j',
    async (allowDownload, uploadState, link, bar) => {
      const shown = await render({ allowDownload, uploadState, downloadUrl: 'https://x/a.pdf' });
      expect(!!shown.link).toBe(link);
      expect(!!shown.bar).toBe(bar);
    },
  );

  it('opens the file in a new window without handing it the app, and never a script address', async () => {
    const safe = await render({ allowDownload: true, downloadUrl: 'https://x/a.pdf' });
    expect(safe.link!.target).toBe('_blank');
    expect(safe.link!.rel).toBe('noopener');
    expect(safe.element.querySelector('.tvrn-file-attachment-name')!.getAttribute('title')).toBe(
      'תעודה.pdf',
    );
    // The first render has already instantiated the test module, and it cannot be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    // Angular warns on the console in development mode when it rewrites an unsafe URL; the mock
    // keeps that expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unsafe = await render({ allowDownload: true, downloadUrl: 'javascript:alert(1)' });
    expect(unsafe.link!.getAttribute('href')).toMatch(/^unsafe:/);
  });

  it('shows the name without the marks that would make it read as another', async () => {
    // U+202E makes the text after it run right to left, so "fdp.html" would be displayed as
    // "lmth.pdf" and an HTML file would pass for a PDF.
    const { element } = await render({ fileName: 'invoice\u202Efdp.html' });
    const name = element.querySelector('.tvrn-file-attachment-name')!;
    expect(name.textContent).toBe('invoicefdp.html');
    expect(name.getAttribute('title')).toBe('invoicefdp.html');
  });

  it('hands the file back when deleted', async () => {
    const file = { id: 3 };
    const { fixture, element } = await render({ allowDelete: true, file });
    const deleted: unknown[] = [];
    fixture.componentInstance.attachmentDeleted.subscribe((f) => deleted.push(f));
    element.querySelector<HTMLElement>('.tvrn-file-attachment-delete')!.click();
    expect(deleted).toEqual([file]);
  });
});
