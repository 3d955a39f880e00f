/*
 * Draws grade items as rows with a badge, or a no-grades text when the list is missing or empty.
 * Each row passes its grade through hasGrade, which picks between the grade itself and a
 * translated no-grade badge. Regular grades and matriculation exams share this row shape; the
 * exams carry no date, so the date line is left out for them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TivrenDatePipe } from '../../core/utils/date-pipe';
import type { SubjectGradeItem } from './subject-view-data';

/** A grade worth a badge: present, and neither empty nor zero. */
export function hasGrade(grade: SubjectGradeItem['grade']): boolean {
  // Undefined needs its own test because Number(undefined) is NaN, which differs from 0 and would
  // pass. For the same reason a worded grade counts as present: 'good' gives NaN and is shown,
  // while 0, '0' and '0.0' all become 0 and get the no-grade badge.
  return grade !== null && grade !== undefined && grade !== '' && Number(grade) !== 0;
}

/** The grades of the selected subject, each with its mark in a badge. */
@Component({
  selector: 'tvrn-students-subject-view-grades-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TivrenDatePipe],
  template: `
    @if (gradesList()?.length) {
      <ul
        class="tvrn-block-list tvrn-grades-list"
        tabindex="0"
        [attr.aria-label]="'students.subjectView.grades' | translate"
      >
        @for (item of gradesList(); track $index) {
          <li class="tvrn-grade" data-row="grade">
            <span class="tvrn-grade-column">
              <strong>{{ item.gradeType }}</strong>
              <span>{{ item.name }}</span>
              @if (item.date) {
                <span>{{ item.date | tvrnDate }}</span>
              }
            </span>
            <span class="tvrn-grade-column">
              <strong>{{ item.subjectName }}</strong>
              <span>{{ item.teacherName }}</span>
            </span>
            @if (hasGrade(item.grade)) {
              <span class="tvrn-badge tvrn-tapestry" data-field="grade">{{ item.grade }}</span>
            } @else {
              <span class="tvrn-badge tvrn-tuliptree tvrn-no-grade" data-field="grade">{{
                'shared.no-grade' | translate
              }}</span>
            }
          </li>
        }
      </ul>
    } @else {
      <p class="tvrn-block-empty">{{ 'students.subjectView.gradesList.noGrades' | translate }}</p>
    }
  `,
  styleUrl: './subject-blocks.scss',
  styles: `
    .tvrn-grades-list {
      max-height: 330px;
    }
    @media (min-width: 600px) {
      .tvrn-grades-list {
        height: 330px;
      }
    }
    .tvrn-grade {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .tvrn-grade-column {
      display: flex;
      flex: 1;
      flex-direction: column;
    }
    .tvrn-no-grade {
      font-size: 0.7rem;
      font-weight: 400;
      text-align: center;
    }
  `,
})
export class SubjectGradesListComponent {
  readonly gradesList = input<SubjectGradeItem[] | null | undefined>();
  /**
   * A template resolves names on the component instance, so the module function is exposed here
   * for the row's condition.
   */
  readonly hasGrade = hasGrade;
}
