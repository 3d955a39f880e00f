import type { MatDialog } from '@angular/material/dialog';
import { TABLE_DRAFTS_WORD } from '../../core/constants';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import { draftRows, nextKeyWord } from './table-drafts';
import type { TableRow } from '../table-types';

export const DRAFTS_PANEL_CLASSES = [
  DIALOG_PANEL_CLASS,
  'tvrn-dialog-desktop-medium',
  'tvrn-dialog-tablet-medium',
  'tvrn-dialog-mobile-large',
];

/** What a table host lends the drafts restore. */
export interface TableDraftsHost {
  /** Holds the column sizing off for one pause. */
  holdSizing(): void;
  /** Runs the callback on the next turn, unless the host is gone by then. */
  later(callback: () => void): void;
  /** Puts the rows in the place of every row, and tells the consumer. */
  replaceRows(rows: TableRow[]): void;
  /** Tells the user that the draft could not be read. */
  failed(): void;
}

/** The drafts' key word typed inside a table, the drafts dialog, and the restore of one. */
export class TableDraftsRestore {
  /** The letters of the key word typed so far. */
  keydownWord = '';

  constructor(
    private readonly dialog: MatDialog,
    private readonly host: TableDraftsHost,
    private readonly word = TABLE_DRAFTS_WORD,
  ) {}

  keydownEvent(event: Pick<KeyboardEvent, 'key'>): void {
    const step = nextKeyWord(this.keydownWord, event.key ?? '', this.word);
    this.keydownWord = step.collected;
    if (step.open) {
      void this.open();
    }
  }

  async open(): Promise<void> {
    const { TableDraftsDialogComponent } = await import('./table-drafts-dialog');
    this.dialog
      .open<unknown, unknown, string>(TableDraftsDialogComponent, {
        hasBackdrop: true,
        panelClass: DRAFTS_PANEL_CLASSES,
      })
      .afterClosed()
      .subscribe((text) => this.restore(text));
  }

  /** A blank result changes nothing; a draft that is no list of rows keeps the rows. */
  restore(text: string | null | undefined): void {
    if (!text || !text.trim()) {
      return;
    }
    this.host.holdSizing();
    this.host.later(() => {
      const rows = draftRows(text) as TableRow[] | undefined;
      if (rows) {
        this.host.replaceRows(rows);
      } else {
        this.host.failed();
      }
    });
  }
}
