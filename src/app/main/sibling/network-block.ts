/*
 * Shows the selected network's name on a button whose menu lists the networks this user may pick.
 * Picking one goes to the shared selection service, and its change stream brings the new key back
 * to this component, so the selection is not stored here as well.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';

import { AuthCheckName } from '../../core/auth/auth-check-types';
import { isKnownSchoolNetwork, SCHOOL_NETWORKS } from '../../core/codes/school-networks';
import { TivrenSession } from '../../core/session/session';
import { SelectedNetworkService } from '../../shared/state/selected-network';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';

/** The school networks' build: which network the menu's pages show. */
@Component({
  selector: 'tvrn-network-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatMenuModule, MatTooltipModule, TooltipAriaDirective],
  template: `
    <button
      mat-stroked-button
      type="button"
      matTooltip="בחירת רשת לצפייה"
      [disabled]="networks().length === 1"
      [matMenuTriggerFor]="menu"
    >
      {{ selectedName() }}
    </button>
    <mat-menu #menu="matMenu">
      <ng-template matMenuContent>
        @for (network of networks(); track network.key) {
          <button
            mat-menu-item
            type="button"
            [class.tvrn-selected]="network.key === selected()"
            (click)="selection.selectNetwork(network.key)"
          >
            {{ network.display }}
          </button>
        }
      </ng-template>
    </mat-menu>
  `,
})
export class NetworkBlockComponent {
  private readonly session = inject(TivrenSession);
  readonly selection = inject(SelectedNetworkService);
  /**
   * The initial value gives the signal a key before the stream's first emission.
   */
  readonly selected = toSignal(this.selection.selectedNetworkChange, {
    initialValue: this.selection.selectedNetwork,
  });

  /** The service's staff see every network; an owner, the known ones of the token. */
  readonly networks = computed(() => {
    const staff = this.session.isAuthorized([
      AuthCheckName.isTivrenManager,
      AuthCheckName.isTivrenSupport,
    ]);
    // A session without a token, or a token without networks, counts as owning none; keys that are
    // not known networks are dropped.
    const own = (this.session.accessToken?.networks ?? []).filter(isKnownSchoolNetwork);
    // Filtering the fixed list keeps its order and names each network once, even if the token
    // repeats a key. For staff the token's networks play no part.
    return SCHOOL_NETWORKS.filter((network) => staff || own.includes(network.key));
  });
  /**
   * Looks in the full list, not in networks(), so a selected network outside the user's own still
   * shows its name. A key found nowhere gives an empty label.
   */
  readonly selectedName = computed(
    () => SCHOOL_NETWORKS.find((network) => network.key === this.selected())?.display ?? '',
  );
}
