import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { CdkDrag, CdkDragHandle } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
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
  imports: [CdkDrag, CdkDragHandle, MatDialogTitle],
  template: `
    <div
      class="tvrn-dialog-title-handle"
      cdkDrag
      cdkDragHandle
      [cdkDragRootElement]="paneSelector"
      [cdkDragDisabled]="dragDisabled()"
      [class.tvrn-pointer]="!dragDisabled()"
    >
      <h2 mat-dialog-title class="tvrn-dialog-title-text"><ng-content /></h2>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .tvrn-dialog-title-handle,
    .tvrn-dialog-title-text {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .tvrn-dialog-title-text {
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
  private readonly drag = viewChild.required(CdkDrag);
  readonly paneSelector = DIALOG_PANE;
  readonly dragDisabled = signal(false);
  pane: HTMLElement | null = null;

  ngOnInit(): void {
    this.pane = this.element.closest<HTMLElement>(DIALOG_PANE);
    this.breakpoints
      .observe(ALL_SIZES)
      .pipe(this.unsubscribePipe())
      .subscribe(() => this.checkDrag());
  }

  /** A pane as wide as the page cannot move; a dragged one goes back to its place. */
  checkDrag(): void {
    if (!this.pane) {
      return;
    }
    const fillsPage = this.pane.getBoundingClientRect().width >= document.body.clientWidth;
    this.dragDisabled.set(fillsPage);
    if (fillsPage) {
      this.drag().reset();
    }
    this.markForCheck();
  }
}
