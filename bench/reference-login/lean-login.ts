// The login page's Material controls: card, form fields with inputs, an autocomplete with its
// options, a select, icons, icon buttons with tooltips, flat and stroked buttons.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Draws a static login form: the class is empty, and no control has a handler or a forms binding,
 * so typing and picking change only the Material controls themselves. The first input takes its
 * panel through the `schools` reference; with no `displayWith`, picking the first school puts its
 * value, 123456, in the field rather than the label. Texts go through the translate pipe, which
 * marks this OnPush view for another check when they arrive, so the translation service must be
 * provided at bootstrap. Icons need the resolver registered there too: `navigation:ic_close_24px`
 * reaches it as `ic_close_24px` and becomes `images/icons/material/close.svg`.
 */
@Component({
  selector: 'ref-lean-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  template: `
    <main data-page="login">
      <mat-card appearance="outlined">
        <h1>{{ 'shared.login.title' | translate }}</h1>
        <mat-form-field>
          <input
            matInput
            [placeholder]="'shared.login.school' | translate"
            [matAutocomplete]="schools"
          />
          <button mat-icon-button matSuffix type="button" [matTooltip]="'shared.clear' | translate">
            <mat-icon svgIcon="navigation:ic_close_24px" />
          </button>
          <mat-autocomplete #schools="matAutocomplete" autoActiveFirstOption>
            <mat-option value="123456">בית ספר לדוגמה (123456)</mat-option>
            <mat-option value="234567">בית ספר שני (234567)</mat-option>
          </mat-autocomplete>
        </mat-form-field>
        <mat-form-field>
          <mat-select [placeholder]="'shared.login.studyYear' | translate">
            <mat-option [value]="2026">תשפ"ו - 2026</mat-option>
            <mat-option [value]="2025">תשפ"ה - 2025</mat-option>
          </mat-select>
        </mat-form-field>
        <mat-form-field>
          <mat-icon matPrefix svgIcon="social:ic_person_24px" />
          <input matInput [placeholder]="'shared.login.userName' | translate" />
          <button
            mat-icon-button
            matSuffix
            type="button"
            [matTooltip]="'shared.login.hideUserName' | translate"
          >
            <mat-icon svgIcon="action:ic_visibility_off_24px" />
          </button>
        </mat-form-field>
        <mat-form-field>
          <mat-icon matPrefix svgIcon="action:ic_lock_24px" />
          <input
            matInput
            type="password"
            [placeholder]="'shared.password.passwordTivren' | translate"
          />
          <button
            mat-icon-button
            matSuffix
            type="button"
            [matTooltip]="'shared.login.showPassword' | translate"
          >
            <mat-icon svgIcon="action:ic_visibility_24px" />
          </button>
        </mat-form-field>
        <button mat-flat-button type="button">{{ 'shared.login.entrance' | translate }}</button>
        <button mat-stroked-button type="button">
          {{ 'shared.login.emailEntrance' | translate }}
        </button>
        <button mat-stroked-button type="button">
          {{ 'shared.login.smsEntrance' | translate }}
        </button>
      </mat-card>
    </main>
  `,
  styles: `
    mat-card {
      display: flex;
      flex-direction: column;
      gap: 8px;
      max-width: 440px;
      margin: 24px auto;
      padding: 16px;
    }
  `,
})
export class LeanLoginComponent {}
