/*
 * Collects the first part of a new goal in a reactive form and reports it to the parent at every
 * change, finished or not. Values flow out through goalChange; the only one that flows back in
 * from the goal is the discipline, which can also be picked outside this form. A separate signal,
 * fed by the form's events, decides which hint or error text stands under the description and the
 * date.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatStep } from '@angular/material/stepper';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { map } from 'rxjs';

import type { ManbasSubject } from '../../api/clients/timetable-types';
import type { Goal } from '../../api/clients/students-types';
import { toLocalApiDate } from '../../core/utils/dates';
import { type DisciplineCard, notBeforeDay, tomorrowUtc } from './set-goal-view';

/** Step 1: the goal's discipline, subject, wording and target date. */
@Component({
  selector: 'tvrn-goals-set-goal-define-goal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
  ],
  template: `
    <form class="tvrn-goals-form" [formGroup]="defineGoalForm">
      <mat-form-field>
        <mat-label>{{ 'students.goals.setGoalWizard.selectDiscipline' | translate }}</mat-label>
        <mat-select formControlName="discipline">
          @for (item of goalDisciplines(); track item.code) {
            <mat-option [value]="item.code">{{ item.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{
          'teachers.subject.selectSubject.selectSubjectPlaceholder' | translate
        }}</mat-label>
        <mat-select formControlName="subject">
          <mat-option [value]="null">{{
            'students.goals.setGoalWizard.noSubject' | translate
          }}</mat-option>
          @for (subject of subjects(); track subject.code) {
            <mat-option [value]="subject.code">{{ subject.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'students.goals.setGoalWizard.setDescription' | translate }}</mat-label>
        <textarea
          matInput
          rows="4"
          maxlength="100"
          autocomplete="off"
          formControlName="description"
          data-field="description"
        ></textarea>
        @if (notes().descriptionHint) {
          <mat-hint class="tvrn-goals-hint">{{
            'students.goals.setGoalWizard.setDescriptionHint' | translate
          }}</mat-hint>
        }
        <mat-error>{{ 'students.goals.setGoalWizard.setDescriptionHint' | translate }}</mat-error>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'students.goals.setGoalWizard.setGoalDate' | translate }}</mat-label>
        <input
          matInput
          formControlName="date"
          data-field="date"
          [min]="tomorrow"
          [matDatepicker]="picker"
          [attr.aria-label]="
            ('students.goals.setGoalWizard.setGoalDate' | translate) +
            ' (' +
            ('shared.dateFormat' | translate) +
            ')'
          "
        />
        <mat-datepicker-toggle matSuffix [for]="picker" />
        <mat-datepicker #picker />
        @if (notes().dateHint) {
          <mat-hint class="tvrn-goals-hint">{{
            'students.goals.setGoalWizard.setDateHint' | translate
          }}</mat-hint>
        }
        @if (notes().datePast) {
          <mat-error>{{ 'teachers.bbb.pastDateTime' | translate }}</mat-error>
        } @else {
          <mat-error>{{ 'students.goals.setGoalWizard.setDateHint' | translate }}</mat-error>
        }
      </mat-form-field>
    </form>
  `,
  styleUrl: './goals-pages.scss',
})
export class DefineGoalComponent {
  /**
   * Only disciplineCode is read from it. The subject, description and date fields start empty
   * whatever the goal holds.
   */
  readonly goal = input.required<Goal>();
  readonly goalDisciplines = input<DisciplineCard[]>([]);
  readonly subjects = input<ManbasSubject[]>([]);
  /** The four values, each time any of them changes. */
  readonly goalChange = output<Partial<Goal>>();

  /**
   * Worked out once, when the component is created, and used both as the picker's minimum and by
   * the form's validator, so the two agree. It must be declared before the form, which reads it
   * while being built.
   */
  readonly tomorrow = tomorrowUtc();
  /**
   * Description and date are required; discipline and subject may stay null. The description
   * control is non-nullable, so a reset brings back the empty text and not null.
   */
  readonly defineGoalForm = new FormGroup({
    discipline: new FormControl<number | null>(null),
    subject: new FormControl<number | null>(null),
    description: new FormControl('', { nonNullable: true, validators: Validators.required }),
    date: new FormControl<Dayjs | null>(null, [Validators.required, notBeforeDay(this.tomorrow)]),
  });
  /** What the hints and errors under the fields say, read again at every change of the form. */
  readonly notes = toSignal(this.defineGoalForm.events.pipe(map(() => this.readNotes())), {
    initialValue: this.readNotes(),
  });

  /**
   * The effect and both takeUntilDestroyed calls need the injection context, which is there while
   * the constructor runs. The step is optional, so outside a stepper the first subscription is
   * simply not made.
   */
  constructor() {
    // a step sent unfinished shows what it lacks, though the student never went into a field
    inject(MatStep, { optional: true })
      ?.interactedStream.pipe(takeUntilDestroyed())
      .subscribe(() => this.defineGoalForm.markAllAsTouched());
    // a discipline picked on the cards shows in the select
    effect(() => {
      // This read is the effect's only dependency. A goal without a discipline counts as null, the
      // value the empty select holds, so undefined and null do not look like a change.
      const code = this.goal().disciplineCode ?? null;
      // Setting the control runs the valueChanges handler at once, and with it the parent's
      // listener. Untracked keeps signals read there from becoming dependencies of this effect.
      untracked(() => {
        // Breaks the circle between parent and form. When the student picks 3 in the select,
        // goalChange carries 3 out, the goal comes back with 3, and nothing is set. When the cards
        // give 5 while the form has 3, the control is set, and goalChange then reports 5 with the
        // other values.
        if (this.defineGoalForm.controls.discipline.value !== code) {
          this.defineGoalForm.controls.discipline.setValue(code);
        }
      });
    });
    this.defineGoalForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      // All four values go out together even when one changed, and also while the form is invalid.
      // An empty discipline is sent as undefined but an empty subject as null, and a missing or
      // invalid date leaves goalDate undefined.
      const { discipline, subject, description, date } = this.defineGoalForm.getRawValue();
      this.goalChange.emit({
        disciplineCode: discipline ?? undefined,
        subjectId: subject,
        goalDescription: description,
        goalDate: date?.isValid() ? toLocalApiDate(date) : undefined,
      });
    });
  }

  /** The red hints wait until the student has been in the field: a new goal starts without them. */
  private readNotes(): { descriptionHint: boolean; dateHint: boolean; datePast: boolean } {
    const { description, date } = this.defineGoalForm.controls;
    // text typed in the date box that the picker could not read
    const unreadable = date.hasError('matDatepickerParse');
    // An empty date box that was visited gives dateHint alone. Unreadable text gives datePast
    // alone, as does a readable date with the pastDate error, so the two date messages never apply
    // together.
    return {
      descriptionHint: description.touched && !description.value,
      dateHint: date.touched && date.value === null && !unreadable,
      datePast: unreadable || date.hasError('pastDate'),
    };
  }
}
