import { SecurityContext } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';
import type { TranslateService } from '@ngx-translate/core';
import type { GridApi } from 'ag-grid-community';

/**
 * Writes the translated, sanitised header text of every rendered column into the grid's header
 * cells, so markup such as `<br>` shows. The grid draws its header cells after the column events.
 */
export class GridHeaderTexts {
  private frame = 0;

  constructor(
    private readonly api: () => GridApi | undefined,
    private readonly host: HTMLElement,
    private readonly translate: TranslateService,
    private readonly sanitizer: DomSanitizer,
  ) {}

  /** Now, and once more on the next frame: the grid sends several column events at a time. */
  writeSoon(): void {
    if (this.frame) {
      return;
    }
    this.write();
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // the grid in force then: a phone's list may have taken its place
      this.write();
    });
  }

  write(): void {
    const api = this.api();
    if (!api) {
      return;
    }
    for (const column of api.getAllDisplayedVirtualColumns()) {
      const headerName = column.getColDef().headerName;
      if (!headerName) {
        continue;
      }
      const translated = this.translate.instant(headerName);
      const text = typeof translated === 'string' ? translated : headerName;
      const html = this.sanitizer.sanitize(SecurityContext.HTML, text);
      const cell = this.host.querySelector(
        `.ag-header-cell[col-id="${CSS.escape(column.getColId())}"] .ag-header-cell-text`,
      );
      if (cell && html !== null && cell.innerHTML !== html) {
        cell.innerHTML = html;
      }
    }
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
  }
}
