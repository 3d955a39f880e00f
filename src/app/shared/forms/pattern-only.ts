import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';
import { matchesPattern } from './regex-validator';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** Number and e-mail inputs throw on reading their selection. */
function selection(field: TextField, name: 'selectionStart' | 'selectionEnd'): number | null {
  try {
    return field[name];
  } catch {
    return null;
  }
}

/**
 * Lets only text that the pattern accepts into the field. A refused key press is cancelled; a
 * paste or drop is filtered before the field changes, so the bound form control never holds a
 * refused character.
 */
@Directive({ selector: '[tvrnPatternOnly]' })
export class PatternOnlyDirective {
  private readonly element = inject<ElementRef<TextField>>(ElementRef).nativeElement;
  /** The source of a regular expression; an invalid one fails here. */
  readonly tvrnPatternOnly = input.required<RegExp, string>({
    transform: (source: string) => new RegExp(source, 'g'),
  });

  /** Every pattern match in the text, joined; the empty text when nothing matches. */
  filter(text: string): string {
    return (text.match(this.tvrnPatternOnly()) ?? []).join('');
  }

  private accepts(character: string): boolean {
    return matchesPattern(this.tvrnPatternOnly(), character);
  }

  @HostListener('keypress', ['$event'])
  onKeyPress(event: KeyboardEvent): void {
    const code = event.charCode || event.keyCode;
    if (!this.accepts(String.fromCharCode(code))) {
      event.preventDefault();
    }
  }

  /** On-screen keyboards often type without key presses. */
  @HostListener('beforeinput', ['$event'])
  onBeforeInput(event: InputEvent): void {
    if (
      event.inputType === 'insertText' &&
      event.data &&
      ![...event.data].every((c) => this.accepts(c))
    ) {
      event.preventDefault();
    }
  }

  @HostListener('paste', ['$event'])
  onPaste(event: ClipboardEvent): void {
    this.insertFiltered(event, event.clipboardData?.getData('text/plain') ?? '');
  }

  @HostListener('drop', ['$event'])
  onDrop(event: DragEvent): void {
    this.insertFiltered(event, event.dataTransfer?.getData('text/plain') ?? '');
  }

  private insertFiltered(event: Event, text: string): void {
    event.preventDefault();
    const field = this.element;
    const value = field.value ?? '';
    const start = selection(field, 'selectionStart') ?? value.length;
    const end = selection(field, 'selectionEnd') ?? start;
    const before = this.filter(value.slice(0, start));
    const next = this.filter(value.slice(0, start) + text + value.slice(end));
    if (next === value) {
      return;
    }
    field.value = next;
    // the caret after the inserted text, as far as the filter kept it
    const caret = Math.min(next.length, before.length + this.filter(text).length);
    try {
      field.setSelectionRange(caret, caret);
    } catch {
      // number and e-mail inputs have no selection
    }
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
