/*
 * Lets the user search for a school and pick one of its years, and reports both to the parent. A
 * change of the school field runs schoolChanged, which rebuilds the year list and preselects a
 * year without events, and then emitChanges sends both values. A change of year goes straight to
 * emitChanges. The form and its subscriptions are set up by initFormControls, which ngOnInit runs
 * when schools were passed in. Validity is kept in a signal, so OnPush templates that read isValid
 * are refreshed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';

import type { School } from '../../core/session/session-types';
import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { gradingYearOf } from '../../core/utils/school-year';
import { SchoolFieldComponent } from '../../shared/forms/school-field';
import { controlValue } from '../../shared/forms/control-value';
import { filterSchools, isSchool, type SchoolFieldValue } from '../../shared/forms/school-filter';

/** The year a chosen school offers first: the current year when it has it, else its latest. */
export function preselectedYear(years: readonly number[], currentYear: number): number | undefined {
  // The length check is needed because Math.max of no numbers is -Infinity. With 2026 as the
  // current year, 2023, 2025 and 2024 give 2025.
  return years.includes(currentYear) ? currentYear : years.length ? Math.max(...years) : undefined;
}

/** A searchable school field and the chosen school's years. */
@Component({
  selector: 'tvrn-select-school',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatFormFieldModule,
    MatSelectModule,
    ReactiveFormsModule,
    SchoolFieldComponent,
    TranslatePipe,
  ],
  template: `
    @if (formShown()) {
      <form class="tvrn-select-school" [formGroup]="selectSchoolForm">
        <tvrn-school-field
          [control]="schoolsFormControl"
          [options]="filteredSchools()"
          [clearable]="hasValue()"
        />
        <mat-form-field class="tvrn-select-school-year">
          <mat-select
            [formControl]="yearFormControl"
            [placeholder]="'shared.login.studyYear' | translate"
            [aria-label]="'shared.login.studyYear' | translate"
          >
            @for (year of years(); track year) {
              <mat-option [value]="year" [attr.data-year]="year">
                @if (year === currentYear) {
                  <strong
                    >{{ hebrewYears[year] }} - {{ 'shared.login.currentYear' | translate }}</strong
                  >
                } @else {
                  {{ hebrewYears[year] }}
                }
              </mat-option>
            }
          </mat-select>
        </mat-form-field>
      </form>
    }
  `,
  styles: `
    .tvrn-select-school {
      display: flex;
      flex-direction: column;
    }
    .tvrn-select-school-year {
      width: 100%;
    }
  `,
})
export class SelectSchoolComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  readonly selectedSchool = input<School | undefined>();
  readonly selectedYear = input<number | undefined>();
  readonly schools = input<School[] | undefined>();
  readonly selectedSchoolChange = output<SchoolFieldValue>();
  readonly selectedYearChange = output<number | null>();

  readonly currentYear = gradingYearOf();
  readonly hebrewYears = HebrewYearNames;
  readonly years = signal<number[]>([]);
  readonly hasValue = signal(false);
  private readonly valid = signal(false);

  readonly schoolsFormControl = new FormControl<SchoolFieldValue>(null, Validators.required);
  /**
   * Stays disabled until a school with a list of years is chosen, as there is nothing to pick
   * before that.
   */
  readonly yearFormControl = new FormControl<number | null>(
    { value: null, disabled: true },
    Validators.required,
  );
  readonly selectSchoolForm = new FormGroup({
    school: this.schoolsFormControl,
    year: this.yearFormControl,
  });
  private readonly schoolValue = controlValue(this.schoolsFormControl);
  readonly filteredSchools = computed(() => this.filterSchools(this.schools(), this.schoolValue()));
  /** The form shows once there are schools to choose from. */
  readonly formShown = signal(false);

  /** A school is chosen from the list and a year is picked. */
  get isValid(): boolean {
    return this.valid();
  }

  ngOnInit(): void {
    // Inputs hold the parent's values from this hook on, not yet in the constructor.
    if (this.schools()) {
      this.initFormControls();
    }
  }

  initFormControls(): void {
    this.formShown.set(true);
    // Subscribed before the starting school is set below, so that setting it fills the years and
    // emits just as a user's choice does.
    this.schoolsFormControl.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((school) => {
        // Has to come before the emit, because it sets the year that emitChanges reads. In the
        // other order the parent would get the new school with the old year.
        this.schoolChanged(school);
        this.emitChanges();
      });
    this.yearFormControl.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.emitChanges());
    // A year the user picks does not pass through schoolChanged. The group sends a status event on
    // that update too, and validity is refreshed then.
    this.selectSchoolForm.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateValidity());
    const school = this.selectedSchool();
    if (school) {
      this.schoolsFormControl.setValue(school);
      const year = this.selectedYear();
      // The school's own default year is already set at this point. A year the school does not
      // have is ignored, and that default stays.
      if (year && school.years.includes(year)) {
        this.yearFormControl.setValue(year);
      }
    }
    // Covers a start without a chosen school, when none of the subscriptions has fired.
    this.updateValidity();
  }

  filterSchools(schools: readonly School[] | undefined, text: SchoolFieldValue): School[] {
    return filterSchools(schools, text);
  }

  /** A school from the list offers its years, newest first; anything else clears the year. */
  schoolChanged(school?: SchoolFieldValue): void {
    // Typed text counts as a value too, so the field can be cleared before a school is chosen.
    this.hasValue.set(!!school);
    if (isSchool(school) && Array.isArray(school.years)) {
      // Copied first, since sort works in place and would reorder the years inside the parent's
      // school object.
      const years = [...school.years].sort((a, b) => b - a);
      this.years.set(years);
      // Enabling and setting without events keeps a change of school to one emit, the one that
      // follows in the subscription.
      this.yearFormControl.enable({ emitEvent: false });
      this.yearFormControl.setValue(preselectedYear(years, this.currentYear) ?? null, {
        emitEvent: false,
      });
    } else {
      // Typed text, null and a school whose years are not an array all end here.
      this.years.set([]);
      this.yearFormControl.setValue(null, { emitEvent: false });
      this.yearFormControl.disable({ emitEvent: false });
    }
    // The year was changed without events, so validity is brought up to date here, before the
    // parent hears of the change.
    this.updateValidity();
  }

  emitChanges(): void {
    this.selectedSchoolChange.emit(this.schoolsFormControl.value);
    // A disabled control still gives its value, here null, so the parent learns that the year was
    // cleared.
    this.selectedYearChange.emit(this.yearFormControl.value);
  }

  private updateValidity(): void {
    // Stricter than the form's own status: Validators.required accepts typed text, while this asks
    // for a school object.
    this.valid.set(isSchool(this.schoolsFormControl.value) && !!this.yearFormControl.value);
  }
}
