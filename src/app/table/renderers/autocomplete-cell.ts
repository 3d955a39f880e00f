/*
 * Lets the user type into a grid cell and pick from the items whose text contains what was typed,
 * one page at a time. Each change of the input runs through one subscription: the value is stored
 * for the template, the items are filtered or paged, and the edit is reported through `action`.
 * The entries for the previous and next page are ordinary options whose value is a marker object,
 * so picking one arrives as an input value too. Such a value moves the page and is then replaced
 * by the earlier text, without being reported as an edit.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule, MatAutocompleteTrigger } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { MAX_AUTOCOMPLETE_ITEMS } from '../../core/constants';
import { isAbsent, isBlank } from '../../core/utils/predicates';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { ReopenAutocompleteDirective } from '../../shared/forms/reopen-autocomplete';
import type { GridCellParams } from './cell-renderer-base';
import { type CellItem, ItemsCellBase } from './items-renderers';

/** One page of the matching items, and whether pages come before and after it. */
export interface AutocompletePage<T> {
  page: T[];
  hasPreviousBatch: boolean;
  hasNextBatch: boolean;
}

/**
 * Cuts one page out of the matches. With 120 matches, a cursor of 100 and a size of 50, the page
 * has 20 items; there is a previous batch as 100 > 0, and no next one as 100 + 20 is not below
 * 120.
 */
export function autocompletePage<T>(
  filtered: readonly T[],
  cursorIndex: number,
  size = MAX_AUTOCOMPLETE_ITEMS,
): AutocompletePage<T> {
  const page = filtered.slice(cursorIndex, cursorIndex + size);
  return {
    page,
    hasPreviousBatch: cursorIndex > 0,
    hasNextBatch: cursorIndex + page.length < filtered.length,
  };
}

/**
 * The markers are compared by reference, so the component's two instances must be used, not equal
 * copies.
 */
interface BatchMarker {
  previousBatch?: true;
  nextBatch?: true;
}
/** The value of a paging entry: its marker and what the input held when the panel was built. */
interface BatchOption {
  cursor: BatchMarker;
  value: unknown;
}

/**
 * Any object with a `cursor` property passes, so an item must not carry a property of that name.
 */
function isBatchOption(value: unknown): value is BatchOption {
  return !!value && typeof value === 'object' && 'cursor' in value;
}

/** A text input whose list of items narrows as the user types, offered a page at a time. */
@Component({
  selector: 'tvrn-table-autocompletecell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    ReactiveFormsModule,
    FormFieldSubscriptDirective,
    ReopenAutocompleteDirective,
    TranslatePipe,
  ],
  template: `
    <mat-form-field [style]="inputStyle()">
      <input
        #cellInputRef
        #trigger="matAutocompleteTrigger"
        matInput
        type="text"
        [formControl]="cellInput"
        [matAutocomplete]="auto"
        [placeholder]="placeholder() ?? ''"
        [attr.aria-label]="placeholder() || columnName()"
        [tvrnReopenAutocomplete]="trigger"
      />
      @if (hasValue()) {
        <button
          matSuffix
          mat-icon-button
          type="button"
          [disabled]="isDisabled()"
          [matTooltip]="'shared.clear' | translate"
          [attr.aria-label]="'shared.clear' | translate"
          [tvrnReopenAutocomplete]="trigger"
          (click)="clear()"
        >
          <mat-icon svgIcon="content:ic_clear_24px" aria-hidden="true" />
        </button>
      }
    </mat-form-field>
    <mat-autocomplete
      #auto="matAutocomplete"
      panelWidth="auto"
      [autoActiveFirstOption]="true"
      [displayWith]="displayValueName"
      (closed)="autocompleteClosed()"
    >
      @let page = shownPage();
      @if (page.hasPreviousBatch) {
        <mat-option
          class="tvrn-batch-items"
          [value]="batchOption(previousBatchItem)"
          [matTooltip]="'shared.previousItemsTooltip' | translate"
        >
          {{ 'shared.previousItems' | translate }}
        </mat-option>
      }
      @for (item of page.page; track $index) {
        <mat-option [value]="item">{{ displayValueName(item) }}</mat-option>
      }
      @if (page.hasNextBatch) {
        <mat-option
          class="tvrn-batch-items"
          [value]="batchOption(nextBatchItem)"
          [matTooltip]="'shared.nextItemsTooltip' | translate"
        >
          {{ 'shared.nextItems' | translate }}
        </mat-option>
      }
    </mat-autocomplete>
  `,
  styles: `
    .tvrn-batch-items {
      font-style: italic;
      color: var(--mat-sys-primary);
    }
  `,
})
export class AutocompleteCellComponent extends ItemsCellBase {
  /** Every keystroke counts here, not only the text on leaving. */
  override cellInput = new FormControl<unknown>(null);
  readonly trigger = viewChild<MatAutocompleteTrigger>('trigger');
  readonly previousBatchItem: BatchMarker = { previousBatch: true };
  readonly nextBatchItem: BatchMarker = { nextBatch: true };
  /**
   * Index in `filtered` of the first item on the page; it never drops below 0 and returns to 0
   * when the input changes to anything but a paging entry.
   */
  cursorIndex = 0;
  /**
   * Kept between changes because, once a paging entry is picked, the input no longer holds the
   * text to filter by.
   */
  private filtered: CellItem[] = [];
  /** The items offered now, and whether pages come before and after them. */
  readonly shownPage = signal<AutocompletePage<CellItem>>({
    page: [],
    hasPreviousBatch: false,
    hasNextBatch: false,
  });
  private restoreTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    // A pending restore is dropped when the cell is done, so it cannot write to the input or open
    // a panel afterwards.
    this.onUnsubscribeSubject.subscribe((done) => done && clearTimeout(this.restoreTimer));
  }

  /**
   * Subscribes only after the starting value is in place and the first page is built, so setting
   * up the cell does not pass through `selectItem` as if the user had edited it.
   */
  override agInit(params: GridCellParams): void {
    super.agInit(params);
    this.holdItemOf(params.value);
    this.filterOptions(this.cellInput.value);
    this.cellInput.valueChanges.pipe(this.unsubscribePipe()).subscribe((value) => {
      this.cellValue.set(value);
      // The page moves before `selectItem` schedules the panel to open again.
      this.filterOptions(value);
      this.selectItem(value);
    });
    this.subscribeToColumnResizeEvent(params);
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    // The new value may be a bare key, so it is matched to its item again after the base has taken
    // the params.
    this.holdItemOf(params.value);
    return true;
  }

  /** A value that is an item's key is held as that item, so the input shows its text. */
  private holdItemOf(value: unknown): void {
    // The dictionary is looked up by text, so 5 and "5" find the same item. A value that matches
    // no item is left as it is.
    if (!isAbsent(value) && this.itemsDict[String(value)]) {
      this.writeCellValue(this.itemsDict[String(value)]);
    }
  }

  /**
   * An arrow function because the autocomplete gets it as a bare reference and calls it without
   * the component. An item's text is found through its key; anything that is not an object shows
   * as its own text.
   */
  readonly displayValueName = (value: unknown): string => {
    if (value && typeof value === 'object') {
      const text = this.getText(
        this.itemKey(value as CellItem),
        this.params(),
        this.cellRendererParams(),
      );
      return isAbsent(text) ? '' : String(text);
    }
    return isAbsent(value) ? '' : String(value);
  };

  batchOption(cursor: BatchMarker): BatchOption {
    // Takes the input's value while the panel is drawn, because picking the entry overwrites it.
    // With "ab" typed, the entry carries "ab" for `selectItem` to put back.
    return { cursor, value: this.cellInput.value };
  }

  private filterOptions(value: unknown): void {
    if (isBatchOption(value)) {
      // Moves over the same matches by a whole page: with pages of 50, a cursor of 50 goes to 0 or
      // to 100.
      this.cursorIndex +=
        value.cursor === this.previousBatchItem ? -MAX_AUTOCOMPLETE_ITEMS : MAX_AUTOCOMPLETE_ITEMS;
      this.cursorIndex = Math.max(this.cursorIndex, 0);
    } else {
      // A picked item or an empty input filters by "", which every text contains, so the full list
      // is offered again. The match is case-sensitive and may lie anywhere in the text.
      const filter = typeof value === 'string' && !isBlank(value) ? value : '';
      this.filtered = this.items.filter((item) => this.displayValueName(item).includes(filter));
      this.cursorIndex = 0;
    }
    this.shownPage.set(autocompletePage(this.filtered, this.cursorIndex));
    this.setIsInvalid(this.params(), this.cellInput.invalid);
  }

  /**
   * Reports the edit: a picked item by its key, an empty input as undefined, and other text as it
   * stands, at each change.
   */
  selectItem(value: unknown): void {
    const params = this.params();
    const field = params.colDef?.field ?? '';
    if (isBatchOption(value)) {
      // the grid and the panel handle the pick first; then the input gets its text back
      clearTimeout(this.restoreTimer);
      // Waits for the current event to finish; the earlier timer is cleared first, so only the
      // latest pick is restored.
      this.restoreTimer = setTimeout(() => {
        this.writeCellValue(value.value);
        this.trigger()?.openPanel();
      });
      // Turning a page is not an edit, so `action` is not called.
      return;
    }
    if (value && typeof value === 'object') {
      this.action(this.itemKey(value as CellItem), field, params.data);
    } else if (isAbsent(value) || value === '') {
      this.action(undefined, field, params.data);
    } else {
      this.action(value, field, params.data);
    }
  }

  autocompleteClosed(): void {
    const value = this.cellInput.value;
    const closed = this.cellRendererParams()['closed'];
    // Picking a paging entry also closes the panel, but the choice goes on, so the column's
    // `closed` callback is not told.
    if (isBatchOption(value) || typeof closed !== 'function') {
      return;
    }
    // The callback gets the item's key, the same form that `selectItem` reports.
    const shown = value && typeof value === 'object' ? this.itemKey(value as CellItem) : value;
    closed(shown, this.params().colDef?.field ?? '', this.params().data);
  }

  /** The button's own directive opens the panel again. */
  clear(): void {
    // Setting the control emits a change, so the subscription does the rest: the list returns to
    // its first page and the edit is reported as undefined.
    this.cellInput.setValue(null);
  }

  hasValue(): boolean {
    // Reads the signal rather than the control, so that the OnPush template follows the change.
    const value = this.cellValue();
    return !isAbsent(value) && value !== '';
  }
}
