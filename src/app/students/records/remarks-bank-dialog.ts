/*
 * Shows a dialog with one autocomplete field for finding a remark in a given bank. The form
 * control is the single source of state: it holds typed text or, after a pick, the remark object
 * itself. Its changes feed a signal from which the suggestions and the OK button's state are
 * computed. OK closes the dialog with the chosen object, and cancel closes it without one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule, MatAutocompleteTrigger } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import type { StudentsRemark } from '../../api/clients/grades-types';
import { MAX_AUTOCOMPLETE_ITEMS } from '../../core/constants';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { BaseWidgetComponent } from '../../shared/page/base-widget';
import { type RemarkGenderField, remarkTextOf, type StyledRemark } from './evaluation-rows';

/**
 * Serves as dialog title, placeholder, field label and the text announced on opening.
 */
export const SELECT_REMARK = 'shared.selectRemark';

/**
 * What the opener passes in: the remarks to choose from, and which gender's text to display. The
 * search looks through both texts whatever this field says.
 */
export interface RemarksBankDialogData {
  remarksBank: StyledRemark[];
  remarkGenderField: RemarkGenderField;
}

/** The remarks to offer for what the field holds: the first ones, or those holding the text. */
export function filterRemarks<T extends StudentsRemark>(
  remarks: readonly T[] | null | undefined,
  text: unknown,
): T[] {
  // A bank that hasn't arrived counts as empty, so the template can loop over the result
  // regardless.
  if (!remarks) {
    return [];
  }
  // Null and undefined behave like an empty field and offer the first remarks; an object offers
  // none.
  if (typeof text !== 'string') {
    // a chosen record is no text to search for
    return text ? [] : remarks.slice(0, MAX_AUTOCOMPLETE_ITEMS);
  }
  // The match is case-sensitive and may start anywhere: "Good" finds "Good work", "good" doesn't.
  // A remark without a female text is judged by its main text alone.
  const found = text
    ? remarks.filter(
        (remark) => remark.remarkText?.includes(text) || !!remark.remarkTextFemale?.includes(text),
      )
    : remarks;
  // Cut after filtering, so a match far down a long bank is still found. slice also returns a new
  // array, which keeps the caller's bank untouched.
  return found.slice(0, MAX_AUTOCOMPLETE_ITEMS);
}

/**
 * The truthiness test has to come first: typeof null is "object", and the in operator throws on
 * null.
 */
const isRemark = (value: unknown): value is StyledRemark =>
  !!value && typeof value === 'object' && 'remarkId' in value;

/** Picks one remark of the students' bank by part of its text. */
@Component({
  selector: 'tvrn-students-remarks-bank-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    TranslatePipe,
    DialogTitleComponent,
  ],
  template: `
    <div class="tvrn-remarks-title">
      <tvrn-dialog-title>{{ selectRemark | translate }}</tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [matTooltip]="'shared.close' | translate"
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content>
      <mat-form-field class="tvrn-remarks-field" subscriptSizing="dynamic">
        <input
          matInput
          type="text"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          [placeholder]="selectRemark | translate"
          [attr.aria-label]="selectRemark | translate"
          [formControl]="selectedRemarkFormControl"
          [matAutocomplete]="auto"
        />
        @if (fieldValue()) {
          <button
            matSuffix
            mat-icon-button
            type="button"
            [matTooltip]="'shared.clear' | translate"
            [aria-label]="'shared.clear' | translate"
            (click)="clear()"
          >
            <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
          </button>
        }
        <mat-autocomplete
          #auto="matAutocomplete"
          [autoActiveFirstOption]="true"
          [displayWith]="getRemarkText"
        >
          @for (remark of filteredRemarks(); track remark.remarkId) {
            <mat-option class="tvrn-remark-option" [value]="remark" [style]="remark.style">
              {{ textOf(remark) }}
            </mat-option>
          }
        </mat-autocomplete>
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'shared.cancel' | translate }}</button>
      <button
        mat-raised-button
        color="primary"
        type="button"
        [disabled]="!chosen()"
        [mat-dialog-close]="fieldValue()"
      >
        {{ 'shared.ok' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-remarks-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-inline: 24px 8px;
      padding-block: 8px;
    }
    .tvrn-remarks-field {
      width: 100%;
    }
    .tvrn-remark-option {
      white-space: normal;
      line-height: 1.4;
      height: auto;
      min-height: 48px;
    }
  `,
})
export class RemarksBankDialog extends BaseWidgetComponent {
  private readonly data = inject<RemarksBankDialogData>(MAT_DIALOG_DATA);
  override readonly loadOnInit = false;

  /**
   * Undefined until the view has been created, hence the optional call in clear.
   */
  private readonly trigger = viewChild(MatAutocompleteTrigger);
  readonly selectRemark = SELECT_REMARK;
  /**
   * Starts as null, meaning nothing typed yet. Picking an option puts the whole remark in here,
   * since the options carry the object as their value.
   */
  readonly selectedRemarkFormControl = new FormControl<string | StyledRemark | null>(null);
  /** What the field holds: the text typed, or the remark chosen. */
  readonly fieldValue = toSignal(this.selectedRemarkFormControl.valueChanges, {
    initialValue: this.selectedRemarkFormControl.value,
  });
  /**
   * Recomputed on each keystroke. After a pick it becomes empty, because filterRemarks offers
   * nothing for an object.
   */
  readonly filteredRemarks = computed(() =>
    filterRemarks(this.data.remarksBank, this.fieldValue() ?? ''),
  );
  /**
   * Typed text doesn't count, even if it equals a remark word for word; the option has to be
   * picked. This is what keeps OK from closing the dialog with a bare string.
   */
  readonly chosen = computed(() => isRemark(this.fieldValue()));

  initData(): void {
    this.utils.liveAnnounce(SELECT_REMARK);
  }

  /**
   * Used for the options and for the field after a pick, so both show the same gender's form.
   */
  textOf(remark: StyledRemark): string {
    return remarkTextOf(remark, this.data.remarkGenderField);
  }

  /**
   * An arrow function, because the autocomplete receives it as displayWith and calls it without
   * this component as its this. Typed text passes through unchanged and null becomes an empty
   * string.
   */
  readonly getRemarkText = (remark: StyledRemark | string | null): string =>
    isRemark(remark) ? this.textOf(remark) : (remark ?? '');

  clear(): void {
    // Goes through the control, so valueChanges fires and the suggestions return to the first ones
    // of the bank.
    this.selectedRemarkFormControl.setValue('');
    // Opens the list again, so the user can choose anew without another click in the field.
    this.trigger()?.openPanel();
  }
}
