import { Directive, OnChanges, inject, input, signal } from '@angular/core';
import { NgControl } from '@angular/forms';

/** Disables or enables the form control bound to the same element, without change events. */
@Directive({
  selector: '[tvrnDisableControl]',
  // the element's other directives (the input's own disabled state) may have read the control
  // earlier in the round, or the change comes after it: reading the state here checks them again
  // (at first too: a field made for a control left disabled while no field showed it)
  host: { '[class.tvrn-control-disabled]': 'controlDisabled()' },
})
export class DisableControlDirective implements OnChanges {
  private readonly ngControl = inject(NgControl, { self: true });
  readonly tvrnDisableControl = input(false);
  readonly controlDisabled = signal<boolean | undefined>(undefined);

  ngOnChanges(): void {
    const apply = () => {
      const control = this.ngControl.control;
      if (this.tvrnDisableControl()) {
        control?.disable({ emitEvent: false });
      } else {
        control?.enable({ emitEvent: false });
      }
      queueMicrotask(() => this.controlDisabled.set(!!control?.disabled));
    };
    // a named control joins its group only in its own first change round
    if (this.ngControl.control) {
      apply();
    } else {
      queueMicrotask(apply);
    }
  }
}
