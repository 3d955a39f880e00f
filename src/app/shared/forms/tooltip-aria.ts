import { Directive, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';

/**
 * Every element with a tooltip carries the tooltip's text as its accessible label, or the label
 * given beside it when the element shows more than the tooltip says (the name of the child shown).
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[matTooltip]',
})
export class TooltipAriaDirective implements OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly matTooltip = input<string | null | undefined>('');
  readonly tooltipLabel = input<string | null | undefined>(undefined);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    effect(() => {
      const text = this.tooltipLabel() || this.matTooltip();
      clearTimeout(this.timer);
      // on the next turn, so the label follows the tooltip's own update
      this.timer = setTimeout(() => {
        if (text) {
          this.element.setAttribute('aria-label', text);
        } else {
          this.element.removeAttribute('aria-label');
        }
      });
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
