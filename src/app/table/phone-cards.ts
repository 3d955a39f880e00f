/*
 * Draws table rows as expandable cards in a list that grows while the user scrolls. The parent
 * passes the rows and a function that gives a row's lines; the template calls it for the title,
 * and again for the body, whose content is created when the panel opens. A marker element below
 * the drawn cards is observed, and when it comes into view the count of cards goes up and the
 * marker is observed afresh.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatExpansionModule } from '@angular/material/expansion';
import { LongPressDirective } from './long-press';
import type { TableRow } from './table-types';

/** Cards drawn at first, and added each time the list is scrolled near its end. */
const CARDS_PER_STEP = 30;

/** One line of a card: its header (may be empty), its value, and whether it is HTML. */
export interface PhoneCardLine {
  header: string;
  value: unknown;
  /**
   * True binds the value through innerHTML, so its markup takes effect; false prints it as text,
   * with any tags visible.
   */
  html: boolean;
}

/** The rows as expandable cards, one open at a time; a long press holds a row. */
@Component({
  selector: 'tvrn-table-phone-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPressDirective, MatExpansionModule, NgTemplateOutlet],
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
      <mat-accordion>
        @for (row of shownRows(); track $index) {
          <mat-expansion-panel
            class="tvrn-table-phone-card"
            data-card="row"
            [class.tvrn-table-phone-held]="shaded() && row === heldRow() && row.isLongPressed"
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

  private readonly injector = inject(Injector);
  private readonly more = viewChild<ElementRef<HTMLElement>>('more');
  readonly shownCount = signal(CARDS_PER_STEP);
  /**
   * slice stops at the end of the list, so the count may pass it: with 70 rows it goes 30, 60, 90,
   * and at 90 all 70 are drawn and the marker is gone.
   */
  readonly shownRows = computed(() => this.rows().slice(0, this.shownCount()));

  constructor() {
    // Where the platform has no IntersectionObserver nothing throws, but the list stays at its
    // first 30 cards.
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            if (entries.some((entry) => entry.isIntersecting)) {
              this.shownCount.update((count) => count + CARDS_PER_STEP);
              // The marker moves down only once the new cards are rendered, so observing waits for
              // that. This callback runs outside an injection context, hence the explicit
              // injector.
              afterNextRender(() => this.observe(observer), { injector: this.injector });
            }
          });
    afterNextRender(() => this.observe(observer));
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  /**
   * Disconnecting first makes the observer report the marker's state anew, so one still in view
   * after 30 short cards brings in 30 more. Without it a marker that never left the view would
   * cause no further report.
   */
  private observe(observer: IntersectionObserver | undefined): void {
    observer?.disconnect();
    const target = this.more()?.nativeElement;
    if (target) {
      observer?.observe(target);
    }
  }
}
