/*
 * Shows a Material autocomplete over a form control that the parent owns. Nothing is filtered
 * here: the parent passes the options and has to renew them as the control's value changes. Typing
 * puts a string into the control, picking an option puts the whole School there, and
 * schoolDisplayName turns either one into the text shown. When `clearable` is set, a button
 * empties the control and opens the suggestions again.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import type { School } from '../../core/session/session-types';
import { DisableControlDirective } from './disable-control';
import { FormFieldSubscriptDirective } from './form-field-subscript';
import { ReopenAutocompleteDirective } from './reopen-autocomplete';
import { TooltipAriaDirective } from './tooltip-aria';
import { schoolDisplayName, type SchoolFieldValue } from './school-filter';

/** A school field: typed text or a school picked from its options. */
@Component({
  selector: 'tvrn-school-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DisableControlDirective,
    FormFieldSubscriptDirective,
    MatAutocompleteModule,
    MatButtonModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    ReactiveFormsModule,
    ReopenAutocompleteDirective,
    TooltipAriaDirective,
    TranslatePipe,
  ],
  template: `
    <mat-form-field class="tvrn-school-field">
      <input
        matInput
        type="text"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
        [id]="inputId() ?? ''"
        [placeholder]="'shared.login.school' | translate"
        [attr.aria-label]="'shared.login.school' | translate"
        [formControl]="control()"
        [tvrnDisableControl]="disabled()"
        [matAutocomplete]="schoolOptions"
        #schoolTrigger="matAutocompleteTrigger"
      />
      @if (clearable()) {
        <button
          mat-icon-button
          matSuffix
          type="button"
          [matTooltip]="'shared.clear' | translate"
          [tvrnReopenAutocomplete]="schoolTrigger"
          (click)="control().setValue('')"
        >
          <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
        </button>
      }
      <mat-autocomplete
        #schoolOptions="matAutocomplete"
        autoActiveFirstOption
        [displayWith]="schoolDisplayName"
      >
        @for (school of options(); track school.semel) {
          <mat-option [value]="school">{{ schoolDisplayName(school) }}</mat-option>
        }
      </mat-autocomplete>
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    .tvrn-school-field {
      width: 100%;
    }
  `,
})
export class SchoolFieldComponent {
  /**
   * Code that reads the value has to tell typed text from a chosen school, as both arrive through
   * this one control. The clear button leaves '' in it, not null.
   */
  readonly control = input.required<FormControl<SchoolFieldValue>>();
  /**
   * Shown in the given order and tracked by `semel`, so each school should appear once. The empty
   * default leaves the panel without options.
   */
  readonly options = input<readonly School[]>([]);
  /**
   * Bound through tvrnDisableControl, since a reactive control keeps its own disabled state.
   */
  readonly disabled = input(false);
  /** The clear icon shows. */
  readonly clearable = input(false);
  /**
   * Null gives the input an empty id.
   */
  readonly inputId = input<string | null>(null);
  /**
   * Handed to the autocomplete as a bare function, which works because it does not use `this`. A
   * school shows as "name (123456)", and typed text stays as it is.
   */
  readonly schoolDisplayName = schoolDisplayName;
}
