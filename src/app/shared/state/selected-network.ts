/*
 * Holds the chosen school network in a `BehaviorSubject`, which is both the current value and the
 * stream of changes. On construction it restores the tab's stored network or falls back to the
 * session's token; later choices are written to per-tab storage first and then published.
 */
import { inject, Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

import {
  isKnownSchoolNetwork,
  SCHOOL_NETWORKS,
  SchoolNetwork,
  type SchoolNetworkEntry,
} from '../../core/codes/school-networks';
import { TivrenSession } from '../../core/session/session';
import { TivrenStorage } from '../../core/session/storage';
import { readSelection, SelectionKey, writeSelection } from './selected-child';

/** The school network chosen in the shell's network selector, kept per tab. */
@Injectable({ providedIn: 'root' })
export class SelectedNetworkService implements OnDestroy {
  private readonly storage = inject(TivrenStorage);
  private readonly session = inject(TivrenSession);
  private readonly networkChanges = new BehaviorSubject<SchoolNetwork>(SchoolNetwork.None);

  constructor() {
    this.initService();
  }

  get selectedNetwork(): SchoolNetwork {
    return this.networkChanges.value;
  }

  get selectedNetworkChange(): Observable<SchoolNetwork> {
    return this.networkChanges.asObservable();
  }

  get selectedNetworkDetails(): SchoolNetworkEntry | undefined {
    return SCHOOL_NETWORKS.find((entry) => entry.key === this.selectedNetwork);
  }

  /** `None` or nothing clears the selection. */
  selectNetwork(network?: SchoolNetwork | null): void {
    // `null` and `undefined` become `None`, so subscribers get a network value in every case.
    const chosen = network || SchoolNetwork.None;
    writeSelection(
      this.storage,
      SelectionKey.network,
      chosen === SchoolNetwork.None ? undefined : chosen,
    );
    this.networkChanges.next(chosen);
  }

  /** The tab's stored network, else the first known network of the user's token. */
  initService(): void {
    let network = this.selectedNetwork;
    const stored = readSelection<unknown>(this.storage, SelectionKey.network);
    if (stored !== undefined) {
      // A stored value that is not a known network counts as `None`, which lets the token decide
      // below.
      network = isKnownSchoolNetwork(stored) ? stored : SchoolNetwork.None;
    }
    if (network === SchoolNetwork.None) {
      // Without a token, or with no known network in it, `None` stays.
      network = this.session.accessToken?.networks?.find(isKnownSchoolNetwork) ?? network;
    }
    // A repeated call that finds the same network emits nothing, unlike `selectNetwork`, which
    // publishes on each call.
    if (network !== this.selectedNetwork) {
      this.networkChanges.next(network);
    }
  }

  ngOnDestroy(): void {
    this.networkChanges.complete();
  }
}
