import { Injectable, OnDestroy, inject, type Signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { UserSettingKey } from '../../core/codes/school-options';
import { TivrenUserSettings } from '../state/user-settings';
import { DEFAULT_TOAST_ACTION, TivrenUtils } from '../utils/utils';
import { TIP_TOAST_DURATION_MS } from '../../core/constants';

export const TIP_TOAST_CLASS = 'tvrn-toast-tip';

/** What the app knows of the feature-discovery bubble on screen. */
export interface FeatureDiscoveryBubble {
  readonly name: Signal<string>;
  /** True once the bubble is hidden or closed. */
  readonly disabled: Signal<boolean>;
}

/** The one feature-discovery bubble shown at a time, and tips that show once per user. */
@Injectable({ providedIn: 'root' })
export class TipsService implements OnDestroy {
  private readonly utils = inject(TivrenUtils);
  private readonly settings = inject(TivrenUserSettings);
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

  /**
   * A large toast with "הבנתי"; pressing it records the tip in "viewedTips", so it never shows
   * again. A toast that closes by itself records nothing.
   */
  toastTip(tipId: string, message: string, params?: Record<string, unknown>): void {
    if (this.viewedTips().includes(tipId)) {
      return;
    }
    this.utils.toastMessage(
      message,
      params,
      TIP_TOAST_CLASS,
      DEFAULT_TOAST_ACTION,
      TIP_TOAST_DURATION_MS,
      () => this.recordTip(tipId),
    );
  }

  private recordTip(tipId: string): void {
    const seen = this.viewedTips();
    if (this.settings.signedIn && !seen.includes(tipId)) {
      this.settings.set(UserSettingKey.viewedTips, [...seen, tipId]);
    }
  }

  private viewedTips(): unknown[] {
    const seen = this.settings.get(UserSettingKey.viewedTips);
    return Array.isArray(seen) ? seen : [];
  }

  ngOnDestroy(): void {
    this.bubble.complete();
  }
}
