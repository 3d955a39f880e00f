/*
 * Renders one host that uses the shared directives side by side and checks their effect on
 * elements, a form control and link clicks. Each test calls `setup` for a fresh host, changes the
 * host's signals and awaits `stable` before it looks at the result. That wait covers Angular's own
 * work and then one more timer turn, because the tooltip label is written in a setTimeout. The
 * link tests depend on whether a device host is installed.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { AppConfig } from '../../core/config/app-config';
import { installDeviceHost, DeviceHost } from '../../core/device/device-host';
import { SHARED_DIRECTIVES } from './shared-directives';
import { provideSharedTesting } from '../shared-testing';

@Component({
  selector: 'tvrn-directives-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SHARED_DIRECTIVES, MatInputModule, MatTooltipModule, ReactiveFormsModule],
  template: `
    <button type="button" class="tip" [matTooltip]="tip()">?</button>
    <mat-form-field class="plain"><input matInput aria-label="a" /></mat-form-field>
    <mat-form-field class="with" [hasSubscript]="subscript()"
      ><input matInput aria-label="b"
    /></mat-form-field>
    <form [formGroup]="form">
      <input aria-label="c" formControlName="name" [tvrnDisableControl]="locked()" />
    </form>
    <a class="file" target="_blank" [href]="href()">file</a>
  `,
})
class DirectivesHost {
  readonly tip = signal('הורדה');
  /**
   * Typed as unknown so that the table below can pass both strings and booleans.
   */
  readonly subscript = signal<unknown>('true');
  /**
   * Starts locked, so the control is already disabled when `setup` returns.
   */
  readonly locked = signal(true);
  readonly href = signal('');
  readonly form = new FormGroup({ name: new FormControl('x') });
}

async function setup() {
  TestBed.configureTestingModule({ providers: provideSharedTesting() });
  const fixture = TestBed.createComponent(DirectivesHost);
  await fixture.whenStable();
  // Timers of equal delay run in order, so the label's timer, queued during rendering, has fired
  // by the time this one resolves.
  await new Promise((resolve) => setTimeout(resolve));
  const element: HTMLElement = fixture.nativeElement;
  const stable = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { fixture, host: fixture.componentInstance, element, stable };
}

describe('shared directives', () => {
  // The device host outlives a single test, so it is removed here; otherwise the last test would
  // still find the bridge.
  afterEach(() => installDeviceHost(undefined));

  it('labels an element by its tooltip, and drops the label when the tooltip empties', async () => {
    const { host, element, stable } = await setup();
    const tip = element.querySelector('.tip')!;
    expect(tip.getAttribute('aria-label')).toBe('הורדה');
    // An empty text removes the attribute altogether, as an empty aria-label would be left on the
    // element otherwise.
    host.tip.set('');
    await stable();
    expect(tip.hasAttribute('aria-label')).toBe(false);
  });

  // Only '', 'false' and the boolean false hide the line; another text such as 'yes' counts as
  // asking for it.
  it.each([
    ['true', false],
    ['', true],
    ['false', true],
    [false, true],
    ['yes', false],
  ])('with hasSubscript %j, hides the subscript line: %j', async (value, hidden) => {
    const { host, element, stable } = await setup();
    host.subscript.set(value);
    await stable();
    // The field without the attribute hides its line whatever the value of the other one.
    expect(element.querySelector('.plain')!.classList).toContain('tvrn-no-subscript');
    expect(element.querySelector('.with')!.classList.contains('tvrn-no-subscript')).toBe(hidden);
  });

  it('disables and enables a named control without change events', async () => {
    const { host, stable } = await setup();
    const control = host.form.controls.name;
    const events: unknown[] = [];
    // Subscribed after the first disabling, so the list would catch an event from the enabling
    // below, and it has to stay empty.
    control.statusChanges.subscribe((s) => events.push(s));
    expect(control.disabled).toBe(true);
    host.locked.set(false);
    await stable();
    expect(control.enabled).toBe(true);
    expect(events).toEqual([]);
  });

  it('hands a server file to the phone shell, and leaves other links alone', async () => {
    const downloadFile = vi.fn();
    // Only the bridge members this test needs are given, hence the cast.
    installDeviceHost({
      bridge: { appInfo: { version: 1, build: 1 }, downloadFile },
    } as unknown as DeviceHost);
    const { host, element, stable } = await setup();
    // Returns whether the click was cancelled: true means the directive took the link over, false
    // that the browser would follow it.
    const click = async (href: string) => {
      host.href.set(href);
      await stable();
      // Without `cancelable`, defaultPrevented would stay false whatever the directive did.
      const event = new MouseEvent('click', { cancelable: true, bubbles: true });
      element.querySelector('a')!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const api = AppConfig.TivrenApiUrl;
    expect(
      await click(
        `${api}students/1/reportCards/2/%D7%AA%D7%A2%D7%95%D7%93%D7%94.pdf?original=false`,
      ),
    ).toBe(true);
    // The name comes from the last part of the path, with the percent-encoding decoded and the
    // query `?original=false` left out.
    expect(downloadFile).toHaveBeenCalledWith(
      expect.stringContaining('reportCards/2/'),
      'תעודה.pdf',
    );
    // An address under the API is not enough by itself: the picture link stays with the browser,
    // as does the file on another host.
    expect(await click(`${api}user/1/picture`)).toBe(false);
    expect(await click('https://example.org/file.pdf')).toBe(false);
    // The count still comes from the first click alone, so neither of the other two reached the
    // bridge.
    expect(downloadFile).toHaveBeenCalledTimes(1);
  });

  it('opens links normally outside the phone shell', async () => {
    const { host, element, stable } = await setup();
    // An API file address again, so that the absence of the device host is what leaves the click
    // alone.
    host.href.set(`${AppConfig.TivrenApiUrl}files/a.pdf`);
    await stable();
    const event = new MouseEvent('click', { cancelable: true });
    element.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
