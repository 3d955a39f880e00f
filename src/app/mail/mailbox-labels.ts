/*
 * Holds the labels in one signal, in name order, and changes it in step with the mail API. Adding
 * and deleting wait for the answer before they touch the list; renaming edits it first and undoes
 * the edit on failure. A new name is trimmed and checked against the loaded list before a request
 * is made. The dialog methods only collect an answer and hand it to `updateLabel` or
 * `deleteLabel`, and the writes share the `saving` runner.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, switchMap } from 'rxjs';

import { MailApi } from '../api/clients/mail-api';
import type { MailLabel } from '../api/clients/mail-types';
import { TivrenSession } from '../core/session/session';
import { comparer } from '../core/utils/comparer';
import { isBlank } from '../core/utils/predicates';
import { PatternOnlyDirective } from '../shared/forms/pattern-only';
import { BasePageComponent } from '../shared/page/base-page';
import { OneRequest } from '../shared/page/one-request';
import {
  DELETE_LABEL_TEXT,
  deleteLabelTitle,
  isLabelNameIllegal,
  isLabelNameTaken,
  RESERVED_NAME_TITLE,
  reservedNameText,
  takenNameTitle,
} from './label-names';
import { mailboxPageOpen } from './mailbox-access';

const byName = comparer<MailLabel>('labelName');
/**
 * Sorts a copy, because `sort` reorders in place; the signal thus gets a new array reference,
 * which is what makes it notify its readers.
 */
const sorted = (labels: readonly MailLabel[]) => [...labels].sort(byName);

/** The user's own mail folders: add, rename, open and delete; names stay unique and unreserved. */
@Component({
  selector: 'tvrn-mailbox-labels',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    PatternOnlyDirective,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './mailbox-labels.html',
  styleUrl: './mailbox-labels.scss',
})
export class MailboxLabelsComponent extends BasePageComponent {
  private readonly mailApi = inject(MailApi);
  private readonly session = inject(TivrenSession);

  /** Absent until the first answer, and after a failed load. */
  readonly labels = signal<MailLabel[] | undefined>(undefined);
  readonly newLabelControl = signal('');
  /**
   * Matches one or more characters, none of them `<`, `%` or `>`: `50%` fails because of its last
   * character, and so does an empty string.
   */
  readonly ignorePercentageSign = '^[^<%>]+$';
  /** A name of blanks alone is no name. */
  readonly canAdd = computed(() => !isBlank(this.newLabelControl().trim()));
  /**
   * Rename and delete of one label run under the same key, such as `label:1`; an add passes no
   * key.
   */
  private readonly saving = new OneRequest();

  override isAuthorized(): boolean {
    return mailboxPageOpen(this.session, this.utils, this.activeRoute);
  }

  initData(): void {
    this.getData();
  }

  getData(): void {
    this.mailApi
      .getLabels()
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        // A null answer counts as an empty list, so `undefined` keeps its meaning of not loaded.
        next: (labels) => this.labels.set(sorted(labels ?? [])),
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  onNameInput(event: Event): void {
    this.newLabelControl.set((event.target as HTMLInputElement).value);
  }

  addLabel(): void {
    // The trimmed name is both checked and sent: `'  Inbox '` goes out as `Inbox`. An empty name
    // returns silently, a refused one after an alert.
    const name = this.newLabelControl().trim();
    const labels = this.labels() ?? [];
    if (!name || !this.isNameAllowed(name, labels)) {
      return;
    }
    this.saving
      .run(() => this.mailApi.addLabel({ labelName: name }).pipe(this.unsubscribeLoadingPipe()))
      .subscribe({
        next: (added) => {
          // Adds the record from the answer, not the typed name, because a later rename or delete
          // needs its `labelId`. The field is cleared only on success, so a failed add leaves the
          // typed name in place.
          this.labels.update((list) => sorted([...(list ?? []), added]));
          this.newLabelControl.set('');
          this.utils.toastMessage('shared.generalPutSuccessMessage');
        },
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  /**
   * Only a string that is not blank gets past the filter, so closing the prompt without a value
   * changes nothing.
   */
  openLabelNamePrompt(label: MailLabel): void {
    this.utils
      .prompt({
        title: 'shared.editName',
        prompt: 'shared.enterValue',
        promptValue: label.labelName,
        ok: 'shared.ok',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((value): value is string => typeof value === 'string' && !isBlank(value)),
      )
      .subscribe((value) => this.updateLabel(value, label));
  }

  /** The list shows the new name at once; a refusal brings the old one back. */
  updateLabel(newName: string, label: MailLabel): void {
    const name = newName.trim();
    const labels = this.labels() ?? [];
    if (name === label.labelName || !this.isNameAllowed(name, labels, label)) {
      return;
    }
    // A separate object is needed: `replace` finds entries by reference, and the untouched `label`
    // is what a failure puts back.
    const renamed = { ...label, labelName: name };
    this.saving
      .run(() => {
        // Done inside the callback so that the list changes only when the runner starts the
        // request; a run that never starts leaves the old name showing.
        this.replace(label, renamed);
        return this.mailApi.updateLabel(renamed).pipe(this.unsubscribeLoadingPipe());
      }, `label:${label.labelId}`)
      .subscribe({
        next: (stored) => {
          // The list now holds `renamed`, so that is the reference to look for. An answer without
          // a record lets the typed name stand.
          this.replace(renamed, stored ?? renamed);
          this.utils.toastMessage('shared.generalPutSuccessMessage');
        },
        error: () => {
          this.replace(renamed, label);
          this.failures.saveFailed();
        },
      });
  }

  confirmDeleteLabel(label: MailLabel): void {
    this.utils
      .confirm({
        title: deleteLabelTitle(label.labelName),
        textContent: DELETE_LABEL_TEXT,
        ok: 'shared.yes',
        cancel: 'shared.no',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
      )
      .subscribe(() => this.deleteLabel(label));
  }

  deleteLabel(label: MailLabel): void {
    // Only undefined and null stop here. A plain falsy test would also turn away an id of 0.
    if (label.labelId === undefined || label.labelId === null) {
      return;
    }
    const labelId = label.labelId;
    this.saving
      .run(
        () => this.mailApi.deleteLabel(labelId).pipe(this.unsubscribeLoadingPipe()),
        `label:${labelId}`,
      )
      .subscribe({
        next: () => {
          // Matches by id, not by reference, so the entry goes even if a rename has swapped its
          // object since the dialog opened. A list that is not loaded stays undefined.
          this.labels.update((list) => list?.filter((item) => item.labelId !== label.labelId));
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: (error: unknown) => this.failures.deleteFailed(error),
      });
  }

  /** Taken first, then reserved; each refusal says why, and nothing is sent. */
  private isNameAllowed(name: string, labels: readonly MailLabel[], except?: MailLabel): boolean {
    if (isLabelNameTaken(name, labels, except)) {
      // Nothing waits for the alert to close; the name is refused however the user dismisses it.
      this.utils.alert({ title: takenNameTitle(name) }).subscribe();
      return false;
    }
    if (isLabelNameIllegal(name)) {
      this.utils
        .alert({ title: RESERVED_NAME_TITLE, textContent: reservedNameText(name) })
        .subscribe();
      return false;
    }
    return true;
  }

  /**
   * Swaps by object identity: `old` must be the very reference in the list, as a copy with the
   * same id matches nothing. Sorting again moves the entry to the place its new name calls for.
   */
  private replace(old: MailLabel, next: MailLabel): void {
    this.labels.update((list) => sorted((list ?? []).map((item) => (item === old ? next : item))));
  }
}
