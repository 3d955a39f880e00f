import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import type { MatSidenav } from '@angular/material/sidenav';
import { MatIconModule } from '@angular/material/icon';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { TivrenTopBar } from '../shared/page/top-bar';

/**
 * The fixed bar above every signed-in page: the side menu's button, the application's name
 * with the page's title, and sign-out. The bell, help, user, year and school blocks join it
 * here as they are built.
 */
@Component({
  selector: 'tvrn-main-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatToolbarModule, MatTooltipModule, TranslatePipe],
  template: `
    <mat-toolbar class="tvrn-main-toolbar">
      <button
        mat-icon-button
        type="button"
        aria-controls="mainMenu"
        [attr.aria-expanded]="menuOpen()"
        [attr.aria-label]="'shared.mainmenu' | translate"
        [matTooltip]="'shared.mainmenu' | translate"
        (click)="toggleMenu()"
      >
        <mat-icon svgIcon="navigation:ic_menu_24px" aria-hidden="true" />
      </button>
      <h1 class="tvrn-main-toolbar-title">
        {{ 'shared.tivren' | translate }}
        @if (topBar.currentPageSignal(); as page) {
          &nbsp;-&nbsp;<span data-page-title>{{ page }}</span>
        }
      </h1>
      <span class="tvrn-main-toolbar-space"></span>
      <button
        id="logoutButton"
        mat-icon-button
        type="button"
        [attr.aria-label]="'shared.logout.logout' | translate"
        [matTooltip]="'shared.logout.logout' | translate"
        (click)="topBar.signOut()"
      >
        <mat-icon svgIcon="action:ic_power_settings_new_24px" aria-hidden="true" />
      </button>
    </mat-toolbar>
  `,
  styles: `
    .tvrn-main-toolbar {
      height: 56px;
      gap: 8px;
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
    }
    .tvrn-main-toolbar .mat-mdc-icon-button {
      color: inherit;
    }
    .tvrn-main-toolbar-title {
      margin: 0;
      font: var(--mat-sys-title-large);
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .tvrn-main-toolbar-space {
      flex: 1 1 auto;
    }
  `,
})
export class MainToolbarComponent {
  readonly topBar = inject(TivrenTopBar);
  /** The layout's side navigation. */
  readonly mainMenu = input<MatSidenav>();
  readonly menuOpen = signal(false);

  constructor() {
    effect((onCleanup) => {
      const menu = this.mainMenu();
      if (!menu) {
        return;
      }
      this.menuOpen.set(menu.opened);
      const changes = menu.openedChange.subscribe((open) => this.menuOpen.set(open));
      onCleanup(() => changes.unsubscribe());
    });
  }

  toggleMenu(): void {
    this.mainMenu()
      ?.toggle()
      .catch((error: unknown) => console.error("Couldn't toggle", error));
  }
}
