/*
 * Builds a password input around one form control and keeps that control in step with the parent
 * in both directions. ngOnInit creates the control from the first input values and puts it in a
 * signal; until then the template renders nothing. After that, two effects carry later input
 * changes into the control silently, while the user's edits travel through valueChanges to
 * `passwordChange`. Key presses refresh the keyboard hints, and the eye button switches the input
 * type for as long as it is held.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  effect,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { ErrorStateMatcher } from '@angular/material/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { PASSWORD_PATTERN } from '../../core/codes/patterns';
import { keyboardState } from '../../core/utils/predicates';
import { BaseComponent } from '../page/base-component';
import { FormFieldSubscriptDirective } from './form-field-subscript';
import { TooltipAriaDirective } from './tooltip-aria';
import { regexValidator } from './regex-validator';

/** The field turns red as soon as the text fails the pattern; a missing value never does. */
const patternErrors: ErrorStateMatcher = {
  // An empty field can only carry the `required` error, since regexValidator skips empty values,
  // and that key is not looked at here. Unlike Material's default matcher, this one does not wait
  // for the field to be touched.
  isErrorState: (control: AbstractControl | null) => !!control?.hasError('regex'),
};

/** The password field of the sign-in, lock, new-password, reset and settings screens. */
@Component({
  selector: 'tvrn-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormFieldSubscriptDirective,
    MatButtonModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    ReactiveFormsModule,
    TooltipAriaDirective,
    TranslatePipe,
  ],
  template: `
    @if (passwordControl(); as control) {
      <mat-form-field class="tvrn-password" hasSubscript="true">
        <mat-icon matPrefix svgIcon="action:ic_lock_24px" aria-hidden="true" />
        <input
          #passwordInput
          matInput
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          [type]="passInputType()"
          [formControl]="control"
          [errorStateMatcher]="patternErrors"
          [placeholder]="placeholder() || ('shared.password.passwordTivren' | translate)"
          [attr.aria-label]="placeholder() || ('shared.password.passwordTivren' | translate)"
          (keypress)="checkPasswordLetter($event)"
          (keyup.enter)="enterPressed.emit(control.value ?? '')"
        />
        <button
          mat-icon-button
          matSuffix
          type="button"
          class="tvrn-password-eye"
          [matTooltip]="'shared.login.showPassword' | translate"
          (mousedown)="showPassword(true)"
          (mouseup)="showPassword(false)"
          (mouseleave)="showPassword(false)"
          (touchstart)="showPassword(true)"
          (touchend)="showPassword(false)"
        >
          <mat-icon
            aria-hidden="true"
            [svgIcon]="
              passInputType() === 'password'
                ? 'action:ic_visibility_24px'
                : 'action:ic_visibility_off_24px'
            "
          />
        </button>
        <!-- always present, so that both reach the line under the field; the field shows its
             errors while the text fails the pattern and its hints otherwise, so the keyboard
             hints go with each -->
        <mat-error>
          <div>{{ 'shared.password.passwordError' | translate }}</div>
          @for (warning of warnings(); track warning) {
            <div class="tvrn-password-warning">{{ warning | translate }}</div>
          }
        </mat-error>
        <mat-hint>
          @for (warning of warnings(); track warning) {
            <div class="tvrn-password-warning">{{ warning | translate }}</div>
          }
        </mat-hint>
      </mat-form-field>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tvrn-password {
      width: 100%;
    }
  `,
})
export class PasswordFieldComponent extends BaseComponent implements OnInit {
  readonly password = input<string | null | undefined>();
  readonly disabled = input(false);
  /**
   * Read once, when ngOnInit picks the validators, so it has to be set by then.
   */
  readonly required = input(false);
  readonly placeholder = input('');
  readonly passwordChange = output<string>();
  readonly enterPressed = output<string>();

  /**
   * Undefined until ngOnInit has run; the template and both effects check for that.
   */
  readonly passwordControl = signal<FormControl<string | null> | undefined>(undefined);
  /**
   * The template can only reach members of the class, so the module constant is exposed here.
   */
  readonly patternErrors = patternErrors;
  /**
   * The validity as of the last change sent out; it is set just before `passwordChange` emits, so
   * a handler that reads it sees the state of the value it receives.
   */
  isValid = true;
  readonly passInputType = signal<'password' | 'text'>('password');
  readonly capsWarning = signal(false);
  readonly hebrewWarning = signal(false);
  /**
   * Translation keys, Caps Lock first: with both signals on, the list holds two keys. They are
   * distinct, which the template needs because it tracks each row by the key itself.
   */
  readonly warnings = computed(() => [
    ...(this.capsWarning() ? ['shared.password.capsWarning'] : []),
    ...(this.hebrewWarning() ? ['shared.password.hebrewWarning'] : []),
  ]);
  private readonly passwordInput = viewChild<ElementRef<HTMLInputElement>>('passwordInput');

  constructor() {
    super();
    // later changes of the inputs set the field without telling the parent back
    effect(() => {
      // A missing password counts as the empty text, the same way ngOnInit fills the control, so
      // null and '' do not look like a change.
      const value = this.password() ?? '';
      // Untracked, so that only the `password` input reruns this effect. A run before the control
      // exists loses nothing, as ngOnInit reads the inputs itself.
      const control = untracked(() => this.passwordControl());
      // Stops the echo of the user's own typing: when the parent hands back the 'ab' it has just
      // received, the control already holds 'ab' and is not written again.
      if (control && control.value !== value) {
        control.setValue(value, { emitEvent: false });
      }
    });
    effect(() => {
      const disabled = this.disabled();
      const control = untracked(() => this.passwordControl());
      if (control && control.disabled !== disabled) {
        if (disabled) {
          // Both disable and enable emit valueChanges by default, which would reach
          // `passwordChange` although the text is the same.
          control.disable({ emitEvent: false });
        } else {
          control.enable({ emitEvent: false });
        }
      }
    });
  }

  /**
   * The control is made here and not in the constructor because input values are not yet bound
   * there.
   */
  ngOnInit(): void {
    // A second call keeps the existing control, and with it the single subscription below.
    if (this.passwordControl()) {
      return;
    }
    // The pattern check lets an empty value pass, so only Validators.required can reject an empty
    // field.
    const validators: ValidatorFn[] = [regexValidator(PASSWORD_PATTERN)];
    if (this.required()) {
      validators.push(Validators.required);
    }
    const control = new FormControl<string | null>(
      { value: this.password() ?? '', disabled: this.disabled() },
      validators,
    );
    this.passwordControl.set(control);
    // Angular updates the control's status before it emits valueChanges, so `valid` already
    // belongs to this value. A null value goes out as ''.
    control.valueChanges.pipe(this.unsubscribePipe()).subscribe((value) => {
      this.isValid = control.valid;
      this.passwordChange.emit(value ?? '');
    });
  }

  /**
   * Does nothing while the input is not rendered yet.
   */
  focus(): void {
    this.passwordInput()?.nativeElement.focus();
  }

  /** The Caps Lock and Hebrew-layout hints follow each key press. */
  checkPasswordLetter(event: KeyboardEvent): void {
    // Both hints are written on each press, so one that no longer applies goes away with the next
    // key.
    const state = keyboardState(event);
    this.capsWarning.set(state.caps);
    this.hebrewWarning.set(state.hebrew);
  }

  /**
   * The eye button passes true on press and false on release. Leaving the button passes false as
   * well, so the text is masked again when the pointer slides off before the release.
   */
  showPassword(shown: boolean): void {
    this.passInputType.set(shown ? 'text' : 'password');
  }
}
