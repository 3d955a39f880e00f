/*
 * Opens one dialog, toast or announcement per button and writes the outcome into output elements
 * on the same page. The dialog methods all go through show, which clears the last result, waits
 * for the dialog to close and stores the closing value as text. The plain prompt also starts from
 * the kept signal and can write its answer back there, so one answer becomes the next starting
 * value. A toast reports only through its callback, and an announcement leaves no result here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Observable, switchMap } from 'rxjs';
import { parseUtc, toApiDate } from '../core/utils/dates';
import { isValidDate } from '../core/utils/predicates';
import { TivrenDialogRef, TivrenUtils } from '../shared/utils/utils';

/** Shows a closing value so that a test can read it: texts quoted, no value as "undefined". */
function shown(value: unknown): string {
  // JSON.stringify gives undefined itself, not a text, for undefined, so this case keeps the
  // return value a string.
  if (value === undefined) {
    return 'undefined';
  }
  // Quoting tells an empty answer, shown as "", from a null one, shown as null without quotes.
  return isValidDate(value) ? toApiDate(value) : JSON.stringify(value);
}

/**
 * The second item is disabled so that the select prompt has one choice of that kind.
 */
const ITEMS = [
  { id: 1, name: 'אנגלית' },
  { id: 2, name: 'מתמטיקה', disabled: true },
  { id: 3, name: 'היסטוריה' },
];

/** The generic dialog, toasts and announcements, each with its result in view. */
@Component({
  selector: 'tvrn-harness-dialogs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule],
  template: `
    <section class="tvrn-harness-section" aria-labelledby="harness-dialogs">
      <h2 id="harness-dialogs">Dialogs, toasts and announcements</h2>
      <div class="tvrn-harness-buttons">
        @for (action of actions; track action.name) {
          <button
            mat-stroked-button
            type="button"
            [attr.data-action]="action.name"
            (click)="action.run()"
          >
            {{ action.label }}
          </button>
        }
      </div>
      <p>
        Dialog result: <output data-result="dialog">{{ dialogResult() }}</output>
      </p>
      <p>
        Prompt value kept by the page: <output data-result="kept">{{ kept() }}</output>
      </p>
      <p>
        Toast action: <output data-result="toast">{{ toastResult() }}</output>
      </p>
    </section>
  `,
})
export class HarnessDialogsComponent {
  private readonly utils = inject(TivrenUtils);
  readonly dialogResult = signal('');
  readonly kept = signal('ערך קודם');
  readonly toastResult = signal('');
  readonly actions = [
    { name: 'alert', label: 'Alert', run: () => this.alert() },
    { name: 'confirm', label: 'Confirm', run: () => this.confirm() },
    { name: 'prompt', label: 'Prompt', run: () => this.prompt() },
    { name: 'select', label: 'Select prompt', run: () => this.select() },
    { name: 'date', label: 'Date prompt', run: () => this.date() },
    { name: 'html', label: 'HTML alert', run: () => this.html() },
    { name: 'toast', label: 'Toast', run: () => this.toast() },
    { name: 'announce', label: 'Announce', run: () => this.announce() },
  ];

  /**
   * Only prompt passes keep as true; for the other dialogs the kept value stays as it was.
   */
  private show(dialog: Observable<TivrenDialogRef>, keep = false): void {
    // Clearing first means that a text in the output belongs to this dialog and not to the one
    // before.
    this.dialogResult.set('');
    // The source emits the dialog's ref, and switchMap swaps it for the closing value, so the
    // subscriber never sees the ref.
    dialog.pipe(switchMap((ref) => ref.afterClosed())).subscribe((value) => {
      this.dialogResult.set(shown(value));
      // a page keeps a prompt's answer only when one was given
      if (keep && typeof value === 'string' && value.trim()) {
        // The trim above only tests for content: " a " is kept with its spaces, while "   " or a
        // closing without a text leaves the earlier value.
        this.kept.set(value);
      }
    });
  }

  alert(): void {
    this.show(this.utils.alert({ title: 'shared.permissionDenied' }));
  }

  confirm(): void {
    this.show(
      this.utils.confirm({
        title: 'shared.navigationWithoutSave',
        ok: 'shared.yes',
        cancel: 'shared.no',
      }),
    );
  }

  prompt(): void {
    this.show(this.utils.prompt({ title: 'shared.enterValue', promptValue: this.kept() }), true);
  }

  select(): void {
    this.show(
      this.utils.prompt({
        title: 'shared.selectValue',
        type: 'select',
        items: ITEMS,
        isMultiple: true,
        promptValue: [ITEMS[0]],
        // The prompt gets whole objects, so it needs this to find the text of each; the starting
        // value is an array because several may be picked.
        getItemDisplay: (item: { name: string }) => item.name,
      }),
    );
  }

  /**
   * The starting value is midnight UTC on 5 March 2024, which is still 4 March in zones behind
   * UTC, so a slip to local time there would show as another day.
   */
  date(): void {
    this.show(
      this.utils.prompt({
        title: 'shared.selectDate',
        type: 'date',
        promptValue: parseUtc('2024-03-05T00:00:00Z'),
      }),
    );
  }

  html(): void {
    this.show(
      this.utils.alert({
        title: 'shared.invalidFiles',
        htmlContent: '<p>קובץ <b>דוח.pdf</b></p><img src="x" onerror="window.__hacked = true">',
      }),
    );
  }

  /**
   * The result is emptied first, so a text appears only after this toast's callback has run;
   * called with 3, it writes "pressed 3".
   */
  toast(): void {
    this.toastResult.set('');
    this.utils.toastMessage(
      'shared.multiFileFail',
      { filesLength: 3 },
      undefined,
      undefined,
      undefined,
      (files: number) => this.toastResult.set(`pressed ${files}`),
      3,
    );
  }

  announce(): void {
    this.utils.liveAnnounce('shared.invalidFileName', { fileName: 'דוח.exe' });
  }
}
