/*
 * Shows how often each type of behaviour event occurred, a page at a time on narrow screens and as
 * one scrolling list on wide ones. Arrows and swipes both end in swipe(), which asks swipedPage
 * for the target and passes it to changeBehaveView; that method lets behavePage wrap the number
 * and build the items, then stores the result in three signals the component keeps. The inputs
 * alone fill nothing: the list is empty until changeBehaveView is called.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import type { Achva } from '../../api/clients/behave-types';
import {
  type BehaveTypeCount,
  behavePage,
  NARROW_BEHAVE_PAGE_SIZE,
  type SubjectBehaveItem,
  swipedPage,
} from './behave-pages';
import { SwipeDirective } from './swipe';

/**
 * The group's events per event type: three types a page on narrow screens, paged by the arrows or
 * a swipe, every type at once on wide ones.
 */
@Component({
  selector: 'tvrn-students-subject-view-behaves-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, TranslatePipe, SwipeDirective],
  host: { '[class.tvrn-behaves-wide]': 'isDesktop()' },
  template: `
    @if (!isDesktop()) {
      <button
        mat-icon-button
        type="button"
        class="tvrn-behave-arrow tvrn-behave-before"
        data-arrow="before"
        [attr.aria-label]="'shared.paginator.previousPage' | translate"
        (click)="swipe('swipeleft')"
      >
        <mat-icon svgIcon="navigation:ic_arrow_drop_up_24px" aria-hidden="true" />
      </button>
    }
    <ul
      class="tvrn-behaves"
      [attr.data-page-index]="indexBehaveView()"
      [attr.tabindex]="isDesktop() ? 0 : null"
      [attr.aria-label]="'students.subjectView.behave' | translate"
    >
      @for (item of behavesView(); track item.name) {
        <li class="tvrn-behave" data-row="behave" (tvrnSwipe)="swipe($event)">
          <span class="tvrn-badge tvrn-tapestry" data-field="sum">{{ item.sum ?? 0 }}</span>
          <span class="tvrn-behave-text">
            <span class="tvrn-behave-name" data-field="name">{{ item.name }}</span>
            <span data-field="justify"
              >{{ 'students.subjectView.behaveList.justify' | translate }}
              {{ item.justify ?? 0 }}</span
            >
            <span data-field="noJustify"
              >{{ 'students.subjectView.behaveList.noJustify' | translate }}
              {{ item.noJustify ?? 0 }}</span
            >
          </span>
        </li>
      }
    </ul>
    @if (!isDesktop()) {
      <button
        mat-icon-button
        type="button"
        class="tvrn-behave-arrow tvrn-behave-after"
        data-arrow="after"
        [attr.aria-label]="'shared.paginator.nextPage' | translate"
        (click)="swipe('swiperight')"
      >
        <mat-icon svgIcon="navigation:ic_arrow_drop_up_24px" aria-hidden="true" />
      </button>
    }
  `,
  styleUrl: './subject-blocks.scss',
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 120px;
    }
    .tvrn-behaves {
      display: flex;
      flex: 1;
      min-width: 0;
      gap: 8px;
      justify-content: space-evenly;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    /* three columns share a phone's width: a long word in another language wraps in its own */
    .tvrn-behave {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
      text-align: center;
      user-select: none;
    }
    .tvrn-behave-text {
      display: flex;
      flex-direction: column;
    }
    :host(:not(.tvrn-behaves-wide)) .tvrn-behave-text {
      font-size: 0.875rem;
    }
    .tvrn-behave-name {
      font-size: 1.1rem;
    }
    /* the drop-up arrow turned to point to the list's edge it moves from */
    .tvrn-behave-before mat-icon {
      transform: rotate(90deg);
    }
    .tvrn-behave-after mat-icon {
      transform: rotate(-90deg);
    }
    :host-context([dir='ltr']) .tvrn-behave-before mat-icon {
      transform: rotate(-90deg);
    }
    :host-context([dir='ltr']) .tvrn-behave-after mat-icon {
      transform: rotate(90deg);
    }
    :host(.tvrn-behaves-wide) .tvrn-behaves {
      flex-direction: column;
      height: 300px;
      max-height: 330px;
      overflow-y: auto;
    }
    :host(.tvrn-behaves-wide) .tvrn-behave {
      flex-direction: row-reverse;
      justify-content: space-between;
      text-align: start;
      padding: 8px 4px;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
  `,
})
export class SubjectBehavesListComponent {
  /**
   * Counts keyed by the type's name, the same text as in achvaCodes. A type without a key here is
   * still listed, with zeros from the template's fallbacks.
   */
  readonly behaveCount = input<Record<string, BehaveTypeCount> | null | undefined>();
  /**
   * The order here is the order of the pages. Names have to be unique, since the template tracks
   * its rows by name and the counts are found by it.
   */
  readonly achvaCodes = input<Pick<Achva, 'name'>[] | null | undefined>();
  /**
   * Read at the moment a page is built, so a change of width hides or shows the arrows at once,
   * but the items are cut anew at the next changeBehaveView.
   */
  readonly isDesktop = input(false);

  readonly behavesView = signal<SubjectBehaveItem[]>([]);
  /**
   * 3 on narrow screens; on wide ones the number of types, which is 0 for an empty list.
   */
  readonly behavePresentSize = signal(NARROW_BEHAVE_PAGE_SIZE);
  readonly indexBehaveView = signal(0);

  /** Shows one page of the types; past either end it wraps to the other. */
  changeBehaveView(
    page: number,
    types: readonly Pick<Achva, 'name'>[] | null | undefined,
    counts: Record<string, BehaveTypeCount> | null | undefined,
  ): void {
    // Types and counts come as arguments, so a caller can pass fresh values without waiting for
    // the inputs to be updated.
    const shown = behavePage(page, types, counts, this.isDesktop());
    this.behavePresentSize.set(shown.size);
    this.behavesView.set(shown.items);
    // Keeps the wrapped page, not the one asked for. With 7 types, going on from page 2 asks for 3
    // and shows 0; if 3 were kept, the next step would ask for 4, wrap to 0 again and never reach
    // page 1.
    this.indexBehaveView.set(shown.page);
  }

  /**
   * Takes the direction's name from the arrows as well as from the swipe directive. On a wide
   * screen a swipe rebuilds the single page and stays on 0.
   */
  swipe(type: string): void {
    const page = swipedPage(this.indexBehaveView(), type);
    // Compared with undefined because page 0 is a valid target, as when going back from page 1;
    // any other gesture leaves the page as it is.
    if (page !== undefined) {
      this.changeBehaveView(page, this.achvaCodes(), this.behaveCount());
    }
  }
}
