/*
 * Renders at most one input of a sign-in form: the e-mail or cellphone field while no code was
 * requested, and the code field afterwards. The two addresses live in form controls that the
 * parent owns, with their values and validators, while the code is a plain value that comes in
 * through an input and goes back through an output. The component keeps no copy of any of them.
 * Enter is passed up with the validity of the address shown, and with true for a code, which is
 * not checked here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { SHARED_DIRECTIVES } from '../../shared/forms/shared-directives';
import type { LoginMethod } from '../login-types';

/**
 * The names double as the keys of the lookup in focus(), so a new field needs an entry there too.
 */
export type CodeField = 'email' | 'cellphone' | 'code';

/**
 * The one-time code's fields of the sign-in forms: the e-mail address or the cellphone until a
 * code was sent, then the code itself. Shows nothing for the other methods.
 */
@Component({
  selector: 'tvrn-login-code-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
    ...SHARED_DIRECTIVES,
    TranslatePipe,
  ],
  template: `
    @let channel = method();
    @if ((channel === 'email' || channel === 'cellphone') && otpRequested()) {
      <mat-form-field class="tvrn-login-field" hasSubscript="true">
        <mat-icon matPrefix svgIcon="action:ic_lock_24px" aria-hidden="true" />
        <input
          #codeInput
          matInput
          type="tel"
          autocomplete="one-time-code"
          [placeholder]="'shared.oneTimePass.oneTimePassword' | translate"
          [attr.aria-label]="'shared.oneTimePass.oneTimePassword' | translate"
          [value]="code() ?? ''"
          [disabled]="disabled()"
          (input)="codeChange.emit(codeInput.value)"
          (keyup.enter)="enter.emit(true)"
        />
        <mat-hint>{{
          (channel === 'email'
            ? 'shared.oneTimePass.emailHint'
            : 'shared.oneTimePass.cellphoneHint'
          ) | translate
        }}</mat-hint>
      </mat-form-field>
    } @else if (channel === 'email') {
      <mat-form-field class="tvrn-login-field" hasSubscript="true">
        <mat-icon matPrefix svgIcon="communication:ic_email_24px" aria-hidden="true" />
        <input
          #emailInput
          matInput
          type="email"
          autocomplete="email"
          [placeholder]="'shared.email' | translate"
          [attr.aria-label]="'shared.email' | translate"
          [formControl]="emailControl()"
          [tvrnDisableControl]="disabled()"
          (keyup.enter)="enter.emit(emailControl().valid)"
        />
        @if (emailControl().hasError('required')) {
          <mat-error>{{ 'shared.settings.requiredError' | translate }}</mat-error>
        } @else if (emailControl().hasError('email')) {
          <mat-error>{{ 'shared.settings.emailInvalidError' | translate }}</mat-error>
        }
      </mat-form-field>
    } @else if (channel === 'cellphone') {
      <mat-form-field class="tvrn-login-field" hasSubscript="true">
        <mat-icon matPrefix svgIcon="communication:ic_phone_24px" aria-hidden="true" />
        <input
          #cellphoneInput
          matInput
          type="tel"
          autocomplete="tel"
          tvrnPatternOnly="[0-9]"
          [placeholder]="'shared.cellphone' | translate"
          [attr.aria-label]="'shared.cellphone' | translate"
          [formControl]="cellphoneControl()"
          [tvrnDisableControl]="disabled()"
          (keyup.enter)="enter.emit(cellphoneControl().valid)"
        />
        @if (cellphoneControl().hasError('required')) {
          <mat-error>{{ 'shared.settings.requiredError' | translate }}</mat-error>
        } @else if (cellphoneControl().hasError('regex')) {
          <mat-error>{{ 'shared.settings.cellphoneInvalidError' | translate }}</mat-error>
        }
      </mat-form-field>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .tvrn-login-field {
      width: 100%;
    }
  `,
})
export class LoginCodeFieldsComponent {
  /**
   * For a value other than email or cellphone the template renders no field, whatever otpRequested
   * says.
   */
  readonly method = input.required<LoginMethod>();
  /**
   * Turning this on swaps the address field for the code field; turning it off brings the address
   * back with its value, since that is held by the control.
   */
  readonly otpRequested = input(false);
  /** The code typed so far. */
  readonly code = input<string | undefined>();
  /**
   * Reaches the code input as a plain property, but the address fields through a directive,
   * because they are bound to form controls.
   */
  readonly disabled = input(false);
  /**
   * Required even when the cellphone is the method, as both controls are declared as required
   * inputs. The template shows messages for the error keys required and email; an error under
   * another key gets no text.
   */
  readonly emailControl = input.required<FormControl<string>>();
  /**
   * The messages here hang on the error keys required and regex, so the parent's validator has to
   * report a malformed number as regex. The field's pattern is digits only.
   */
  readonly cellphoneControl = input.required<FormControl<string>>();
  /**
   * Emits the whole text of the field on each input event, not the single character typed. The
   * parent has to store it and hand it back through code for the two to stay in step.
   */
  readonly codeChange = output<string>();
  /** Enter in a field: false when the field's address is invalid. */
  readonly enter = output<boolean>();

  /**
   * The three queries follow the template's branches: at most one holds an element at a time, and
   * the others are undefined.
   */
  private readonly emailInput = viewChild<ElementRef<HTMLInputElement>>('emailInput');
  private readonly cellphoneInput = viewChild<ElementRef<HTMLInputElement>>('cellphoneInput');
  private readonly codeInput = viewChild<ElementRef<HTMLInputElement>>('codeInput');

  /**
   * Does nothing when the asked field is not rendered. After a switch, such as a code just
   * requested, the new input exists only once the view has been updated, so a call made before
   * that is lost.
   */
  focus(field: CodeField): void {
    // Holds the query signals themselves; only the chosen one is read, on the next line.
    const inputs = { email: this.emailInput, cellphone: this.cellphoneInput, code: this.codeInput };
    inputs[field]()?.nativeElement.focus();
  }
}
