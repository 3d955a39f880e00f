import { Injectable } from '@angular/core';

/**
 * When the start's later code loads: the messages' code and the update worker's client with its
 * offer of a newer version. Once the first page is drawn, except on the sign-in page, which shows
 * neither and tells its own failures in the page: there it loads when the form is first used or
 * the page is left, so that a phone's network brings the form alone.
 */
@Injectable({ providedIn: 'root' })
export class LaterCode {
  private open!: () => void;
  private held = false;
  /** Settles when the later code may load. */
  readonly due = new Promise<void>((resolve) => (this.open = resolve));

  /** The start opens the sign-in page. */
  holdForFirstUse(): void {
    this.held = true;
  }

  pageDrawn(): void {
    if (!this.held) {
      this.open();
    }
  }

  /** The sign-in form is first used, or its page left. */
  release(): void {
    this.open();
  }
}
