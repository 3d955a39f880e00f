import { DestroyRef, DOCUMENT, type Injector, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';

import { AfterDraw } from '../../shared/page/after-draw';

/** The quiet the page keeps before the editor starts, ms: a press or a key starts the wait again. */
const QUIET_MS = 600;
const USER_INPUT = ['keydown', 'pointerdown'];

/**
 * When the message's editor starts. Its start holds the page for a second at 4x CPU, so it waits
 * for the draft's fields to be drawn and the page's first free moment, and then for a moment
 * without a press or a key while no dialog (the recipient picker) is open. Reaching for the
 * editor's room starts it at once.
 */
export class EditorStart {
  readonly due = signal(false);
  /** Ends the wait for quiet: its listeners and its timer. */
  private stopWaiting: () => void = () => undefined;

  constructor(private readonly injector: Injector) {
    injector.get(DestroyRef).onDestroy(() => this.stopWaiting());
  }

  /** The draft's fields are drawn. */
  fieldsDrawn(): void {
    this.injector.get(AfterDraw).run(() => this.waitForQuiet(), this.injector);
  }

  /** The user reaches for the editor. */
  now(): void {
    this.stopWaiting();
    this.due.set(true);
  }

  private waitForQuiet(): void {
    if (this.due()) {
      return;
    }
    const document = this.injector.get(DOCUMENT);
    const dialogs = this.injector.get(MatDialog);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => (dialogs.openDialogs.length ? wait() : this.now()), QUIET_MS);
    };
    USER_INPUT.forEach((type) => document.addEventListener(type, wait, true));
    this.stopWaiting = () => {
      clearTimeout(timer);
      USER_INPUT.forEach((type) => document.removeEventListener(type, wait, true));
    };
    wait();
  }
}
