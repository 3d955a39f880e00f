import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  Injector,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize, map, take } from 'rxjs';

import type { MailRecipient } from '../../api/clients/mail-types';
import { AppConfig } from '../../core/config/app-config';
import { MailRecipientType } from '../../core/codes/mail-codes';
import { isBlank } from '../../core/utils/predicates';
import { DialogTitleComponent } from '../dialogs/dialog-title';
import { BaseComponent } from '../page/base-component';
import { TivrenUtils } from '../utils/utils';
import { FailureReporter } from '../utils/failure-reporter';
import type { ContactTreeNode } from './contacts-tree';
import { GroupMembers } from './group-members';
import { MailContactsCacheService } from './mail-contacts-cache';
import { MailboxRecipientsComponent } from './mailbox-recipients';
import {
  isHeld,
  PickerSearch,
  prepareTree,
  type PickerRowList,
  ROLE_KINDS,
  treeRows,
  type PickerRow,
  type RoleKind,
} from './picker-rows';
import { passesFilters } from './recipient-search';

export interface MailboxRecipientPickerDialogData {
  recipients?: MailRecipient[];
  cc?: MailRecipient[];
  bcc?: MailRecipient[];
  /** No Cc or Bcc at all. */
  hideCc?: boolean;
  /** Only contacts whose classes hold one of these can be added. */
  filters?: string[];
  semel?: number | null;
  year?: number | null;
  title?: string;
  isTeachers?: boolean;
}

export type RecipientList = 'recipients' | 'cc' | 'bcc';

/** Rows are of one height, so the list draws only those in view without measuring them. */
export const PICKER_ROW_HEIGHT = 56;
const INDENT_PX = 20;
/** Phones give the names the room that deep levels would take. */
const PHONE_INDENT_PX = 12;
const OVERSCAN_ROWS = 2;
const BUTTONS_INDENT_PX = 24;

const ROLE_LABELS: Record<RoleKind, string> = {
  dormStaff: 'shared.dorm',
  educators: 'shared.educators',
  teachers: 'shared.teachers',
  contacts: 'shared.parents',
  students: 'shared.students',
};

/** Picks recipients from the contacts tree, or from a search of every contact. */
@Component({
  selector: 'tvrn-mailbox-contactgroups-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleComponent,
    MailboxRecipientsComponent,
    NgTemplateOutlet,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './recipient-picker-dialog.html',
  styleUrl: './recipient-picker-dialog.scss',
})
export class MailboxRecipientPickerDialogComponent extends BaseComponent implements OnInit {
  readonly data = inject<MailboxRecipientPickerDialogData>(MAT_DIALOG_DATA);
  private readonly contactsCache = inject(MailContactsCacheService);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly members = inject(GroupMembers);
  private readonly injector = inject(Injector);
  private readonly layout = inject(BreakpointObserver);

  readonly titleKey = this.data.title || 'shared.mailbox.searchMessage';
  readonly showBcc = AppConfig.Teachers;
  readonly hideCc = !!this.data.hideCc;
  readonly filters = this.data.filters;
  readonly rowHeight = PICKER_ROW_HEIGHT;
  readonly roleKinds = ROLE_KINDS;
  readonly copyLists: { name: RecipientList; label: string }[] = [
    { name: 'cc', label: 'shared.mailbox.cc' },
    { name: 'bcc', label: 'shared.mailbox.bccShort' },
  ];

  readonly recipients = signal<MailRecipient[]>([...(this.data.recipients ?? [])]);
  readonly cc = signal<MailRecipient[]>([...(this.data.cc ?? [])]);
  readonly bcc = signal<MailRecipient[]>([...(this.data.bcc ?? [])]);
  readonly rows = signal<PickerRowList>([]);
  readonly isSearchBarOpen = signal(false);
  readonly isFiltered = signal(false);
  readonly finishedContactLoad = signal(false);
  readonly loadingRecipients = signal(false);
  /** Role buttons and comments need room: not on phones. */
  readonly wide = toSignal(
    this.layout
      .observe([Breakpoints.XSmall, Breakpoints.Small])
      .pipe(map((state) => !state.matches)),
    { initialValue: !this.layout.isMatched([Breakpoints.XSmall, Breakpoints.Small]) },
  );
  readonly gtXs = toSignal(
    this.layout.observe(Breakpoints.XSmall).pipe(map((state) => !state.matches)),
    { initialValue: !this.layout.isMatched(Breakpoints.XSmall) },
  );

  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(0);
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private resizing?: ResizeObserver;
  /** Only the rows in view, and a few either side, are drawn. */
  readonly range = computed(() => {
    const start = Math.max(Math.floor(this.scrollTop() / PICKER_ROW_HEIGHT) - OVERSCAN_ROWS, 0);
    const end = Math.min(
      Math.ceil((this.scrollTop() + this.viewportHeight()) / PICKER_ROW_HEIGHT) + OVERSCAN_ROWS,
      this.rows().length,
    );
    return { start, end: Math.max(start, end) };
  });
  readonly shownRows = computed(() => this.rows().slice(this.range().start, this.range().end));

  private contactsTree: ContactTreeNode[] = [];
  private allContacts: MailRecipient[] = [];
  private contactSearch = new PickerSearch([]);
  private searchText = '';
  private readonly searchBox = viewChild<ElementRef<HTMLInputElement>>('searchBox');

  /**
   * A found row shows its name at once and its buttons and marks a frame later, so that a key's
   * results are on the screen before their slower parts are drawn; a row found again keeps them.
   */
  private readonly dressed = new WeakSet<PickerRow>();
  private readonly dressings = signal(0);

  constructor() {
    super();
    effect(() => {
      const shown = this.shownRows();
      if (shown.every((row) => !row.contact || this.dressed.has(row))) {
        return;
      }
      afterNextRender(
        () =>
          requestAnimationFrame(() => {
            shown.forEach((row) => this.dressed.add(row));
            this.dressings.update((count) => count + 1);
          }),
        { injector: this.injector },
      );
    });
    afterNextRender(() => {
      const element = this.viewport().nativeElement;
      this.viewportHeight.set(element.clientHeight);
      this.resizing = new ResizeObserver(() => this.viewportHeight.set(element.clientHeight));
      this.resizing.observe(element);
    });
    inject(DestroyRef).onDestroy(() => this.resizing?.disconnect());
  }

  onScroll(): void {
    this.scrollTop.set(this.viewport().nativeElement.scrollTop);
  }

  ngOnInit(): void {
    this.utils.liveAnnounce(this.titleKey);
    this.contactsCache
      .getMailContacts(this.data.semel, this.data.year)
      .pipe(take(1), this.unsubscribePipe())
      .subscribe({
        next: (found) => {
          this.contactsTree = found.tree ?? [];
          this.allContacts = (found.contacts ?? []).filter((c) => passesFilters(c, this.filters));
          this.contactSearch = new PickerSearch(this.allContacts);
          prepareTree(this.contactsTree);
          this.showRows();
          this.finishedContactLoad.set(true);
        },
        error: () => {
          this.finishedContactLoad.set(true);
          this.failures.loadFailed();
        },
      });
  }

  /** The result: the three edited lists in the caller's record. */
  result(): MailboxRecipientPickerDialogData {
    return { ...this.data, recipients: this.recipients(), cc: this.cc(), bcc: this.bcc() };
  }

  openSearch(): void {
    this.isSearchBarOpen.set(true);
    afterNextRender(() => this.searchBox()?.nativeElement.focus(), { injector: this.injector });
  }

  clearSearch(): void {
    this.isSearchBarOpen.set(false);
    this.search('');
  }

  search(text: string): void {
    this.searchText = text;
    this.showRows();
  }

  toggle(node: ContactTreeNode): void {
    const at = this.range().start + this.shownRows().findIndex((row) => row.node === node);
    node.open = !node.open;
    this.showRows();
    // the rows are drawn anew: the focus stays on the toggle that was pressed
    afterNextRender(
      () =>
        this.viewport()
          .nativeElement.querySelector<HTMLElement>(
            `[aria-posinset="${at + 1}"] .tvrn-picker-expand`,
          )
          ?.focus(),
      { injector: this.injector },
    );
  }

  add(list: RecipientList, entry: MailRecipient | undefined): void {
    const current = this.listOf(list);
    if (entry && !this.held(list, entry)) {
      current.set([...current(), entry]);
    }
  }

  held(list: RecipientList, entry: MailRecipient | undefined): boolean {
    return isHeld(this.listOf(list)(), entry, this.filters);
  }

  /** Whether a row shows its buttons and marks: tree rows always, found rows once drawn. */
  dressedRow(row: PickerRow): boolean {
    this.dressings();
    return !row.contact || this.dressed.has(row);
  }

  /** A row's own contact: the node's, or the record itself in search mode. */
  contactOf(row: PickerRow): MailRecipient | undefined {
    return row.contact ?? row.node?.contact;
  }

  nameOf(row: PickerRow): string {
    return String(row.contact?.displayName ?? row.node?.displayName ?? '');
  }

  classesOf(row: PickerRow): string {
    const css = (row.contact ?? row.node)?.cssClass || 'tvrn-contact';
    return (row.contact ?? row.node)?.isGroup ? `${css} tvrn-contact-group` : css;
  }

  roleLabel(row: PickerRow, kind: RoleKind): string {
    const own = row.node?.contact?.valueType;
    if (
      kind === 'educators' &&
      (own === MailRecipientType.user || own === MailRecipientType.classNum)
    ) {
      return 'shared.educator';
    }
    return ROLE_LABELS[kind];
  }

  /** A user with children of its own (a student and the student's parents). */
  toLabel(row: PickerRow): string {
    const contact = row.node?.contact;
    const isUser =
      contact?.valueType === MailRecipientType.user &&
      contact.targetType === MailRecipientType.user;
    return isUser && row.node?.subtree?.length ? 'shared.student' : 'shared.mailbox.to';
  }

  indent(row: PickerRow): number {
    return row.contact ? 0 : row.level * (this.wide() ? INDENT_PX : PHONE_INDENT_PX);
  }

  /** On phones the buttons stand beside the name and take no room of their own for the level. */
  buttonsIndent(row: PickerRow): number {
    return this.wide() ? this.indent(row) + BUTTONS_INDENT_PX : 0;
  }

  showMembers(row: PickerRow): void {
    const contact = this.contactOf(row);
    if (!contact?.isGroup || this.loadingRecipients()) {
      return;
    }
    this.loadingRecipients.set(true);
    this.members
      .show(contact, this.data.semel, this.data.year)
      .pipe(
        finalize(() => this.loadingRecipients.set(false)),
        this.unsubscribePipe(),
      )
      .subscribe({ error: () => undefined });
  }

  private listOf(list: RecipientList) {
    return list === 'recipients' ? this.recipients : list === 'cc' ? this.cc : this.bcc;
  }

  private showRows(): void {
    const searching = this.allContacts.length > 0 && !isBlank(this.searchText);
    this.isFiltered.set(searching);
    this.rows.set(
      searching ? this.contactSearch.rows(this.searchText) : treeRows(this.contactsTree),
    );
  }
}
