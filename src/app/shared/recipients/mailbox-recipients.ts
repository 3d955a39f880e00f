import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
  input,
  output,
  effect,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import {
  MatAutocompleteModule,
  type MatAutocompleteSelectedEvent,
} from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, finalize, switchMap, take } from 'rxjs';

import type { MailRecipient } from '../../api/clients/mail-types';
import { MAX_AUTOCOMPLETE_ITEMS } from '../../core/constants';
import { BaseComponent } from '../page/base-component';
import { TivrenUtils } from '../utils/utils';
import { FailureReporter } from '../utils/failure-reporter';
import { GroupMembers } from './group-members';
import { MailContactsCacheService } from './mail-contacts-cache';
import { chipClasses, lineClasses } from './recipient-classes';
import { ContactSearch, offeredContacts } from './recipient-search';

/** A read-only line longer than this has its hide link below the names too. */
const LONG_LINE = 10;

/**
 * One list of recipients: a field of chips with a type-ahead of the contacts (edit mode), or a
 * line of names behind a show link. The list is never changed in place: every change is a new
 * list, which two-way binding hands back to the caller.
 */
@Component({
  selector: 'tvrn-mailbox-recipients',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './mailbox-recipients.html',
  styleUrl: './mailbox-recipients.scss',
})
export class MailboxRecipientsComponent extends BaseComponent implements OnInit {
  /** Absent where nothing provides it: the read-only line needs no contacts. */
  private readonly contactsCache = inject(MailContactsCacheService, { optional: true });
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly members = inject(GroupMembers);

  /** Users (`MailRecipientUser`) show in the read-only line too. */
  readonly recipients = input<MailRecipient[] | null | undefined>([]);
  /** A new list after each addition, removal or expansion; the given one is never changed. */
  readonly recipientsChange = output<MailRecipient[]>();
  /** The list shown: the given one until this field changes it. */
  readonly list = signal<MailRecipient[]>([]);
  readonly editMode = input(false);
  readonly disabled = input(false);
  readonly show = input(false);
  readonly shown = signal(false);
  readonly placeholder = input('');
  readonly filters = input<string[] | undefined>(undefined);
  readonly semel = input<number | null | undefined>(undefined);
  readonly year = input<number | null | undefined>(undefined);

  /** The contacts as the cache serves them. */
  private readonly directory = signal<readonly MailRecipient[]>([]);
  /** The field has been used: a compose's fields do not sort a large directory at its start. */
  private readonly used = signal(false);
  /** The offered contacts: filtered, in order, once the field is first used. */
  readonly contacts = computed(() =>
    this.used() ? offeredContacts(this.directory(), this.filters()) : [],
  );
  readonly allUsers = signal<Record<string, MailRecipient>>({});
  readonly loadingRecipients = signal(false);
  readonly text = signal('');
  private readonly search = computed(() => new ContactSearch(this.contacts()));
  readonly matches = computed(() => this.search().find(this.text(), MAX_AUTOCOMPLETE_ITEMS));
  readonly longLine = computed(() => this.list().length > LONG_LINE);

  constructor() {
    super();
    effect(() => this.list.set([...(this.recipients() ?? [])]));
    effect(() => this.shown.set(this.show()));
  }

  private change(list: MailRecipient[]): void {
    this.list.set(list);
    this.recipientsChange.emit(list);
  }

  private readonly textBox = viewChild<ElementRef<HTMLInputElement>>('textBox');

  readonly chipClasses = chipClasses;
  readonly lineClasses = lineClasses;

  /**
   * Only the chip field offers contacts; the read-only line shows its list alone. The directory
   * is asked for at once: a large school's takes a while to come, and is read once the page is
   * free.
   */
  ngOnInit(): void {
    if (!this.editMode() || !this.contactsCache) {
      return;
    }
    this.loadingRecipients.set(true);
    this.contactsCache
      .getMailContacts(this.semel(), this.year())
      .pipe(
        take(1),
        finalize(() => this.loadingRecipients.set(false)),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: (found) => {
          this.directory.set(found.contacts ?? []);
          this.allUsers.set(found.users ?? {});
        },
        error: (error) => {
          console.error('The contacts could not be loaded.', error);
          this.directory.set([]);
          this.allUsers.set({});
          this.failures.loadFailed();
        },
      });
  }

  /** The text box takes the focus or a key: its type-ahead is wanted. */
  use(): void {
    this.used.set(true);
  }

  onInput(value: string): void {
    this.used.set(true);
    this.text.set(value);
  }

  /** Only a listed contact can be chosen; the same record is never added twice. */
  choose(event: MatAutocompleteSelectedEvent): void {
    const contact = event.option.value as MailRecipient;
    if (!this.list().includes(contact)) {
      this.change([...this.list(), contact]);
    }
    const box = this.textBox()?.nativeElement;
    if (box) {
      box.value = '';
    }
    this.text.set('');
  }

  remove(recipient: MailRecipient): void {
    this.change(this.list().filter((r) => r !== recipient));
    this.utils.liveAnnounce(`${recipient.displayName}`);
  }

  showMembers(recipient: MailRecipient): void {
    if (!recipient.isGroup || this.loadingRecipients()) {
      return;
    }
    this.loadingRecipients.set(true);
    this.members
      .show(recipient, this.semel(), this.year())
      .pipe(
        finalize(() => this.loadingRecipients.set(false)),
        this.unsubscribePipe(),
      )
      .subscribe({ error: () => undefined });
  }

  /** After a yes, the group makes way for those of its users that the contacts list. */
  expand(group: MailRecipient): void {
    if (!group.isGroup || !this.list().includes(group) || this.loadingRecipients()) {
      return;
    }
    this.utils
      .confirm({
        title: 'shared.mailbox.confirmExpandContactTitle',
        htmlContent: 'shared.mailbox.confirmExpandContactContent',
        translateParams: { groupName: group.displayName },
        ok: 'shared.yes',
        cancel: 'shared.no',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
        switchMap(() => {
          this.loadingRecipients.set(true);
          return this.members
            .usersOf(group, this.semel(), this.year())
            .pipe(finalize(() => this.loadingRecipients.set(false)));
        }),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: (users) => {
          const users$ = this.allUsers();
          const added = users
            .filter((user) => user.userId in users$)
            .map((user) => users$[user.userId]);
          this.change([...this.list().filter((r) => r !== group), ...added]);
        },
        error: () => undefined,
      });
  }

  toggleShow(value: boolean): void {
    this.shown.set(value);
  }
}
