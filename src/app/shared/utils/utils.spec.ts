/*
 * Drives the dialogs, toasts and announcements of `TivrenUtils` as a user would meet them, in the
 * rendered overlay. Most dialog tests go through `open`, which subscribes to the opener, waits for
 * the dialog and hands back its harness together with a promise of the closing value. Dialogs and
 * toasts render in the overlay container, outside the host component, so queries start from that
 * container or from the document root. Each test gets a new module, and the container and the
 * spies are cleared afterwards. Toast timing runs on a fake clock that the tests move by hand.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { type Direction, Directionality } from '@angular/cdk/bidi';
import { OverlayContainer } from '@angular/cdk/overlay';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  signal,
  type WritableSignal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, throwError } from 'rxjs';
import { parseUtc } from '../../core/utils/dates';
import { TivrenDialogData } from '../../core/navigation/dialog-data';
import { provideSharedTesting } from '../shared-testing';
import { TivrenDialogRef, TivrenUtils } from './utils';

/**
 * An empty component whose only use is to give the harness loader a fixture; the dialogs do not
 * render inside it.
 */
@Component({
  selector: 'tvrn-utils-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class UtilsHost {}

/**
 * These are assigned anew before each test, so a test must not keep them for a later one.
 */
let utils: TivrenUtils;
let overlay: HTMLElement;
let loader: HarnessLoader;
/** The root's reading direction, that of the language in force. */
let pageDirection: WritableSignal<Direction>;

beforeEach(() => {
  pageDirection = signal<Direction>('rtl');
  // `value` is a getter so that a test can change the direction after setup: each read takes the
  // signal's current value, and `valueSignal` exposes the same signal.
  const root = {
    get value() {
      return pageDirection();
    },
    valueSignal: pageDirection,
    change: new EventEmitter<Direction>(),
  };
  // The stub must be in place before the first `inject`, since providers cannot be changed after
  // that.
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [...provideSharedTesting(), { provide: Directionality, useValue: root }],
  });
  utils = TestBed.inject(TivrenUtils);
  overlay = TestBed.inject(OverlayContainer).getContainerElement();
  // A loader rooted in the fixture would miss the overlay; the document-root loader searches the
  // whole page and still uses the fixture to wait for stability.
  loader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(UtilsHost));
});

afterEach(() => {
  // Removes the container element with whatever is still open in it. Several tests leave their
  // dialog open, and it would otherwise be found by the next test's queries.
  TestBed.inject(OverlayContainer).ngOnDestroy();
  vi.restoreAllMocks();
});

/** Opens a dialog and waits for it; `closed` gives its closing value. */
async function open(opener: () => ReturnType<TivrenUtils['alert']>) {
  // Taking the first value subscribes to the opener, and that subscription is what opens the
  // dialog.
  const ref: TivrenDialogRef = await firstValueFrom(opener());
  // Subscribed before the test can press anything, so the closing value cannot be missed. The
  // promise is returned inside an object because an async function that returned it directly would
  // wait for the dialog to close.
  const closed = firstValueFrom(ref.afterClosed());
  // Takes the first dialog in the document, so a test that opens two in turn must close the first
  // before opening the second.
  const dialog = await loader.getHarness(MatDialogHarness);
  const button = (text: string) => dialog.getHarness(MatButtonHarness.with({ text }));
  return { ref, closed, dialog, button };
}

/**
 * Gives undefined when nothing matches, so a missing element fails a comparison with text.
 */
const text = (selector: string) => overlay.querySelector(selector)?.textContent?.trim();

describe('TivrenUtils dialogs', () => {
  it('alerts with the translated title and one OK button, in its panel', async () => {
    const { closed, dialog, button } = await open(() =>
      utils.alert({ title: 'shared.permissionDenied' }),
    );
    expect(text('h2')).toBe('אין לך הרשאות לצפות בדף המבוקש');
    // With a title alone, no body element is rendered at all.
    expect(overlay.querySelector('.tvrn-dialog-body')).toBeNull();
    expect(await dialog.getAllHarnesses(MatButtonHarness.with({ text: 'ביטול' }))).toHaveLength(0);
    const pane = overlay.querySelector('.cdk-overlay-pane')!;
    expect(pane.classList).toContain('tvrn-dialog-panel');
    await (await button('אישור')).click();
    expect(await closed).toBe(true);
  });

  it.each(['rtl', 'ltr'] as const)(
    'opens dialogs and toasts %s when that is the direction of the language in force',
    async (direction) => {
      // The direction is set before opening. The two expected entries are the pane of the dialog
      // and the pane of the toast, each read from its nearest ancestor that carries `dir`.
      pageDirection.set(direction);
      await open(() => utils.alert({ title: 'shared.permissionDenied' }));
      utils.toastMessage('shared.ok');
      // Waits for pending `import()` calls to finish; the toast is looked up only after that.
      await vi.dynamicImportSettled();
      const panes = [...overlay.querySelectorAll('.cdk-overlay-pane')];
      expect(panes.map((pane) => pane.closest('[dir]')!.getAttribute('dir'))).toEqual([
        direction,
        direction,
      ]);
    },
  );

  // The three ways out give three different values: an empty string, false and undefined. They are
  // all falsy, so a caller that tests for truth treats them alike, but a strict comparison with
  // false catches cancel alone.
  it.each([
    ['the close icon', 'close', ''],
    ['cancel', 'cancel', false],
    ['Escape', 'escape', undefined],
  ] as const)('closes a yes/no question by %s with %j', async (_name, how, value) => {
    const { closed, dialog, button } = await open(() =>
      utils.confirm({
        title: 'shared.navigationWithoutSave',
        ok: 'shared.yes',
        cancel: 'shared.no',
      }),
    );
    expect(await (await button('כן')).isDisabled()).toBe(false);
    if (how === 'close') {
      (overlay.querySelector('.tvrn-dialog-close') as HTMLElement).click();
    } else if (how === 'cancel') {
      await (await button('לא')).click();
    } else {
      // The harness closes a dialog by sending the Escape key.
      await dialog.close();
    }
    expect(await closed).toBe(value);
  });

  it('sends only keys for translation: sentences and unknown words show as written', async () => {
    const get = vi.spyOn(TestBed.inject(TranslateService), 'get');
    const { button } = await open(() =>
      utils.confirm({ title: 'למחוק את התיקייה "עבודות"?', ok: 'shared.yes', cancel: 'לא' }),
    );
    // The title, a sentence, is missing from the request. The single word is sent, has no
    // translation and comes back as it was, so the button still reads correctly.
    expect(get.mock.calls[0][0]).toEqual(['לא', 'shared.yes']);
    expect(text('h2')).toBe('למחוק את התיקייה "עבודות"?');
    expect(await (await button('לא')).getText()).toBe('לא');
  });

  it('puts parameters into every translated text, escaped only in the HTML one', async () => {
    // The last argument merges these texts into the Hebrew ones already loaded; without it they
    // would replace the shared texts.
    TestBed.inject(TranslateService).setTranslation(
      'he',
      { t: { x: 'שלום {{ name }}', html: '<b>{{ name }}</b> הסתיימה', ok: 'כניסה ל{{ name }}' } },
      true,
    );
    const { button } = await open(() =>
      utils.confirm({
        title: 't.x',
        htmlContent: 't.html',
        ok: 't.ok',
        translateParams: { name: 'תשפ"ה <i>' },
      }),
    );
    // The name holds a quote and a tag on purpose. Title and button show it character for
    // character, while in the HTML text it must appear as text within the `b` and create no `i`
    // element.
    expect(text('h2')).toBe('שלום תשפ"ה <i>');
    expect(await (await button('כניסה לתשפ"ה <i>')).getText()).toBe('כניסה לתשפ"ה <i>');
    const html = overlay.querySelector('.mat-mdc-dialog-content b');
    expect(html?.textContent).toBe('תשפ"ה <i>');
    expect(overlay.querySelector('.mat-mdc-dialog-content i')).toBeNull();
  });

  it('prompts with the default placeholder and answers the typed text, or an empty one', async () => {
    const first = await open(() => utils.prompt({}));
    const input = await first.dialog.getHarness(MatInputHarness);
    expect(await input.getPlaceholder()).toBe('נא להכניס ערך');
    await (await first.button('אישור')).click();
    // An untouched prompt that is confirmed gives an empty string, which differs from the false
    // given by cancel.
    expect(await first.closed).toBe('');

    const second = await open(() => utils.prompt({ prompt: 'shared.enterValue' }));
    await (await second.dialog.getHarness(MatInputHarness)).setValue('שלום');
    await (await second.button('אישור')).click();
    expect(await second.closed).toBe('שלום');
  });

  it('keeps OK and Enter shut on a required prompt until something is typed', async () => {
    const { ref, closed, dialog, button } = await open(() => utils.prompt({ required: true }));
    const input = await dialog.getHarness(MatInputHarness);
    const ok = await button('אישור');
    expect(await ok.isDisabled()).toBe(true);
    await (await input.host()).sendKeys('\n');
    // State 0 is `MatDialogState.OPEN`: the dialog is still up while the required field is empty.
    expect(ref.getState()).toBe(0);
    await input.setValue('7');
    expect(await ok.isDisabled()).toBe(false);
    // Once there is text, Enter closes the dialog with the same value as OK would. The value is
    // the text '7', not a number.
    await (await input.host()).dispatchEvent('keydown', { key: 'Enter' });
    expect(await closed).toBe('7');
  });

  it("leaves the caller's value as it was when a prompt is cancelled", async () => {
    const data: TivrenDialogData = { prompt: 'shared.enterValue', promptValue: 'ישן' };
    const { closed, dialog, button } = await open(() => utils.prompt(data));
    await (await dialog.getHarness(MatInputHarness)).setValue('חדש');
    await (await button('ביטול')).click();
    expect(await closed).toBe(false);
    // The typed text must not reach the caller's object. `prompt` does add `confirm: true` to it,
    // so the object is not left wholly untouched.
    expect(data).toEqual({ prompt: 'shared.enterValue', promptValue: 'ישן', confirm: true });
  });

  const items = [
    { id: 1, name: 'אלף' },
    { id: 2, name: 'בית', disabled: true },
    { id: 3, name: 'גימל' },
  ];
  // `more` is spread last, so a test can add settings or override the ones given here.
  const select = (promptValue: unknown, more: Partial<TivrenDialogData> = {}) =>
    open(() =>
      utils.prompt({
        type: 'select',
        items,
        promptValue,
        getItemDisplay: (item: { name: string }) => item.name,
        ...more,
      }),
    );

  // The prompt value is a new object, not a reference to the one in `items`, so the match has to
  // be made by content. A value with no equal item leaves the field on its placeholder.
  it.each([
    ['an item equal in content', { id: 3, name: 'גימל' }, 'גימל'],
    ['no equal item', { id: 9, name: 'אחר' }, 'נא לבחור ערך'],
  ])('opens a select prompt on %s', async (_name, promptValue, shown) => {
    const { dialog } = await select(promptValue, { required: true });
    const field = await dialog.getHarness(MatSelectHarness);
    expect(await field.getValueText()).toBe(shown);
  });

  // The prompt is not required, so a "none" option comes first and shifts the items by one:
  // `options[2]` is the disabled item with id 2, and `options[3]` is id 3.
  it('offers "none" and shows disabled items that cannot be chosen', async () => {
    const { closed, dialog, button } = await select(undefined);
    const field = await dialog.getHarness(MatSelectHarness);
    await field.open();
    const options = await field.getOptions();
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
      'ללא',
      'אלף',
      'בית',
      'גימל',
    ]);
    expect(await options[2].isDisabled()).toBe(true);
    await options[3].click();
    await (await button('אישור')).click();
    expect(await closed).toEqual({ id: 3, name: 'גימל' });
  });

  // Two choices leave one other and take the singular wording; three leave two and take the
  // plural.
  it.each([
    [[items[0], items[2]], 'אלף (+1 נוסף)'],
    [items, 'אלף (+2 נוספים)'],
  ])(
    'labels a multiple select by its first choice and the count of the others',
    async (chosen, label) => {
      const { dialog } = await select(chosen, { isMultiple: true });
      expect(await (await dialog.getHarness(MatSelectHarness)).getValueText()).toBe(label);
    },
  );

  it('selects all items, disabled ones too, and clears the selection', async () => {
    const { closed, dialog, button } = await select([], { isMultiple: true, required: true });
    // The two action buttons are in the opened panel, so the field must be opened before they are
    // looked up. They are told apart by position: select all first, clear second.
    await (await dialog.getHarness(MatSelectHarness)).open();
    const [all, clear] = [
      ...overlay.querySelectorAll<HTMLElement>('.tvrn-dialog-select-actions button'),
    ];
    const ok = await button('אישור');
    expect(await ok.isDisabled()).toBe(true);
    all.click();
    // The clicks are native, outside the harness; asking the harness for the state runs change
    // detection first, so the new selection is seen.
    expect(await ok.isDisabled()).toBe(false);
    clear.click();
    expect(await ok.isDisabled()).toBe(true);
    all.click();
    expect(await ok.isDisabled()).toBe(false);
    await ok.click();
    // The item with id 2 is part of the result although a user could not pick it by hand.
    expect(await closed).toEqual(items);
  });

  it('shows HTML without scripts or event handlers, and announces only its text', async () => {
    const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce');
    await open(() =>
      utils.alert({
        htmlContent:
          '<p class="x">שלום <b onclick="alert(1)">עולם</b></p><script>alert(2)</script>',
      }),
    );
    const body = overlay.querySelector('.tvrn-dialog-body')!;
    // The `class` attribute and the harmless tags survive, while the handler and the script
    // element are dropped. The announcement leaves out the script's code as well as the tags.
    expect(body.querySelector('p.x b')?.textContent).toBe('עולם');
    expect(body.innerHTML).not.toMatch(/script|onclick/);
    expect(announce).toHaveBeenCalledWith('שלום עולם');
  });

  it('announces the translated title', async () => {
    const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce');
    await open(() => utils.alert({ title: 'shared.permissionDenied', textContent: 'shared.ok' }));
    // When a dialog has both a title and a text, the title is announced.
    expect(announce).toHaveBeenCalledWith('אין לך הרשאות לצפות בדף המבוקש');
  });

  it('opens nothing until subscribed, and one dialog per subscription', async () => {
    // Calling `alert` only builds the observable. A caller that forgets to subscribe shows
    // nothing, and one that subscribes twice opens two dialogs.
    const dialog$ = utils.alert({ title: 'shared.ok' });
    expect(overlay.querySelector('tvrn-dialog')).toBeNull();
    await firstValueFrom(dialog$);
    await firstValueFrom(dialog$);
    expect(overlay.querySelectorAll('tvrn-dialog')).toHaveLength(2);
  });

  it('fails without a dialog when the texts cannot be translated', async () => {
    // The error is both logged and passed on to the subscriber, so the expected console output is
    // silenced here and then checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(
      throwError(() => new Error('no texts')),
    );
    const data = { title: 'shared.ok' };
    await expect(firstValueFrom(utils.alert(data))).rejects.toThrow('no texts');
    expect(error).toHaveBeenCalledWith('Error opening dialog.', data, expect.any(Error));
    expect(overlay.querySelector('tvrn-dialog')).toBeNull();
  });

  it("keeps a date value a date, so the picker shows the caller's day", async () => {
    const day = parseUtc('2024-03-05T00:00:00Z');
    const { closed, dialog, button } = await open(() =>
      utils.prompt({ type: 'date', promptValue: day }),
    );
    // The field shows the day in day/month/year order. On OK the same instant comes back, compared
    // in milliseconds, so neither the display nor the return may shift the date.
    expect(await (await dialog.getHarness(MatInputHarness)).getValue()).toBe('05/03/2024');
    await (await button('אישור')).click();
    expect(((await closed) as typeof day).valueOf()).toBe(day.valueOf());
  });

  it("bounds the date picker by the prompt's first and last days", async () => {
    const { dialog } = await open(() =>
      utils.prompt({ type: 'date', minDate: '2024-03-01', maxDate: '2024-03-31' }),
    );
    const input = await dialog.getHarness(MatDatepickerInputHarness);
    // The bounds are compared by their first ten characters, the date part, whatever time follows
    // it.
    expect((await input.getMin())?.slice(0, 10)).toBe('2024-03-01');
    expect((await input.getMax())?.slice(0, 10)).toBe('2024-03-31');
  });
});

describe('TivrenUtils toasts and announcements', () => {
  // Some tests here install fake timers; left in place, they would freeze the timers of the tests
  // after them.
  afterEach(() => vi.useRealTimers());

  /** Lets the toast finish opening or closing: a render, then the turns it waits for. */
  async function settle() {
    // Microtasks are used because Vitest leaves `queueMicrotask` real by default, whereas a
    // `setTimeout` would wait for the fake clock to be moved.
    TestBed.inject(ApplicationRef).tick();
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    }
  }

  // Other code may write warnings too, so only those about the trimmed period are counted.
  const trimWarnings = (warn: { mock: { calls: unknown[][] } }) =>
    warn.mock.calls.filter(([text]) => String(text).startsWith('Trimmed trailing period'));

  function openedToast() {
    // The spy calls through to the real snack bar. It must be set before the toast is requested,
    // and the returned function called after the toast has opened, since it reads the latest
    // result.
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    return () => open.mock.results.at(-1)!.value as ReturnType<MatSnackBar['open']>;
  }

  it('shows the translation without its final period, with "הבנתי", and closes at 10 s', async () => {
    // Faked before the toast is requested, so that the timer that closes it belongs to the fake
    // clock.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const last = openedToast();
    utils.toastMessage('shared.multiFileFail', { filesLength: 3 });
    await vi.dynamicImportSettled();
    const ref = last();
    let dismissed = false;
    ref.afterDismissed().subscribe(() => (dismissed = true));

    expect(text('simple-snack-bar [matSnackBarLabel]')).toBe('העלאת 3 קבצים נכשלה');
    expect(text('.mat-mdc-snack-bar-action')).toBe('הבנתי');
    expect(trimWarnings(warn)).toEqual([
      ['Trimmed trailing period at end of toast message: "העלאת 3 קבצים נכשלה."'],
    ]);

    // The snack bar starts its countdown once it has opened, so the opening must finish before the
    // clock moves. At 9999 ms the toast is still there, and one more millisecond closes it.
    await settle();
    vi.advanceTimersByTime(9999);
    await settle();
    expect(dismissed).toBe(false);
    vi.advanceTimersByTime(1);
    await settle();
    expect(dismissed).toBe(true);
  });

  // Exactly one final period is cut, with a warning. Two periods are kept whole, and a text
  // without one passes silently.
  it.each([
    ['שמירה.', 'שמירה', true],
    ['המתן..', 'המתן..', false],
    ['בסדר', 'בסדר', false],
  ])('trims "%s" to "%s"', async (key, shown, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    utils.toastMessage(key);
    await vi.dynamicImportSettled();
    expect(text('simple-snack-bar [matSnackBarLabel]')).toBe(shown);
    expect(trimWarnings(warn)).toHaveLength(warned ? 1 : 0);
  });

  it('closes on its action and calls it with the values given', async () => {
    const last = openedToast();
    const onAction = vi.fn();
    // After the key come the parameters, panel class, action label, duration and callback;
    // whatever follows, here 7 and 'a', is handed to the callback.
    utils.toastMessage('shared.ok', undefined, 'tvrn-x', 'shared.close', 5000, onAction, 7, 'a');
    await vi.dynamicImportSettled();
    let dismissedByAction = false;
    last()
      .afterDismissed()
      .subscribe((info) => (dismissedByAction = info.dismissedByAction));
    expect(overlay.querySelector('.mat-mdc-snack-bar-container')!.classList).toContain('tvrn-x');
    (overlay.querySelector('.mat-mdc-snack-bar-action') as HTMLElement).click();
    // Checked with no wait after the click, so the callback has to run synchronously; the
    // dismissal itself needs `settle`.
    expect(onAction).toHaveBeenCalledWith(7, 'a');
    await settle();
    expect(dismissedByAction).toBe(true);
  });

  it('announces translated text, and markup only as its text', async () => {
    const announcer = TestBed.inject(LiveAnnouncer);
    const announce = vi.spyOn(announcer, 'announce');
    utils.liveAnnounce('shared.multiFileFail', { filesLength: 2 });
    // Tags are removed and entities decoded, so `&amp;` is spoken as `&`. The lone `<` in the next
    // text starts no tag and is kept. Unlike a toast, an announcement keeps its final period.
    utils.liveAnnounce('<b>קובץ</b> &amp; תיקייה');
    utils.liveAnnounce('a < b');
    expect(announce.mock.calls.map((call) => call[0])).toEqual([
      'העלאת 2 קבצים נכשלה.',
      'קובץ & תיקייה',
      'a < b',
    ]);
  });

  it('writes a failed announcement to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockRejectedValue(new Error('gone'));
    utils.liveAnnounce('shared.ok');
    // The rejection is handled in a later turn, so the check is repeated until the message has
    // been logged.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith("Couldn't announce title", expect.any(Error)),
    );
  });

  it("scrolls smoothly to the element's start after 500 ms, and ignores a missing element", () => {
    vi.useFakeTimers();
    const element = document.createElement('div');
    element.scrollIntoView = vi.fn();
    utils.scrollIntoView(new ElementRef(element));
    // A missing element must neither throw nor disturb the scroll already scheduled for the first
    // one.
    utils.scrollIntoView(undefined);
    vi.advanceTimersByTime(499);
    expect(element.scrollIntoView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(element.scrollIntoView).toHaveBeenCalledWith({ block: 'start', behavior: 'smooth' });
  });
});
