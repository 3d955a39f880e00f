/*
 * Prints three values it is handed and derives nothing itself: they arrive as signal inputs and go
 * straight into the tiles. Under OnPush the view is redrawn when an input gets a new value. The
 * input names and defaults match the fields of SubjectSelection, so a tile that was given nothing
 * looks the same as one fed from NO_SELECTION.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/** The group's teacher, its weekly hours and the lessons held, as three tiles in a row. */
@Component({
  selector: 'tvrn-students-subject-view-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, TranslatePipe],
  template: `
    <div class="tvrn-tile" data-tile="teacherName">
      <span class="tvrn-badge tvrn-primary">
        <mat-icon svgIcon="social:ic_person_24px" aria-hidden="true" />
      </span>
      <span class="tvrn-tile-text">
        <span class="tvrn-tile-label">{{
          'students.subjectView.subjectViewDashboard.teacherName' | translate
        }}</span>
        <strong data-value>{{ teacherName() }}</strong>
      </span>
    </div>
    <div class="tvrn-tile" data-tile="numHoursInWeek">
      <span class="tvrn-badge tvrn-tuliptree" data-value>{{ numHoursInWeek() }}</span>
      <span class="tvrn-tile-text">{{
        'students.subjectView.subjectViewDashboard.numHoursInWeek' | translate
      }}</span>
    </div>
    <div class="tvrn-tile" data-tile="lessonsPreformed">
      <span class="tvrn-badge tvrn-tapestry" data-value>{{ lessonsPreformed() }}</span>
      <span class="tvrn-tile-text">{{
        'students.subjectView.subjectViewDashboard.lessonsPreformed' | translate
      }}</span>
    </div>
  `,
  styleUrl: './subject-blocks.scss',
  styles: `
    :host {
      display: flex;
      justify-content: space-evenly;
      gap: 8px;
      flex: 1;
    }
    .tvrn-tile {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .tvrn-tile-text {
      display: flex;
      flex-direction: column;
    }
    @media (max-width: 599.98px) {
      .tvrn-tile {
        flex-direction: column;
        text-align: center;
      }
    }
  `,
})
export class SubjectDashboardComponent {
  /**
   * Stays an empty string for a group without teachers; the tile and its label are still drawn,
   * with nothing in the value.
   */
  readonly teacherName = input('');
  /**
   * Zero is printed as 0, not hidden, so a group without lesson counts reads 0 here and in the
   * lessons tile.
   */
  readonly numHoursInWeek = input(0);
  readonly lessonsPreformed = input(0);
}
