/*
 * Lays out two tabs, the page's own form and the identity provider's sign-in, and keeps the chosen
 * one in the login state. The index goes both ways: the signal selects the tab, and a user's click
 * writes the new index back. The form is created with the group, while the second tab's content
 * waits until it is first shown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatTab, MatTabContent, MatTabGroup } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';

import { LoginFormComponent } from './login-form';
import { LoginIdmTabComponent } from './login-idm-tab';
import { LoginState } from './login-state';

/** The page's own sign-in and the identity provider's, side by side. */
@Component({
  selector: 'tvrn-login-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoginFormComponent,
    LoginIdmTabComponent,
    MatTab,
    MatTabContent,
    MatTabGroup,
    TranslatePipe,
  ],
  template: `
    <mat-tab-group
      class="tvrn-login-tabs"
      mat-stretch-tabs
      dynamicHeight
      [selectedIndex]="state.selectedTabIndex()"
      (selectedIndexChange)="state.selectedTabIndex.set($event)"
    >
      <mat-tab [label]="'shared.login.tivrenIdentification' | translate">
        <tvrn-login-form />
      </mat-tab>
      <mat-tab [label]="'shared.login.moeIdentification' | translate">
        <!-- its code, the checkbox's and the progress bar's load when the tab is first shown -->
        <ng-template matTabContent>
          @defer (on immediate) {
            <tvrn-login-idm-tab />
          }
        </ng-template>
      </mat-tab>
    </mat-tab-group>
  `,
})
export class LoginTabsComponent {
  /**
   * In selectedTabIndex 0 is the form and 1 the provider's tab, so reordering the tabs changes
   * what the index means.
   */
  readonly state = inject(LoginState);
}
