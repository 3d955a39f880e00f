/*
 * Decides once, at initialisation, whether the bubble shows; afterwards only closing it or the
 * parent's binding changes that. The decision rests on the signed-in state, the list of seen tips
 * and the single active-bubble slot shared through TipsService. The disabled model carries the
 * result: it takes the button out of the template and tells later bubbles whether the slot is
 * free. Closing records the name at once but hides the button only after the animation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  OnInit,
  computed,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { CLOSE_ANIMATION_MS } from '../../core/constants';
import { isBlank } from '../../core/utils/predicates';
import { UserSettingKey } from '../../core/codes/school-options';
import { TipsService, type FeatureDiscoveryBubble } from '../../shared/page/tips';
import { TivrenUserSettings } from '../../shared/state/user-settings';

export const FEATURE_DISCOVERY_NAME_ERROR = 'Feature discovery must have a name!';

export type FeatureDiscoveryShape = 'circle' | 'ellipse';
export type FeatureDiscoveryPosition = 'before' | 'after' | 'above' | 'below';
export type FeatureDiscoverySize = 'small' | 'medium' | 'large' | 'xlarge';

/**
 * Once per user, a pulsing spotlight over the wrapped control with a short text. Clicking it
 * records the tip in the user setting "viewedTips"; one bubble shows at a time in the app.
 */
@Component({
  selector: 'tvrn-feature-discovery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!disabled()) {
      <button type="button" [class]="bubbleClasses()" (click)="close()">
        <span class="text" [class]="position() || 'below'">{{ text() }}</span>
        <span class="shape" aria-hidden="true"></span>
        <span class="pulse" aria-hidden="true"></span>
      </button>
    }
    <ng-content />
  `,
  styleUrl: './feature-discovery.scss',
})
export class FeatureDiscoveryComponent implements OnInit, OnChanges, FeatureDiscoveryBubble {
  private readonly tips = inject(TipsService);
  private readonly settings = inject(TivrenUserSettings);
  private destroyed = false;

  readonly name = input<string>('');
  /** Already translated by the caller. */
  readonly text = input<string>();
  readonly shape = input<FeatureDiscoveryShape>('circle');
  readonly position = input<FeatureDiscoveryPosition>();
  readonly size = input<FeatureDiscoverySize>();
  readonly disabled = model(false);
  readonly closing = signal(false);

  readonly bubbleClasses = computed(() => [
    'tvrn-feature-discovery',
    'tvrn-pointer',
    this.size() || 'small',
    this.shape() || 'circle',
    ...(this.closing() ? ['closing'] : []),
  ]);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnChanges(): void {
    this.checkName();
  }

  ngOnInit(): void {
    // Angular skips ngOnChanges when no input is bound, so a missing name is caught here; the
    // check there catches a name that turns blank later.
    this.checkName();
    if (!this.settings.signedIn) {
      // with nobody to remember the tip for, it would come back on every page
      this.disabled.set(true);
      return;
    }
    const seen = this.viewedTips();
    // Without a stored list nothing counts as seen, and a bubble the parent disabled is left as it
    // is.
    if (!this.disabled() && seen) {
      this.disabled.set(seen.includes(this.name()));
    }
    if (!this.disabled()) {
      const active = this.tips.featureDiscovery;
      // The slot is not emptied on closing: a holder whose disabled is true counts as gone. With a
      // and b on one page, a takes the slot and b, finding it showing, disables itself.
      if (!active || active.disabled() !== false) {
        this.tips.featureDiscovery = this;
      } else {
        this.disabled.set(true);
      }
    }
  }

  close(): void {
    this.closing.set(true);
    const name = this.name();
    if (this.settings.signedIn && !isBlank(name)) {
      const seen = this.viewedTips() ?? [];
      // Guards against a second click during the animation, which would otherwise store the name
      // twice.
      if (!seen.includes(name)) {
        this.settings.set(UserSettingKey.viewedTips, [...seen, name]);
      }
    }
    // The button stays in the DOM with its closing class until this fires. The timer is not
    // cancelled on destruction, hence the check inside.
    setTimeout(() => {
      if (!this.destroyed) {
        this.disabled.set(true);
        this.closing.set(false);
      }
    }, CLOSE_ANIMATION_MS);
  }

  /**
   * Gives undefined for a setting that is absent or not an array, so callers can rely on includes
   * and spreading.
   */
  private viewedTips(): unknown[] | undefined {
    const seen = this.settings.get(UserSettingKey.viewedTips);
    return Array.isArray(seen) ? seen : undefined;
  }

  private checkName(): void {
    if (isBlank(this.name())) {
      throw new Error(FEATURE_DISCOVERY_NAME_ERROR);
    }
  }
}
