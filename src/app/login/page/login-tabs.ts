/*
 * Shows the page's own sign-in form and the identity provider's tab as two panels under a
 * hand-made tab list. The selected index lives in LoginState, so other parts of the page can
 * switch tabs too, as LoginIdm does when it finds an identity. Keyboard focus is tracked apart
 * from the selection: the arrows move only the focus, and Enter, Space or a click selects. Both
 * panels stay in the page and are merely hidden, so what was entered in one survives a switch.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
  linkedSignal,
  signal,
  viewChildren,
} from '@angular/core';
import { Directionality } from '@angular/cdk/bidi';
import { TranslatePipe } from '@ngx-translate/core';

import { LoginFormComponent } from './login-form';
import { LoginIdmTabComponent } from './login-idm-tab';
import { LoginState } from './login-state';

/**
 * The position is the tab's index: the template's panels, providerShown and LoginIdm all count on
 * 0 for the form and 1 for the provider, so the order must not change alone.
 */
const TABS = ['shared.login.tivrenIdentification', 'shared.login.moeIdentification'] as const;

/**
 * The page's own sign-in and the identity provider's, side by side. Tabs of its own rather than
 * the Material tab group: the group measures its header on every render, which cost the first
 * screen more than the rest of the form together.
 */
@Component({
  selector: 'tvrn-login-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoginFormComponent, LoginIdmTabComponent, TranslatePipe],
  template: `
    @let selected = state.selectedTabIndex();
    <div class="tvrn-login-tab-list" role="tablist">
      @for (label of tabs; track $index) {
        <div
          #tab
          role="tab"
          class="tvrn-login-tab"
          [class.tvrn-login-tab-active]="$index === selected"
          [id]="'tvrn-login-tab-' + $index"
          [attr.aria-controls]="'tvrn-login-tab-panel-' + $index"
          [attr.aria-selected]="$index === selected"
          [attr.aria-posinset]="$index + 1"
          [attr.aria-setsize]="tabs.length"
          [attr.tabindex]="$index === focusIndex() ? 0 : -1"
          (click)="select($index)"
          (keydown)="keydown($event)"
          (focus)="focused.set($index)"
        >
          {{ label | translate }}
        </div>
      }
    </div>
    <div
      id="tvrn-login-tab-panel-0"
      role="tabpanel"
      aria-labelledby="tvrn-login-tab-0"
      [hidden]="selected !== 0"
    >
      <tvrn-login-form />
    </div>
    <div
      id="tvrn-login-tab-panel-1"
      role="tabpanel"
      aria-labelledby="tvrn-login-tab-1"
      [hidden]="selected !== 1"
    >
      <!-- its code, the checkbox's and the progress bar's load when the tab is first shown -->
      @if (providerShown()) {
        @defer (on immediate) {
          <tvrn-login-idm-tab />
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .tvrn-login-tab-list {
      display: flex;
      border-bottom: 1px solid var(--mat-sys-surface-variant);
    }
    .tvrn-login-tab {
      flex: 1 1 auto;
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 48px;
      padding: 0 24px;
      cursor: pointer;
      user-select: none;
      outline: none;
      color: var(--mat-sys-on-surface);
      font-family: var(--mat-sys-title-small-font);
      font-size: var(--mat-sys-title-small-size);
      font-weight: var(--mat-sys-title-small-weight);
      line-height: var(--mat-sys-title-small-line-height);
      letter-spacing: var(--mat-sys-title-small-tracking);
      -webkit-tap-highlight-color: transparent;
    }
    .tvrn-login-tab:hover {
      background: color-mix(in srgb, var(--mat-sys-on-surface) 4%, transparent);
    }
    .tvrn-login-tab:focus-visible {
      background: color-mix(in srgb, var(--mat-sys-on-surface) 12%, transparent);
    }
    .tvrn-login-tab-active::after {
      content: '';
      position: absolute;
      inset: auto 0 0;
      height: 2px;
      background: var(--mat-sys-primary);
    }
  `,
})
export class LoginTabsComponent {
  readonly state = inject(LoginState);
  private readonly direction = inject(Directionality);
  readonly tabs = TABS;

  /**
   * In template order, so an element's position here equals its tab index.
   */
  private readonly tabElements = viewChildren<ElementRef<HTMLElement>>('tab');
  /** The tab that keyboard focus is on; the selected one until the arrows move it. */
  readonly focused = signal<number | undefined>(undefined);
  /**
   * Decides which tab has tabindex 0, the others having -1, so the Tab key stops at the list once.
   * The ?? matters because a focused index of 0 is a real value.
   */
  readonly focusIndex = computed(() => this.focused() ?? this.state.selectedTabIndex());
  /** The provider's tab is drawn once it was first selected, and kept from then on. */
  readonly providerShown = linkedSignal<number, boolean>({
    source: this.state.selectedTabIndex,
    // Starting at 0 gives false, moving to 1 gives true, and going back to 0 keeps true through
    // the previous value. Dropping back to false would destroy the provider's component and its
    // state.
    computation: (index, previous) => !!previous?.value || index === 1,
  });

  /**
   * Moves the focus index along with the selection, so the tab that was just chosen is also the
   * one the Tab key returns to.
   */
  select(index: number): void {
    this.state.selectedTabIndex.set(index);
    this.focused.set(index);
  }

  /** Arrows and Home/End move the focus along the tabs, Enter and Space select one. */
  keydown(event: KeyboardEvent): void {
    const last = this.tabs.length - 1;
    // Starts from the focused tab, not the selected one, so Enter acts on the tab the arrows have
    // reached.
    const current = this.focusIndex();
    // In a right-to-left layout the next tab lies to the left, so the two arrows swap roles.
    const forward = this.direction.value === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const back = this.direction.value === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    let next: number;
    switch (event.key) {
      case forward:
        // The ends wrap around: with two tabs last is 1, so forward from 1 gives 0, and back from
        // 0 gives 1.
        next = current === last ? 0 : current + 1;
        break;
      case back:
        next = current === 0 ? last : current - 1;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = last;
        break;
      case 'Enter':
      case ' ':
        // Space would otherwise scroll the page as well.
        event.preventDefault();
        this.select(current);
        return;
      default:
        // Leaves before preventDefault, so the Tab key and every other key keep their browser
        // behaviour.
        return;
    }
    event.preventDefault();
    this.focused.set(next);
    // Moves the real focus, which also works on an element with tabindex -1. The tab's focus
    // handler then sets the same index again, which changes nothing.
    this.tabElements()[next]?.nativeElement.focus();
  }
}
