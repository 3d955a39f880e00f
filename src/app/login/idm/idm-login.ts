/*
 * Signs in with the school and year of the route as soon as the page opens, and shows the outcome.
 * The route's parameters are checked first; usable ones start the API call, others lead straight
 * to an error. Every outcome passes through show(), which sets the signals the template reads.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, type ParamMap, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthApi } from '../../core/auth/auth-api';
import { isNumeric } from '../../core/utils/predicates';
import { BaseComponent } from '../../shared/page/base-component';

/**
 * Apart from "success", a value is also the end of a translation key: "noData" becomes
 * "shared.idmLogin.noData". Renaming one here needs the matching key.
 */
export type IdmLoginMessage = 'success' | 'noData' | 'invalidData' | 'invalidToken';

/**
 * Where the identity provider's flow ends when it began with a school and a year (the lock
 * dialog's link): signs in at once, so the session reaches every tab, and says so.
 */
@Component({
  selector: 'tvrn-idm-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCardModule, MatProgressSpinnerModule, RouterLink, TranslatePipe],
  template: `
    <mat-card appearance="raised" class="tvrn-idm-login" data-page="idm-login">
      @if (loading()) {
        <mat-spinner mode="indeterminate" diameter="60" />
      }
      @if (headerMessage(); as header) {
        <h1>{{ header | translate }}</h1>
      }
      @switch (loginMessage()) {
        @case ('success') {
          <p>{{ 'shared.idmLogin.successMessage' | translate }}</p>
        }
        @case (undefined) {}
        @default {
          <p>
            {{ 'shared.idmLogin.' + loginMessage() | translate }}<br />
            {{ 'shared.idmLogin.loginIn' | translate }}
            <a [routerLink]="['/', 'login']">{{ 'shared.idmLogin.inLoginScreen' | translate }}</a>
            .
          </p>
        }
      }
    </mat-card>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 24px 8px;
    }
    .tvrn-idm-login {
      width: 360px;
      max-width: 100%;
      padding: 16px;
      text-align: center;
      h1 {
        font: var(--mat-sys-title-large);
      }
      mat-spinner {
        margin: 0 auto;
      }
    }
  `,
})
export class IdmLoginComponent extends BaseComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly authApi = inject(AuthApi);

  readonly loading = signal(false);
  /** The heading's key. */
  readonly headerMessage = signal<string | undefined>(undefined);
  /**
   * Undefined until there is an outcome; the template has an empty case for it, so no error text
   * shows while loading.
   */
  readonly loginMessage = signal<IdmLoginMessage | undefined>(undefined);

  /**
   * paramMap emits the current parameters on subscription and again when they change on the same
   * page, which starts a new sign-in.
   */
  ngOnInit(): void {
    this.route.paramMap.pipe(this.unsubscribePipe()).subscribe((params) => this.arrived(params));
  }

  /**
   * Any rejection is shown as "invalidToken", whatever its cause.
   */
  loginIdm(semel: number, year: number): void {
    this.loading.set(true);
    this.authApi.loginIdm({ semel, year }).then(
      () => this.show('shared.idmLogin.successInLogin', 'success'),
      () => this.show('shared.idmLogin.errorInLogin', 'invalidToken'),
    );
  }

  private arrived(params: ParamMap): void {
    const semel = params.get('semel');
    const year = params.get('year');
    // "123456" without a year gives "noData"; with both present, a value that isNumeric refuses
    // gives "invalidData", and nothing is sent in either case.
    if (semel === null || year === null) {
      this.show('shared.idmLogin.errorInLogin', 'noData');
    } else if (isNumeric(semel) && isNumeric(year)) {
      this.loginIdm(Number(semel), Number(year));
    } else {
      this.show('shared.idmLogin.errorInLogin', 'invalidData');
    }
  }

  /**
   * Ends the loading state too, so the spinner never stays beside a message.
   */
  private show(header: string, message: IdmLoginMessage): void {
    this.loading.set(false);
    this.headerMessage.set(header);
    this.loginMessage.set(message);
  }
}
