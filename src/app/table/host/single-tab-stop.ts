import type { InteractivityChecker } from '@angular/cdk/a11y';
import type { GridApi, GridOptions } from 'ag-grid-community';

import { TAB_STOPS } from '../../shared/page/focus-return';

/**
 * A grid that is one Tab stop, as a grid of choices is (a roving tab index): Tab enters at the
 * cell last focused, or at the first row's cell of `column`; the arrow keys move inside; Tab and
 * Shift+Tab leave the grid for the controls beside it, past every cell and control inside.
 */
export class SingleTabStop {
  constructor(
    private readonly api: () => GridApi | undefined,
    private readonly checker: InteractivityChecker,
    private readonly column: () => string | undefined,
  ) {}

  /** The grid's own focus rules: entering lands on one cell, and leaving is the host's. */
  options(): Partial<GridOptions> {
    return {
      focusGridInnerElement: () => this.enter(),
      tabToNextCell: () => false,
    };
  }

  /** Tab pressed anywhere inside the grid: the focus goes to the next control outside it. */
  listen(box: HTMLElement): () => void {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      const beside = this.beside(box, event.shiftKey);
      if (beside) {
        event.preventDefault();
        event.stopPropagation();
        beside.focus();
      }
    };
    // before the grid's own handlers, which would move to the next cell
    box.addEventListener('keydown', onKeyDown, true);
    return () => box.removeEventListener('keydown', onKeyDown, true);
  }

  private enter(): boolean {
    const api = this.api();
    const first = api?.getAllDisplayedColumns()[0];
    if (!api || !first || !api.getDisplayedRowCount()) {
      return false;
    }
    const last = api.getFocusedCell();
    const rowIndex = last && last.rowIndex < api.getDisplayedRowCount() ? last.rowIndex : 0;
    const column = last?.column ?? api.getColumn(this.column() ?? '') ?? first;
    api.ensureIndexVisible(rowIndex);
    api.setFocusedCell(rowIndex, column);
    return true;
  }

  /** The control before or after the grid in the order Tab follows. */
  private beside(box: HTMLElement, backwards: boolean): HTMLElement | undefined {
    const outside = Array.from(box.ownerDocument.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
      (element) =>
        !box.contains(element) && element.tabIndex >= 0 && this.checker.isTabbable(element),
    );
    const follows = (element: HTMLElement) =>
      !!(box.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING);
    return backwards
      ? outside.filter((element) => !follows(element)).at(-1)
      : outside.find((element) => follows(element));
  }
}
