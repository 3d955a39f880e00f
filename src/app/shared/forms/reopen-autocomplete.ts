import { Directive, HostListener, input } from '@angular/core';
import { MatAutocompleteTrigger } from '@angular/material/autocomplete';

/** A click on a field whose suggestions were closed opens them again. */
@Directive({ selector: '[tvrnReopenAutocomplete]' })
export class ReopenAutocompleteDirective {
  readonly tvrnReopenAutocomplete = input.required<MatAutocompleteTrigger>();

  @HostListener('click')
  onClick(): void {
    // after the trigger has handled the click itself
    setTimeout(() => this.tvrnReopenAutocomplete().openPanel());
  }
}
