import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

import type { School } from '../../core/session/session-types';
import { SHARED_DIRECTIVES } from './shared-directives';
import { schoolDisplayName, type SchoolFieldValue } from './school-filter';

/** A school field: typed text or a school picked from its options. */
@Component({
  selector: 'tvrn-school-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    MatAutocompleteModule,
    MatButtonModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    ReactiveFormsModule,
    ...SHARED_DIRECTIVES,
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
      @if (loading()) {
        <!-- a ring of its own: the spinner's code would load with every school field -->
        <span
          matSuffix
          role="progressbar"
          class="tvrn-school-field-loading"
          [attr.aria-label]="'shared.loading' | translate"
        ></span>
      } @else if (clearable()) {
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
        @for (school of (options() | async) ?? []; track school.semel) {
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
    .tvrn-school-field-loading {
      display: block;
      box-sizing: border-box;
      width: 20px;
      height: 20px;
      margin-inline: 12px;
      border: 2px solid var(--mat-sys-primary);
      border-inline-start-color: transparent;
      border-radius: 50%;
      animation: tvrn-school-field-turn 0.8s linear infinite;
    }
    @media (prefers-reduced-motion: reduce) {
      .tvrn-school-field-loading {
        animation-duration: 2.4s;
      }
    }
    @keyframes tvrn-school-field-turn {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class SchoolFieldComponent {
  readonly control = input.required<FormControl<SchoolFieldValue>>();
  readonly options = input<Observable<School[]> | undefined>();
  readonly disabled = input(false);
  /** The clear icon shows. */
  readonly clearable = input(false);
  /** The options are on their way: a spinner says so. */
  readonly loading = input(false);
  readonly inputId = input<string | null>(null);
  readonly schoolDisplayName = schoolDisplayName;
}
