/*
 * Offers several choices from a list in a Material select, with an optional search inside the
 * panel. `ngOnChanges` copies the inputs into signals, from which the shown options and the closed
 * field's summary are computed. A choice in the panel, select-all and clear all go through one
 * private method that sets the selection and emits both outputs, while a selection that arrives
 * through the inputs emits nothing. Selected values are looked up among the current items, so
 * within a change round the items must be taken over first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  type OnChanges,
  output,
  signal,
  type SimpleChanges,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { getByPath, type Path } from '../../core/utils/collections';
import { isBlank } from '../../core/utils/predicates';

export interface MultiSelectParams<T = unknown> {
  /** Path of an option's shown text; absent: the option itself. */
  optionDisplayField?: Path;
  /** Path of an option's value; absent: the option itself. */
  optionValueField?: Path;
  /**
   * Without it the panel has no search box and the search text has no effect on the options.
   */
  isWithFilter?: boolean;
  /** Path the search reads; default the shown text's. */
  filterByField?: Path;
  /**
   * Marks the field and shows the message while nothing is chosen; an empty choice is still
   * emitted like any other.
   */
  isRequired?: boolean;
  optionItemStyleSelector?: (option: T) => string | Record<string, string> | null | undefined;
}

const read = (option: unknown, field: Path | undefined): unknown =>
  field === undefined || field === null ? option : getByPath(option, field);

/** The options whose search field holds the text; a blank text keeps them all. */
export function filterOptions<T>(options: readonly T[], text: string, field?: Path): T[] {
  // Tested before the filter, because a search for two spaces would otherwise keep only texts that
  // contain two spaces. The result is a copy here too, so the caller may change it without
  // touching the source list.
  if (isBlank(text)) {
    return [...options];
  }
  // The match is a case-sensitive substring of the value's string form, so "1" finds the number
  // 12. Options whose field is null or undefined drop out.
  return options.filter((option) => {
    const value = read(option, field);
    return value !== undefined && value !== null && String(value).includes(text);
  });
}

/**
 * A drop-down of several choices: a search inside the panel, select-all and clear buttons, the
 * choice summed up in the closed field, and a required-value message.
 */
@Component({
  selector: 'tvrn-multi-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  template: `
    <mat-form-field class="tvrn-multi-select-field" subscriptSizing="dynamic">
      <mat-label>{{ selectPlaceholder() | translate }}</mat-label>
      <mat-select
        multiple
        [value]="selection()"
        [disabled]="disabled()"
        [required]="!!settings().isRequired"
        (selectionChange)="choose($event.value)"
        (openedChange)="panelToggled($event)"
      >
        <mat-select-trigger>{{ summary() }}</mat-select-trigger>
        @if (settings().isWithFilter) {
          <div class="tvrn-multi-select-search">
            <input
              #search
              type="text"
              data-field="search"
              [placeholder]="'shared.search' | translate"
              [attr.aria-label]="'shared.search' | translate"
              [value]="searchText()"
              (input)="setSearch(search.value)"
              (keydown)="$event.stopPropagation()"
            />
            @if (searchText()) {
              <button
                mat-icon-button
                type="button"
                [matTooltip]="'shared.clear' | translate"
                [attr.aria-label]="'shared.clear' | translate"
                (click)="setSearch('')"
              >
                <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
              </button>
            }
          </div>
        }
        <div class="tvrn-multi-select-actions">
          <button mat-button type="button" data-action="selectAll" (click)="selectAll()">
            {{ 'shared.selectAll' | translate }}
          </button>
          <button mat-button type="button" data-action="clearSelection" (click)="clearSelection()">
            {{ 'shared.clearSelection' | translate }}
          </button>
        </div>
        @for (option of shownItems(); track $index) {
          <mat-option [value]="option" [style]="styleOf(option)">{{ textOf(option) }}</mat-option>
        }
        @if (!shownItems().length) {
          <p class="tvrn-multi-select-empty" data-empty>{{ 'shared.noResults' | translate }}</p>
        }
      </mat-select>
    </mat-form-field>
    @if (settings().isRequired && !selection().length) {
      <div class="tvrn-multi-select-error" data-error>
        {{ 'shared.alerts.selectOneOrMoreValues' | translate }}
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tvrn-multi-select-field {
      width: 100%;
    }
    .tvrn-multi-select-search {
      display: flex;
      align-items: center;
      padding: 4px 12px;
    }
    .tvrn-multi-select-search input {
      flex: 1;
      min-width: 0;
      padding: 8px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      font: inherit;
    }
    .tvrn-multi-select-actions {
      display: flex;
    }
    .tvrn-multi-select-actions button {
      flex: 1;
    }
    .tvrn-multi-select-empty {
      margin: 8px 16px;
    }
    .tvrn-multi-select-error {
      padding-inline: 16px;
      color: var(--mat-sys-error);
      font-size: 0.8rem;
    }
  `,
})
export class MultiSelectComponent<T = unknown> implements OnChanges {
  readonly items = input<readonly T[] | null | undefined>();
  readonly selectedItems = input<readonly T[] | null | undefined>();
  /**
   * Turned into options only when this input changes, so the items they refer to must arrive in
   * the same round or earlier.
   */
  readonly selectedValues = input<readonly unknown[] | null | undefined>();
  readonly disabled = input(false);
  readonly params = input<MultiSelectParams<T> | null | undefined>();
  /**
   * A translation key, not the text itself: the template passes it through the `translate` pipe.
   */
  readonly selectPlaceholder = input('shared.selectFromList');

  readonly selectedItemsChange = output<T[]>();
  readonly selectedValuesChange = output<unknown[]>();

  /**
   * An empty record takes the place of absent params, so the readers below need no null check.
   */
  readonly settings = computed<MultiSelectParams<T>>(() => this.params() ?? {});
  readonly allItems = signal<T[]>([]);
  readonly searchText = signal('');
  readonly shownItems = computed(() =>
    this.settings().isWithFilter
      ? filterOptions(this.allItems(), this.searchText(), this.filterField())
      : this.allItems(),
  );
  /**
   * Holds the options themselves, not their values. The select compares option values by identity,
   * so an object shows as ticked only if it is the same instance as the one in `allItems`.
   */
  readonly selection = signal<T[]>([]);
  readonly summary = computed(() => this.summaryText());

  private readonly translate = inject(TranslateService);
  private readonly searchBox = viewChild<ElementRef<HTMLInputElement>>('search');

  /**
   * `selectedValues` wins when both selection inputs change in one round. An undefined first value
   * counts as not given and leaves the choice to `selectedItems`, but a later change to undefined
   * clears the selection. A later change of `selectedItems` alone replaces what the values had
   * set.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['items']) {
      // Must come before the selection below, which `optionsOfValues` searches for in `allItems`.
      // Null or undefined items give an empty list.
      this.allItems.set([...(this.items() ?? [])]);
    }
    const values = changes['selectedValues'];
    const items = changes['selectedItems'];
    if (values && (!values.firstChange || this.selectedValues() !== undefined)) {
      this.selection.set(this.optionsOfValues(this.selectedValues()));
    } else if (items && (!items.firstChange || this.selectedValues() === undefined)) {
      // Taken as given, without a lookup in the items, so an entry that is not among them still
      // counts in the summary.
      this.selection.set([...(this.selectedItems() ?? [])]);
    }
  }

  textOf(option: T): string {
    // A null or undefined text shows as empty, not as the word "undefined".
    return String(read(option, this.settings().optionDisplayField) ?? '');
  }

  optionValue(option: T): unknown {
    return read(option, this.settings().optionValueField);
  }

  styleOf(option: T): string | Record<string, string> | null | undefined {
    return this.settings().optionItemStyleSelector?.(option);
  }

  setSearch(text: string): void {
    this.searchText.set(text);
  }

  /**
   * The select hands over its whole new choice, not the one option that was toggled, so the list
   * replaces the selection.
   */
  choose(options: T[]): void {
    this.change(options);
  }

  /**
   * Takes what the search leaves and drops earlier choices: with option 2 chosen and a search that
   * leaves 1 and 3, the result is 1 and 3. The copy keeps the selection apart from the array in
   * `allItems`, which `shownItems` returns as it is when the filter is off.
   */
  selectAll(): void {
    this.change([...this.shownItems()]);
  }

  clearSelection(): void {
    this.change([]);
  }

  panelToggled(opened: boolean): void {
    if (!this.settings().isWithFilter) {
      return;
    }
    // Runs on opening and on closing: a search that found nothing is dropped, so the panel does
    // not open on an empty list because of it. A search with results stays.
    if (!this.shownItems().length) {
      this.searchText.set('');
    }
    // Typing then goes straight to the search; the template stops its keydown events, so the
    // select's own keyboard handling does not react to them.
    if (opened) {
      this.searchBox()?.nativeElement.focus();
    }
  }

  /**
   * The selection is set before the outputs emit, so a listener that reads the component sees the
   * new state. A parent that binds the result back in only triggers `ngOnChanges`, which emits
   * nothing, so no loop arises. `selectedItemsChange` hands out the very array the signal holds,
   * so listeners must not modify it.
   */
  private change(options: T[]): void {
    this.selection.set(options);
    this.selectedItemsChange.emit(options);
    this.selectedValuesChange.emit(options.map((option) => this.optionValue(option)));
  }

  /**
   * The result follows the order of the items, not of the values, and a value without an option
   * vanishes: [9, 2] gives option 2 alone. `includes` compares strictly, so 2 does not match "2",
   * and object values must be the same instance.
   */
  private optionsOfValues(values: readonly unknown[] | null | undefined): T[] {
    const wanted = values ?? [];
    return this.allItems().filter((option) => wanted.includes(this.optionValue(option)));
  }

  private filterField(): Path | undefined {
    return this.settings().filterByField ?? this.settings().optionDisplayField;
  }

  private summaryText(): string {
    const chosen = this.selection();
    if (!chosen.length) {
      return '';
    }
    const first = this.textOf(chosen[0]);
    if (chosen.length < 2) {
      return first;
    }
    // The count covers the others only: three chosen options give the first one's text and 2.
    return `${first} (${this.extraText(chosen.length - 1)}) `;
  }

  /**
   * Two lookups: first the word for the extras, singular for 1 and plural above it, then the
   * phrase that takes this word and the number.
   */
  private extraText(count: number): string {
    const additionals = this.translate.instant(
      count === 1 ? 'shared.additional' : 'shared.additionals',
    ) as string;
    return this.translate.instant('shared.selectionExtraItems', {
      length: count,
      additionals,
    }) as string;
  }
}
