import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  type Injector,
  input,
  ViewEncapsulation,
} from '@angular/core';

import type { TivrenUtils } from '../../shared/utils/utils';

/** Wider than extra small: list items lay their blocks side by side. */
export const WIDE_SCREEN_QUERY = '(min-width: 600px)';

/** Desktop width: list items show their actions as buttons beside the text. */
export const DESKTOP_QUERY = '(min-width: 960px)';

/** The style class of the row that a page was opened to show. */
export const HIGHLIGHT_CLASS = 'tvrn-highlight';

/** How a notice card looks: the school's block (yellow), a notice (light blue), or plain. */
export type StudentCardKind = 'option' | 'notice' | 'plain';

/**
 * One card of the stack that student list pages draw above and in place of their rows: the
 * table toolbar's, and "shared.no-school-option", "shared.error-occurred", "shared.no-data"
 * and notices.
 */
@Component({
  selector: 'tvrn-student-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.tvrn-student-card-option]': "kind() === 'option'",
    '[class.tvrn-student-card-info]': "kind() === 'notice'",
    '[attr.data-card]': 'kind()',
  },
  template: '<ng-content />',
  styles: `
    :host {
      display: block;
      margin: 8px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--mat-sys-surface-container-low);
      box-shadow: var(--mat-sys-level1);
    }
    :host(.tvrn-student-card-option) {
      background: light-dark(#fff3cd, #4d3800);
      color: light-dark(#4d3800, #fff3cd);
    }
    :host(.tvrn-student-card-info) {
      background: light-dark(#d9edf7, #173d4f);
      color: light-dark(#173d4f, #d9edf7);
    }
  `,
})
export class StudentCardComponent {
  readonly kind = input<StudentCardKind>('plain');
}

/**
 * The list of a student page's rows, one card per row, in alternating colours; the item with
 * `tvrn-highlight` is the row the page was opened to show.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ul[tvrnCardList]',
  exportAs: 'tvrnCardList',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'tvrn-card-list' },
  template: '<ng-content />',
  styles: `
    .tvrn-card-list {
      list-style: none;
      margin: 8px;
      padding: 0;
      border-radius: 8px;
      overflow: hidden;
      box-shadow: var(--mat-sys-level1);
    }
    .tvrn-card-list > li {
      padding: 12px 16px;
      background: var(--mat-sys-surface);
      /* a long name without blanks (a file's, a group's) breaks anywhere rather than leave the card */
      overflow-wrap: anywhere;
    }
    .tvrn-card-list > li > * {
      min-width: 0;
    }
    .tvrn-card-list > li:nth-child(even) {
      background: var(--mat-sys-surface-container);
    }
    .tvrn-card-list > li.tvrn-highlight {
      outline: 3px solid var(--mat-sys-tertiary);
      outline-offset: -3px;
      background: var(--mat-sys-tertiary-container);
    }
  `,
})
export class StudentCardListComponent {
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
}

/** The last row that matches, as the server listed them: the one a page highlights. */
export function lastMatch<T>(rows: readonly T[], matches: (row: T) => boolean): T | undefined {
  let found: T | undefined;
  for (const row of rows) {
    if (matches(row)) {
      found = row;
    }
  }
  return found;
}

/** Once the list is drawn, scrolls the first highlighted item under the host into view. */
export function scrollToHighlight(
  utils: TivrenUtils,
  host: ElementRef<HTMLElement>,
  injector: Injector,
): void {
  afterNextRender(
    () => utils.scrollIntoView(host.nativeElement.querySelector(`.${HIGHLIGHT_CLASS}`)),
    { injector },
  );
}
