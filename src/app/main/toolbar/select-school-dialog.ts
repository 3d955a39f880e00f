/*
 * Lets the user pick a school and one of its years. The injected data object is input and working
 * state at once: the selector's outputs write the current school and year into it, and result()
 * reads them back as the value OK closes with. OK stays disabled until the selector holds a valid
 * choice, and Cancel closes without a result.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import type { School } from '../../core/session/session-types';
import { isSchool, type SchoolFieldValue } from '../../shared/forms/school-filter';
import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';
import { SelectSchoolComponent } from './select-school';

export interface SelectSchoolDialogData {
  schools: School[];
  /**
   * May hold typed text or null while the user edits, as the selector reports the raw value of its
   * field.
   */
  school?: SchoolFieldValue;
  year?: number | null;
}

export interface SelectSchoolDialogResult {
  school: School;
  year: number;
}

/** The toolbar's switch of school: a school of the user's and one of its years. */
@Component({
  selector: 'tvrn-select-school-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDialogModule,
    DialogTitleBarComponent,
    SelectSchoolComponent,
    TranslatePipe,
  ],
  template: `
    <tvrn-dialog-title-bar>{{
      'shared.changeSchool.changeSchool' | translate
    }}</tvrn-dialog-title-bar>
    <mat-dialog-content>
      <tvrn-select-school
        [schools]="data.schools"
        (selectedSchoolChange)="data.school = $event"
        (selectedYearChange)="data.year = $event"
      />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'shared.cancel' | translate }}</button>
      <button
        mat-raised-button
        type="button"
        [disabled]="!selector()?.isValid"
        [mat-dialog-close]="result()"
      >
        {{ 'shared.ok' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class SelectSchoolDialogComponent {
  readonly data = inject<SelectSchoolDialogData>(MAT_DIALOG_DATA);
  /**
   * Undefined until the view is built, so the template reads it with an optional call and OK
   * starts disabled.
   */
  readonly selector = viewChild(SelectSchoolComponent);

  result(): SelectSchoolDialogResult | undefined {
    const { school, year } = this.data;
    // Text, null or a year of 0 gives undefined, so a caller never gets half a pair.
    return isSchool(school) && year ? { school, year } : undefined;
  }
}
