import { Directive, input } from '@angular/core';

/** "false" and the empty text mean no; screens write the attribute as "true". */
function subscriptWanted(value: unknown): boolean {
  return (
    value !== false && value !== 'false' && value !== '' && value !== null && value !== undefined
  );
}

/** Form fields show no hint or error line unless they ask for one with `hasSubscript`. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'mat-form-field',
  host: { '[class.tvrn-no-subscript]': '!hasSubscript()' },
})
export class FormFieldSubscriptDirective {
  readonly hasSubscript = input(false, { transform: subscriptWanted });
}
