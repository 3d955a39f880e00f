/*
 * Renders the loader and the dialog title in one small host and checks what their state does to
 * the DOM. The host holds one title inside an element with the overlay pane's class and one
 * outside, because the title behaves differently in each place. `setup` builds a new host for each
 * test; the loader is driven through the host's signal, the titles by calling `checkDrag`
 * directly.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { DialogTitleComponent } from './dialogs/dialog-title';
import { LoaderComponent } from './page/loader';
import { provideSharedTesting } from './shared-testing';

@Component({
  selector: 'tvrn-small-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleComponent, LoaderComponent],
  template: `
    <div class="cdk-overlay-pane"><tvrn-dialog-title class="in">כותרת</tvrn-dialog-title></div>
    <tvrn-dialog-title class="out">בחוץ</tvrn-dialog-title>
    <tvrn-loader [loading]="loading()" />
  `,
})
class SmallHost {
  readonly loading = signal(true);
  /**
   * A view query gives the first match in template order, here the title inside the pane; the
   * other is found by its `out` class.
   */
  readonly titles = viewChild.required(DialogTitleComponent);
}

async function setup() {
  TestBed.configureTestingModule({ providers: provideSharedTesting() });
  const fixture = TestBed.createComponent(SmallHost);
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('LoaderComponent', () => {
  it('is a veil with a spinner while loading, and nothing at once after', async () => {
    const { fixture, element } = await setup();
    const loader = element.querySelector('tvrn-loader')!;
    expect(loader.classList).toContain('loading');
    expect(loader.querySelector('mat-progress-spinner')!.getAttribute('aria-label')).toBe(
      'טוען...',
    );
    // The host is `OnPush`; writing the signal is what schedules its next check, so `whenStable`
    // has something to wait for.
    fixture.componentInstance.loading.set(false);
    await fixture.whenStable();
    expect(loader.classList).not.toContain('loading');
    expect(loader.querySelector('mat-progress-spinner')).toBeNull();
  });
});

describe('DialogTitleComponent', () => {
  it('holds the title in a heading and never stops dragging outside a dialog pane', async () => {
    const { fixture, element } = await setup();
    const out: DialogTitleComponent = fixture.debugElement.query(By.css('.out')).componentInstance;
    expect(out.pane).toBeNull();
    expect(element.querySelector('.out h2')!.textContent!.trim()).toBe('בחוץ');
    // Without a pane there is nothing to measure, so the call must pass and leave dragging on.
    out.checkDrag();
    expect(out.dragDisabled()).toBe(false);
  });

  it('stops dragging and puts back a pane that fills the page, and drags a narrower one', async () => {
    const { fixture, element } = await setup();
    const title = fixture.componentInstance.titles();
    const pane = element.querySelector<HTMLElement>('.cdk-overlay-pane')!;
    expect(title.pane).toBe(pane);
    // Both widths are faked, so the outcome rests on these numbers and not on layout: a pane of
    // 300 in a body of 400 can be dragged, one of 400 fills it.
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(400);
    const width = vi.spyOn(pane, 'getBoundingClientRect');

    width.mockReturnValue({ width: 300 } as DOMRect);
    title.checkDrag();
    expect(title.dragDisabled()).toBe(false);

    const handle = element.querySelector<HTMLElement>('.in .tvrn-dialog-title-handle')!;
    // Stands for a pane already dragged 40px right and 10px down; once it fills the page that
    // offset must go, or part of it would stay off screen.
    pane.style.transform = 'translate3d(40px, 10px, 0px)';
    width.mockReturnValue({ width: 400 } as DOMRect);
    title.checkDrag();
    // The handle's class follows the signal only after the next render.
    await fixture.whenStable();
    expect(title.dragDisabled()).toBe(true);
    expect(handle.classList).not.toContain('tvrn-pointer');
    expect(pane.style.transform).toBe('');
  });
});
