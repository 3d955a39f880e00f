import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatCardModule } from '@angular/material/card';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import { LongPressDirective } from './long-press';
import type { TableRow } from '../table-types';

/** Cards drawn at first, and added each time the list is scrolled near its end. */
const CARDS_PER_STEP = 30;
/** How near the end of the list the next cards are drawn. */
const NEAR_END = '200px';

/** One line of a card: its header (may be empty), its value, and whether it is HTML. */
export interface PhoneCardLine {
  header: string;
  value: unknown;
  html: boolean;
}

/** The rows as expandable cards, one open at a time; a long press holds a row. */
@Component({
  selector: 'tvrn-table-phone-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPressDirective, MatCardModule, MatExpansionModule, NgTemplateOutlet, TranslatePipe],
  template: `
    <div
      #list
      class="tvrn-table-phone-list"
      data-phone-list
      role="region"
      aria-live="polite"
      [attr.aria-label]="label()"
      [class.tvrn-table-phone-auto-height]="autoHeight()"
    >
      @if (!rows().length) {
        <!-- a search that leaves no row -->
        <mat-card class="tvrn-table-no-data" data-card="no-data">
          <mat-card-content>{{ 'shared.no-data' | translate }}</mat-card-content>
        </mat-card>
      }
      <mat-accordion>
        <!-- by the row, so an open card stays with its row through a search or a sort -->
        @for (row of shownRows(); track row) {
          <mat-expansion-panel
            class="tvrn-table-phone-card"
            data-card="row"
            [class.tvrn-table-phone-held]="shaded() && row === heldRow() && row.isLongPressed"
            [expanded]="row === openRow()"
            (opened)="openRow.set(row)"
            (closed)="row === openRow() && openRow.set(undefined)"
            (longPress)="longPress.emit(row)"
            tvrnLongPress
          >
            <mat-expansion-panel-header>
              <div class="tvrn-table-phone-title">
                @for (line of lines()(row, true); track $index) {
                  <ng-container *ngTemplateOutlet="lineTemplate; context: { $implicit: line }" />
                }
              </div>
            </mat-expansion-panel-header>
            <ng-template matExpansionPanelContent>
              @for (line of lines()(row, false); track $index) {
                <ng-container *ngTemplateOutlet="lineTemplate; context: { $implicit: line }" />
              }
            </ng-template>
          </mat-expansion-panel>
        }
      </mat-accordion>
      @if (shownCount() < rows().length) {
        <div #more class="tvrn-table-phone-more" aria-hidden="true"></div>
      }
    </div>
    <ng-template #lineTemplate let-line>
      <div class="tvrn-table-phone-line">
        @if (line.header) {
          <span class="tvrn-table-phone-header">{{ line.header }}: </span>
        }
        @if (line.html) {
          <span [innerHTML]="line.value"></span>
        } @else {
          <span>{{ line.value }}</span>
        }
      </div>
    </ng-template>
  `,
})
export class PhoneCardsComponent {
  readonly rows = input.required<TableRow[]>();
  /** The lines of a row's title (true) or body (false), empty ones left out. */
  readonly lines = input.required<(row: TableRow, title: boolean) => PhoneCardLine[]>();
  readonly heldRow = input<TableRow>();
  readonly shaded = input(false);
  readonly label = input('');
  readonly autoHeight = input(false);
  readonly longPress = output<TableRow>();

  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly more = viewChild<ElementRef<HTMLElement>>('more');
  readonly shownCount = signal(CARDS_PER_STEP);
  /** The open card's row: it stays open, and drawn, wherever a sort or a search moves it. */
  readonly openRow = signal<TableRow | undefined>(undefined);
  readonly shownRows = computed(() => {
    const rows = this.rows();
    const open = this.openRow();
    const place = open ? rows.indexOf(open) : -1;
    return rows.slice(0, Math.max(this.shownCount(), place + 1));
  });

  constructor() {
    let observer: IntersectionObserver | undefined;
    const grow = (entries: IntersectionObserverEntry[]) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        this.shownCount.update((count) => count + CARDS_PER_STEP);
      }
    };
    // the marker is watched whenever one is drawn (rows that grow, a search cleared) and again
    // after every step, whose first report says whether it is still in view; in the list's own
    // box while the list scrolls, wherever the list lies on the page
    afterRenderEffect(() => {
      const target = this.more()?.nativeElement;
      const root = this.autoHeight() ? null : this.list().nativeElement;
      this.shownRows();
      observer?.disconnect();
      if (target && typeof IntersectionObserver !== 'undefined') {
        observer = new IntersectionObserver(grow, { root, rootMargin: NEAR_END });
        observer.observe(target);
      }
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
