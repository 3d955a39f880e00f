/*
 * Runs the password field inside a small host component and checks both what the user sees and
 * what the host is told. The host feeds the value and the disabled state from signals and collects
 * the two outputs in arrays, which separates changes made outside from typed ones. `setup` returns
 * helpers that dispatch a DOM event on the input and wait for the fixture to settle, so their
 * calls must be awaited before a test looks at the result.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { By } from '@angular/platform-browser';
import { PasswordFieldComponent } from './password-field';
import { provideSharedTesting } from '../shared-testing';

@Component({
  selector: 'tvrn-password-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PasswordFieldComponent],
  template: `<tvrn-password
    [password]="password()"
    [disabled]="disabled()"
    (passwordChange)="changes.push($event)"
    (enterPressed)="entered.push($event)"
  />`,
})
class PasswordHost {
  /**
   * Signals, because the host is OnPush: setting one marks its view for a new check, which a plain
   * field would not do.
   */
  readonly password = signal('');
  readonly disabled = signal(false);
  /**
   * Filled by the template's output bindings in the order of arrival; an empty array shows that
   * nothing was reported.
   */
  readonly changes: string[] = [];
  readonly entered: string[] = [];
}

async function setup() {
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: provideSharedTesting(),
  });
  const fixture = TestBed.createComponent(PasswordHost);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const input = element.querySelector('input')!;
  const field = fixture.debugElement.query(By.directive(PasswordFieldComponent))
    .componentInstance as PasswordFieldComponent;
  // Setting `value` from code fires no event, so the `input` event is dispatched by hand; without
  // it the field would not learn of the new text.
  const typeText = async (value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  // A dispatched `keypress` types nothing, so the input's text stays as it was and the keyboard
  // hints are tested apart from the value.
  const press = async (key: string, shiftKey = false) => {
    input.dispatchEvent(new KeyboardEvent('keypress', { key, shiftKey }));
    await fixture.whenStable();
  };
  const shown = () => element.querySelector('mat-form-field')!.textContent ?? '';
  // Narrower than `shown`: a message elsewhere in the form field does not count.
  const underField = () =>
    element.querySelector('.mat-mdc-form-field-subscript-wrapper')?.textContent ?? '';
  return {
    fixture,
    host: fixture.componentInstance,
    input,
    field,
    typeText,
    press,
    shown,
    underField,
  };
}

describe('PasswordFieldComponent', () => {
  it("reports the user's changes, and shows the error while the text fails the pattern", async () => {
    const { host, field, typeText, shown } = await setup();
    // This text and `abc123` below both have six characters, so the length alone does not decide
    // between error and no error.
    await typeText('abcdef');
    expect(host.changes).toEqual(['abcdef']);
    expect(field.isValid).toBe(false);
    expect(shown()).toContain('סיסמה לא תקינה');
    await typeText('abc123');
    expect(field.isValid).toBe(true);
    expect(shown()).not.toContain('סיסמה לא תקינה');
  });

  it('takes a value or a disabled state from outside without reporting it back', async () => {
    const { fixture, host, input } = await setup();
    host.password.set('secret1');
    host.disabled.set(true);
    await fixture.whenStable();
    // Read from the DOM input, so the test covers the whole way from the host's signal to the
    // element.
    expect(input.value).toBe('secret1');
    expect(input.disabled).toBe(true);
    expect(host.changes).toEqual([]);
  });

  it('shows the Caps Lock hint after a capital without Shift until the next small letter', async () => {
    const { press, shown } = await setup();
    await press('A');
    expect(shown()).toContain('Caps Lock');
    await press('a');
    expect(shown()).not.toContain('Caps Lock');
    // With Caps Lock on, Shift gives small letters, so a small letter with Shift held brings the
    // hint back just as a capital without it does.
    await press('a', true);
    expect(shown()).toContain('Caps Lock');
  });

  it('keeps the keyboard hints in view beside the pattern error, on the line under the field', async () => {
    const { typeText, press, underField } = await setup();
    await typeText('ABC');
    await press('D');
    expect(underField()).toContain('סיסמה לא תקינה');
    expect(underField()).toContain('Caps Lock');
    // `typeText` sends no `keypress`, so the hint left by the `D` stays while the corrected text
    // takes the error away.
    await typeText('abc123');
    expect(underField()).not.toContain('סיסמה לא תקינה');
    expect(underField()).toContain('Caps Lock');
  });

  it('shows the Hebrew-layout hint after a Hebrew letter, final forms too', async () => {
    const { press, shown } = await setup();
    await press('ץ');
    expect(shown()).toContain('כיוון הסמן עברית');
    // A digit is enough to remove the hint; no Latin letter is needed.
    await press('1');
    expect(shown()).not.toContain('כיוון הסמן עברית');
  });

  it('shows the password while the eye is held, and gives the value on Enter', async () => {
    const { fixture, host, input, typeText } = await setup();
    const eye = fixture.nativeElement.querySelector('.tvrn-password-eye') as HTMLElement;
    eye.dispatchEvent(new MouseEvent('mousedown'));
    await fixture.whenStable();
    // Read between the two mouse events, while the button still counts as held.
    expect(input.type).toBe('text');
    eye.dispatchEvent(new MouseEvent('mouseup'));
    await fixture.whenStable();
    expect(input.type).toBe('password');

    await typeText('pass12');
    // Enter is sent as `keyup`, which the `press` helper does not dispatch. The output reaches the
    // host synchronously, so the check needs no wait.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(host.entered).toEqual(['pass12']);
  });

  it('uses the Tivren placeholder by default and labels the eye by its tooltip', async () => {
    const { fixture, input } = await setup();
    // Lets a timer turn pass after `whenStable`, so that work queued behind a timer has run before
    // the placeholder and the label are read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(input.placeholder).toBe('סיסמה (טיברן)');
    const eye = fixture.nativeElement.querySelector('.tvrn-password-eye') as HTMLElement;
    expect(eye.getAttribute('aria-label')).toBe('הצגת הסיסמה');
  });
});
