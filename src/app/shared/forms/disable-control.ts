import { ChangeDetectorRef, Directive, OnChanges, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';

/** Disables or enables the form control bound to the same element, without change events. */
@Directive({ selector: '[tvrnDisableControl]' })
export class DisableControlDirective implements OnChanges {
  private readonly ngControl = inject(NgControl, { self: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly tvrnDisableControl = input(false);

  ngOnChanges(): void {
    const apply = () => {
      const control = this.ngControl.control;
      if (this.tvrnDisableControl()) {
        control?.disable({ emitEvent: false });
      } else {
        control?.enable({ emitEvent: false });
      }
      // the element's other directives (the input's own disabled state) may have read the
      // control earlier in this round: check the view once more after it
      queueMicrotask(() => this.changeDetector.markForCheck());
    };
    // a named control joins its group only in its own first change round
    if (this.ngControl.control) {
      apply();
    } else {
      queueMicrotask(apply);
    }
  }
}
