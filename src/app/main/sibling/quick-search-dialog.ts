/*
 * Filters a list of searchable items by the typed text and opens the one chosen. The items arrive
 * once from the search service; each keystroke updates a signal, and the options are computed from
 * both. A chosen item either leads to a route, which closes the dialog, or is handed back to the
 * service to act on.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { MAX_AUTOCOMPLETE_ITEMS } from '../../core/constants';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { Navigation } from '../../shared/page/navigation';
import { type QuicksearchItem, QuicksearchService } from '../../shared/page/quicksearch';

/**
 * Keyed by an item's type; icon falls back to the school entry for a type not listed, so that key
 * has to stay.
 */
const TYPE_ICONS: Record<string, string> = {
  classNum: 'social:ic_people_24px',
  group: 'social:ic_group_work_24px',
  student: 'social:ic_person_24px',
  school: 'social:ic_school_24px',
};

/**
 * An item without top ranks as 0, after those that have been used.
 */
type RankedItem = QuicksearchItem & { top?: number };

/** The items whose text holds the typed text, the most used first, at most fifty. */
export function quickSearchOptions(items: readonly RankedItem[], typed: string): RankedItem[] {
  // With nothing typed the text is empty, which every display includes, so the most used items are
  // offered straight away.
  const text = typed.trim();
  // Sorting works on a new array, leaving the caller's order alone. Equal ranks give 0, which
  // passes on to the comparison by name: B with top 2, A with top 2 and C without one come out as
  // A, B, C. The cut comes last, or better ranked items could be lost.
  return [...items]
    .filter((item) => item.display.includes(text))
    .sort((a, b) => (b.top ?? 0) - (a.top ?? 0) || a.display.localeCompare(b.display))
    .slice(0, MAX_AUTOCOMPLETE_ITEMS);
}

/** The staff builds' quick search of classes, groups, students and schools. */
@Component({
  selector: 'tvrn-quicksearch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
  ],
  template: `
    <h2 mat-dialog-title>
      {{ (small ? 'shared.quickSearchTitleMoblie' : 'shared.quickSearchTitle') | translate }}
    </h2>
    <mat-dialog-content>
      <mat-form-field>
        <input
          matInput
          type="search"
          [attr.aria-label]="'shared.quickSearchPlaceholder' | translate"
          [placeholder]="'shared.quickSearchPlaceholder' | translate"
          [matAutocomplete]="auto"
          (input)="typed.set($any($event.target).value)"
        />
        <mat-autocomplete #auto="matAutocomplete" (optionSelected)="choose($event.option.value)">
          @for (item of options(); track $index) {
            <mat-option [value]="item">
              <mat-icon [svgIcon]="icon(item)" aria-hidden="true" />
              {{ item.display }}
            </mat-option>
          }
        </mat-autocomplete>
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions>
      <button mat-button type="button" mat-dialog-close>{{ 'shared.cancel' | translate }}</button>
    </mat-dialog-actions>
  `,
})
export class QuickSearchDialogComponent {
  private readonly search = inject(QuicksearchService);
  private readonly navigation = inject(Navigation);
  private readonly topBar = inject(TivrenTopBar);
  private readonly dialogRef = inject(MatDialogRef<QuickSearchDialogComponent>);
  /**
   * Checked once when the dialog is created, so resizing the window does not change the title.
   */
  readonly small = inject(BreakpointObserver).isMatched('(max-width: 599.98px)');
  /**
   * Empty until the items arrive; text typed before then is matched against them as soon as they
   * do.
   */
  private readonly items = toSignal(this.search.getQuicksearchItems(), { initialValue: [] });
  readonly typed = signal('');
  readonly options = computed(() => quickSearchOptions(this.items(), this.typed()));

  icon(item: QuicksearchItem): string {
    return TYPE_ICONS[item.type] ?? TYPE_ICONS['school'];
  }

  /**
   * Takes the item object itself, which the template sets as the option's value.
   */
  choose(item: QuicksearchItem): void {
    const route = this.search.getRouteByItem(item);
    // No route means the item stands for an action. The dialog is not closed from here in that
    // case.
    if (!route) {
      this.search.performActionByItem(item);
      return;
    }
    // The loading mark is set before navigation starts, and the navigation's promise is
    // deliberately not awaited.
    this.topBar.loading = true;
    this.dialogRef.close();
    void this.navigation.navigate(route);
  }
}
