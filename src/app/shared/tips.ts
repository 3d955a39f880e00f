import { Injectable, OnDestroy, type Signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** What the app knows of the feature-discovery bubble on screen. */
export interface FeatureDiscoveryBubble {
  readonly name: Signal<string>;
  /** True once the bubble is hidden or closed. */
  readonly disabled: Signal<boolean>;
}

/** The one feature-discovery bubble shown at a time. */
@Injectable({ providedIn: 'root' })
export class TipsService implements OnDestroy {
  private readonly bubble = new BehaviorSubject<FeatureDiscoveryBubble | undefined>(undefined);
  readonly featureDiscoveryChange = this.bubble.asObservable();

  get featureDiscovery(): FeatureDiscoveryBubble | undefined {
    return this.bubble.value;
  }

  /** Nothing, or a false value, is not stored. */
  set featureDiscovery(bubble: FeatureDiscoveryBubble | null | undefined) {
    if (bubble) {
      this.bubble.next(bubble);
    }
  }

  ngOnDestroy(): void {
    this.bubble.complete();
  }
}
