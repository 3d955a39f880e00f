import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import type { DragRef } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  PendingTasks,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialogTitle } from '@angular/material/dialog';
import { BaseComponent } from '../page/base-component';

/** The overlay element that holds a dialog. */
const DIALOG_PANE = '.cdk-overlay-pane';

/** Every breakpoint, so that each change of the screen size is reported. */
const ALL_SIZES = [
  Breakpoints.XSmall,
  Breakpoints.Small,
  Breakpoints.Medium,
  Breakpoints.Large,
  Breakpoints.XLarge,
];

/** A dialog's title bar, by which the user drags the dialog while it is narrower than the page. */
@Component({
  selector: 'tvrn-dialog-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogTitle],
  template: `
    <div #handle class="tvrn-dialog-title-handle" [class.tvrn-pointer]="!dragDisabled()">
      <h2 mat-dialog-title class="tvrn-dialog-title-text" dir="auto"><ng-content /></h2>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    /* a long title wraps rather than lose its words; in another language it reads its own way */
    .tvrn-dialog-title-text {
      overflow-wrap: anywhere;
      margin: 0;
      padding: 0;
      font: var(--mat-sys-title-large);
      color: inherit;
    }
    .tvrn-dialog-title-text::before {
      display: none;
    }
    .tvrn-pointer {
      cursor: pointer;
    }
  `,
})
export class DialogTitleComponent extends BaseComponent implements OnInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly injector = inject(Injector);
  private readonly handle = viewChild.required<ElementRef<HTMLElement>>('handle');
  /** The pane's drag, once the drag code has loaded: it comes with the first dialog. */
  private drag?: DragRef;
  private destroyed = false;
  readonly dragDisabled = signal(false);
  pane: HTMLElement | null = null;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.drag?.dispose();
    });
  }

  ngOnInit(): void {
    this.pane = this.element.closest<HTMLElement>(DIALOG_PANE);
    this.breakpoints
      .observe(ALL_SIZES)
      .pipe(this.unsubscribePipe())
      .subscribe(() => this.checkDrag());
    void this.injector.get(PendingTasks).run(() => this.attachDrag());
  }

  private async attachDrag(): Promise<void> {
    const { DragDrop } = await import('@angular/cdk/drag-drop');
    if (this.destroyed) {
      return;
    }
    const handle = this.handle().nativeElement;
    const drag = this.injector
      .get(DragDrop)
      .createDrag(handle)
      .withRootElement(this.pane ?? handle);
    drag.disabled = this.dragDisabled();
    this.drag = drag;
  }

  /** A pane as wide as the page cannot move; a dragged one goes back to its place. */
  checkDrag(): void {
    if (!this.pane) {
      return;
    }
    const fillsPage = this.pane.getBoundingClientRect().width >= document.body.clientWidth;
    this.dragDisabled.set(fillsPage);
    if (this.drag) {
      this.drag.disabled = fillsPage;
      if (fillsPage) {
        this.drag.reset();
      }
    }
  }
}
