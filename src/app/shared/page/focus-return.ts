import { DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/** A control as the user knows it: its kind and name, and its place among controls like it. */
interface Mark {
  element: HTMLElement;
  kind: string;
  index: number;
  /** In a dialog or the page. */
  overlay: boolean;
}

/** What can take the focus by Tab, before a finer test of visibility. */
export const TAB_STOPS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Where dialogs, menus and toasts are drawn: the focus there is theirs, not the page's. */
const OVERLAYS = '.cdk-overlay-container';

const inOverlay = (element: Element) => !!element.closest(OVERLAYS);
/** An open dialog owns the focus: what it loses, its own trap gives back. */
const DIALOGS = `${OVERLAYS} .cdk-dialog-container`;

/** The shown text names a control; a control without text, its label. */
function kindOf(element: HTMLElement): string {
  const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const name = text || element.getAttribute('aria-label') || '';
  return [element.tagName, element.getAttribute('role') ?? '', name].join('|');
}

/**
 * Keeps the keyboard focus with the control in use while its view is drawn again. A dialog the
 * control opened closes over a page that loads its list again, a press redraws the list it sits
 * in: the control is gone and the focus falls to the page, and the keyboard user would start over
 * from the skip links. Instead, the control that takes its place (the same kind and name, at the
 * same place among its like) gets the focus once it is drawn.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturn {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private stop?: () => void;

  /**
   * Keeps the focus with `control`, the focused element unless told, until the user puts the
   * focus or the pointer elsewhere on the page, or another page opens.
   */
  keep(control: Element | null = this.document.activeElement): void {
    this.stop?.();
    if (!(control instanceof HTMLElement) || control === this.document.body) {
      return;
    }
    let mark = this.markOf(control);
    const restore = () => {
      if (!this.focusLost()) {
        return;
      }
      const successor = mark.element.isConnected ? mark.element : this.successorOf(mark);
      if (successor) {
        mark = { ...mark, element: successor };
        successor.focus();
      }
    };
    const observer = new MutationObserver(restore);
    observer.observe(this.document.body, { childList: true, subtree: true });
    const elsewhere = (event: Event) => {
      const target = event.target;
      if (target instanceof Element && target !== mark.element && !inOverlay(target)) {
        this.stop?.();
      }
    };
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.stop?.();
      }
    });
    this.document.addEventListener('focusin', elsewhere, true);
    this.document.addEventListener('pointerdown', elsewhere, true);
    this.stop = () => {
      observer.disconnect();
      navigations.unsubscribe();
      this.document.removeEventListener('focusin', elsewhere, true);
      this.document.removeEventListener('pointerdown', elsewhere, true);
      this.stop = undefined;
    };
  }

  private focusLost(): boolean {
    const active = this.document.activeElement;
    return (!active || active === this.document.body) && !this.document.querySelector(DIALOGS);
  }

  private likeOf(mark: Omit<Mark, 'index'>): HTMLElement[] {
    return Array.from(
      this.document.querySelectorAll<HTMLElement>(mark.element.tagName.toLowerCase()),
    ).filter((element) => inOverlay(element) === mark.overlay && kindOf(element) === mark.kind);
  }

  private markOf(element: HTMLElement): Mark {
    const found = { element, kind: kindOf(element), overlay: inOverlay(element) };
    return { ...found, index: Math.max(0, this.likeOf(found).indexOf(element)) };
  }

  private successorOf(mark: Mark): HTMLElement | undefined {
    const like = this.likeOf(mark);
    return like[Math.min(mark.index, like.length - 1)];
  }
}
