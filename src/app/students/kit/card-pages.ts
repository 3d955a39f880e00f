import { providePaginatorTexts } from '../../core/i18n/paginator-intl';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { MatPaginator, type PageEvent } from '@angular/material/paginator';

/** Cards a list draws at once: a long answer is read page by page and never freezes the tab. */
export const CARD_PAGE_SIZE = 50;

/** One page of a card list's rows at a time. */
export class CardPages<T> {
  readonly pageSize = CARD_PAGE_SIZE;
  /** Back to the first page whenever the rows change, or to the page of the row in `focus`. */
  readonly pageIndex: WritableSignal<number>;
  readonly length: Signal<number>;
  readonly rows: Signal<readonly T[]>;

  constructor(source: Signal<readonly T[]>, focus?: Signal<T | undefined>) {
    this.length = computed(() => source().length);
    this.pageIndex = linkedSignal(() => {
      const rows = source();
      const row = focus?.();
      const at = row === undefined ? -1 : rows.indexOf(row);
      return at > 0 ? Math.floor(at / this.pageSize) : 0;
    });
    this.rows = computed(() => {
      const start = this.pageIndex() * this.pageSize;
      return source().slice(start, start + this.pageSize);
    });
  }
}

/** The page buttons under a card list; nothing while the rows fit on one page. */
@Component({
  selector: 'tvrn-card-paginator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatPaginator],
  // the texts come with the paginator, not with the signed-in area
  providers: [providePaginatorTexts()],
  template: `
    @let shown = pages();
    @if (shown.length() > shown.pageSize) {
      <mat-paginator
        [length]="shown.length()"
        [pageIndex]="shown.pageIndex()"
        [pageSize]="shown.pageSize"
        [hidePageSize]="true"
        [showFirstLastButtons]="true"
        (page)="turn($event)"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CardPaginatorComponent {
  readonly pages = input.required<CardPages<unknown>>();
  /** The list, brought back into view at its first card when the page turns. */
  readonly list = input<HTMLElement>();

  turn(event: PageEvent): void {
    this.pages().pageIndex.set(event.pageIndex);
    this.list()?.scrollIntoView({ block: 'start' });
  }
}
