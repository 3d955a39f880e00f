/*
 * Gathers a mail query either as quick text or through a form and sends both out of the same
 * output as one string. The quick text follows the page's searchValue, while typing changes the
 * local copy alone. The form is turned into a query string only at the moment it is sent. No
 * search runs here: the parent decides what happens with the emitted query.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';

import type { MailLabel } from '../api/clients/mail-types';
import { DateFieldComponent } from '../shared/forms/date-field';
import { ALL_MAIL_FOLDER, getSearchString, SEARCH_FOLDERS } from './search-query';

/** The quick search field and the advanced search form above a folder's conversations. */
@Component({
  selector: 'tvrn-mailbox-folder-searchbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateFieldComponent,
    ReactiveFormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './mailbox-folder-searchbar.html',
  styleUrl: './mailbox-folder-searchbar.scss',
})
export class MailboxFolderSearchBarComponent {
  readonly labels = input<MailLabel[]>([]);
  readonly searchValue = input('');
  readonly searchClicked = output<string>();

  readonly folders = SEARCH_FOLDERS;
  /** The bar's own copy of the query, until it is sent. */
  readonly quickText = signal('');
  readonly advancedOpen = signal(false);
  /**
   * The nonNullable controls go back to their initial value on reset, never to null; only the two
   * dates use null for "not set".
   */
  readonly formGroup = new FormGroup({
    folderControl: new FormControl<string>(ALL_MAIL_FOLDER, { nonNullable: true }),
    fromControl: new FormControl('', { nonNullable: true }),
    toControl: new FormControl('', { nonNullable: true }),
    subjectControl: new FormControl('', { nonNullable: true }),
    messageControl: new FormControl('', { nonNullable: true }),
    filesControl: new FormControl(false, { nonNullable: true }),
    startDateControl: new FormControl<Dayjs | null>(null),
    endDateControl: new FormControl<Dayjs | null>(null),
  });

  constructor() {
    effect(() => {
      // Runs when the input's value really changes. If the page passes the same query again, text
      // typed in the meantime stays.
      const value = this.searchValue();
      untracked(() => this.quickText.set(value ?? ''));
    });
    // every new query or folder list from the page closes the advanced form; its values stay
    effect(() => {
      // These two reads exist only to register the dependencies; without them the effect would run
      // once and never close the form again.
      this.searchValue();
      this.labels();
      untracked(() => this.advancedOpen.set(false));
    });
  }

  onQuickInput(event: Event): void {
    this.quickText.set((event.target as HTMLInputElement).value);
  }

  emitQuickSearch(): void {
    // An empty field is emitted too, as an empty string.
    this.searchClicked.emit(this.quickText());
  }

  emitAdvancedSearch(): void {
    // getRawValue() also includes controls that are disabled, and the form is not cleared
    // afterwards.
    this.searchClicked.emit(getSearchString(this.formGroup.getRawValue()));
  }

  toggleAdvanced(): void {
    this.advancedOpen.update((open) => !open);
  }
}
