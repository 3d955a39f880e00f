/*
 * Draws a grade as three stars, either as buttons that choose it or as one labelled image for
 * screen readers. The grade belongs to the parent: a click emits the star's number, and the
 * filling changes once the parent passes the new grade back in. Both modes use the same comparison
 * for color and icon.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * These numbers are also the grades that a click emits, so clicking can give 1 to 3 but cannot go
 * back to 0.
 */
const STARS = [1, 2, 3] as const;

/** Three stars: star i is filled while i is not above the grade; editable, a click sets it. */
@Component({
  selector: 'tvrn-goals-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, TranslatePipe],
  template: `
    @if (editable()) {
      <span
        class="tvrn-goals-stars"
        role="group"
        [attr.aria-label]="'students.goals.rating' | translate"
      >
        @for (star of stars; track star) {
          <button
            type="button"
            class="tvrn-goals-star"
            [class.tvrn-goals-star-filled]="star <= grade()"
            [attr.aria-pressed]="star <= grade()"
            [attr.aria-label]="'students.goals.stars' | translate: { grade: star }"
            [attr.data-star]="star"
            (click)="gradeChange.emit(star)"
          >
            <mat-icon [svgIcon]="icon(star)" aria-hidden="true" />
          </button>
        }
      </span>
    } @else {
      <span
        class="tvrn-goals-stars"
        role="img"
        [attr.aria-label]="'students.goals.stars' | translate: { grade: grade() }"
        [attr.data-grade]="grade()"
      >
        @for (star of stars; track star) {
          <mat-icon
            [class.tvrn-goals-star-filled]="star <= grade()"
            [svgIcon]="icon(star)"
            aria-hidden="true"
          />
        }
      </span>
    }
  `,
  styles: `
    .tvrn-goals-stars {
      display: inline-flex;
      gap: 2px;
    }
    .tvrn-goals-star {
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .tvrn-goals-star:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
    }
    .tvrn-goals-star-filled {
      color: #eab240;
    }
  `,
})
export class GoalStarsComponent {
  /**
   * The default 0 fills no star, 2 fills the first two, and anything from 3 up fills all three.
   */
  readonly grade = input(0);
  readonly editable = input(false);
  /**
   * Emits on a click on the current grade's star too.
   */
  readonly gradeChange = output<number>();
  readonly stars = STARS;

  icon(star: number): string {
    // Has to agree with the `star <= grade()` tests in the template, or color and icon would
    // differ. With grade 2, star 2 gets the full icon and star 3 the outlined one.
    return star <= this.grade() ? 'toggle:ic_star_24px' : 'toggle:ic_star_border_24px';
  }
}
