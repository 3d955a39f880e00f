import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  effect,
  input,
  viewChild,
} from '@angular/core';

/** What the school's readers expect of the code: level M, 256 pixels, a quiet zone of 4. */
export const QR_OPTIONS = {
  errorCorrectionLevel: 'M',
  width: 256,
  margin: 4,
  color: { dark: '#000000ff', light: '#ffffffff' },
} as const;

/** Draws a text as a QR code; the drawing library loads with the first code. */
@Component({
  selector: 'tvrn-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #canvas role="img" [attr.aria-label]="label()"></canvas>`,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
  `,
})
export class QrCanvasComponent {
  readonly data = input.required<string>();
  readonly label = input('');
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  constructor() {
    effect(() => {
      const text = this.data();
      const canvas = this.canvas().nativeElement;
      void drawQr(canvas, text);
    });
  }
}

// a CommonJS package: its functions may sit on the module's default export
type QrModule = typeof import('qrcode');

async function drawQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  // tells a reader (and a test) whether the code on the canvas is the current one
  delete canvas.dataset['drawn'];
  try {
    const qrcode = (await import('qrcode')) as QrModule & { default?: QrModule };
    await (qrcode.toCanvas ?? qrcode.default!.toCanvas)(canvas, text, QR_OPTIONS);
    canvas.dataset['drawn'] = 'true';
  } catch (error: unknown) {
    console.error("Couldn't draw the QR code", error);
  }
}
