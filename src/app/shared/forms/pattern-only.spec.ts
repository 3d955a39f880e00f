/*
 * Puts the pattern directive on an input bound to a form control and checks what reaches the field
 * and the form value. `setup` renders the host with the test's pattern and returns the input, the
 * control and a list of the values the control emits. `type` and `paste` build the browser events
 * by hand, since a dispatched event does not change the text by itself. Both report what
 * dispatchEvent returns, which is false once a handler has cancelled the event.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { PatternOnlyDirective } from './pattern-only';

@Component({
  selector: 'tvrn-pattern-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PatternOnlyDirective, ReactiveFormsModule],
  template: `<input aria-label="field" [tvrnPatternOnly]="pattern()" [formControl]="control" />`,
})
class PatternHost {
  readonly pattern = signal('[0-9]');
  readonly control = new FormControl('');
}

async function setup(pattern: string) {
  const fixture = TestBed.createComponent(PatternHost);
  // Set before the first rendering, so the directive starts with the pattern of the test.
  fixture.componentInstance.pattern.set(pattern);
  await fixture.whenStable();
  const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
  const control = fixture.componentInstance.control;
  // Recording starts after the first rendering, so the list holds only what the test itself
  // causes, intermediate values included.
  const seen: (string | null)[] = [];
  control.valueChanges.subscribe((value) => seen.push(value));
  return { input, control, seen };
}

/** Types as a browser does: the key press, then (unless cancelled) the input. */
function type(input: HTMLInputElement, text: string): boolean[] {
  return [...text].map((character) => {
    // The directive reads `charCode`, and without `cancelable` its preventDefault would have no
    // effect and each key would seem accepted.
    const press = new KeyboardEvent('keypress', {
      key: character,
      charCode: character.charCodeAt(0),
      bubbles: true,
      cancelable: true,
    });
    const typed = input.dispatchEvent(press);
    // Only an accepted key changes the text; the input event then makes Angular copy the text into
    // the control.
    if (typed) {
      input.value += character;
      input.dispatchEvent(new Event('input'));
    }
    return typed;
  });
}

/**
 * The directive cancels each paste and drop and writes the filtered text itself, so the result is
 * false even when text goes in. The tests look at the field or the control instead.
 */
function paste(input: HTMLInputElement, text: string, kind: 'paste' | 'drop' = 'paste'): boolean {
  const event = new Event(kind, { bubbles: true, cancelable: true });
  const data = { getData: (format: string) => (format === 'text/plain' ? text : '') };
  // A plain Event has neither property. The paste handler reads `clipboardData`, the drop handler
  // `dataTransfer`.
  Object.defineProperty(event, kind === 'paste' ? 'clipboardData' : 'dataTransfer', {
    value: data,
  });
  return input.dispatchEvent(event);
}

describe('PatternOnlyDirective', () => {
  // Several digits in a row matter because the pattern is compiled with the global flag: after
  // matching '1' its lastIndex would be 1, and the test of '2' would start past the end and fail
  // if matchesPattern did not reset it.
  it('lets every digit through one after another, and no other key', async () => {
    const { input, control } = await setup('[0-9]');
    expect(type(input, '123')).toEqual([true, true, true]);
    expect(type(input, 'a-')).toEqual([false, false]);
    expect(control.value).toBe('123');
  });

  it('cancels Enter like any other refused character, and its release still arrives', async () => {
    const { input } = await setup('[0-9]');
    // Code 13 becomes a carriage return, which `[0-9]` does not match.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', charCode: 13, cancelable: true });
    expect(input.dispatchEvent(enter)).toBe(false);
    let released = false;
    input.addEventListener('keyup', () => (released = true));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(released).toBe(true);
  });

  it('keeps the digits of a pasted number, in the field and in the form value alike', async () => {
    const { input, control, seen } = await setup('[0-9]');
    type(input, '0');
    // With the caret after the '0', the paste makes '05-1234', which the filter joins to '051234'.
    input.setSelectionRange(1, 1);
    paste(input, '5-1234');
    expect(input.value).toBe('051234');
    expect(control.value).toBe('051234');
    // The field is written only after filtering, so the version with the dash must not show up
    // even as an intermediate value.
    expect(seen.every((value) => /^[0-9]*$/.test(value ?? ''))).toBe(true);
  });

  it('filters dropped text the same way', async () => {
    const { input, control } = await setup('[0-9]');
    paste(input, 'tel: 03-555', 'drop');
    expect(control.value).toBe('03555');
  });

  // This pattern is anchored at both ends, so it matches a whole text or nothing. Typing tests one
  // character at a time, but the paste is judged as 'abcx<script>', has no match, and the 'abc'
  // already there goes too.
  it('empties a label field whose paste holds a refused character, never passing it on', async () => {
    const { input, control, seen } = await setup('^[^<%>]+$');
    expect(type(input, 'ab<%>c')).toEqual([true, true, false, false, false, true]);
    expect(control.value).toBe('abc');
    paste(input, 'x<script>');
    expect(input.value).toBe('');
    expect(control.value).toBe('');
    expect(seen.some((value) => /[<%>]/.test(value ?? ''))).toBe(false);
  });

  it('keeps a clean paste whole', async () => {
    const { input, control } = await setup('^[^<%>]+$');
    paste(input, 'עבודות בית');
    expect(control.value).toBe('עבודות בית');
  });

  it('refuses refused text typed by an on-screen keyboard', async () => {
    const { input } = await setup('[0-9]');
    const typed = (data: string) =>
      input.dispatchEvent(
        new InputEvent('beforeinput', { inputType: 'insertText', data, cancelable: true }),
      );
    expect(typed('4')).toBe(true);
    // Each character of the inserted text is tested, and the one refused 'a' cancels the whole
    // insertion.
    expect(typed('4a')).toBe(false);
  });

  it('fails on a pattern that is no regular expression', async () => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(PatternHost);
    // The input's transform compiles the source, so the error arises while the host renders and
    // whenStable rejects.
    fixture.componentInstance.pattern.set('[');
    await expect(fixture.whenStable()).rejects.toThrow();
  });
});
