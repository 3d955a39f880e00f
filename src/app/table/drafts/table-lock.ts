import { isPlainRecord } from '../../core/utils/predicates';
import { appKey, listenToStorage, type TivrenStorage } from '../../core/session/storage';
import type { TableColumnDef } from '../column-def';
import { hasOwnRenderer } from '../host/table-host-rules';

/** Local-storage keys written and removed at once, so only the other tabs hear them. */
export const TableLockSignal = {
  getTableLocation: 'getTableLocation',
  tableLocation: 'tableLocation',
} as const;

/** A tab's answer to a question: its page and its id, and whose question it answers. */
export interface TableLocationAnswer {
  tableLocation: string;
  tabId: string;
  /** The asking tab's id; a tab acts only on the answers to its own question. */
  askedBy: string;
}

/** The page path without its query. */
export function pagePath(path: string): string {
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}

/** An answer another tab sent; anything malformed counts as nothing. */
export function parseTableLocationAnswer(text: string): TableLocationAnswer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainRecord(value)) {
    return undefined;
  }
  const { tableLocation, tabId, askedBy } = value;
  return typeof tableLocation === 'string' &&
    typeof tabId === 'string' &&
    typeof askedBy === 'string'
    ? { tableLocation, tabId, askedBy }
    : undefined;
}

const alwaysDisabled = () => true;

/**
 * Makes every renderer column read-only; gives false when the table has none, which is then
 * never locked.
 */
export function lockColumns(columns: readonly TableColumnDef[]): boolean {
  const renderers = columns.filter(hasOwnRenderer);
  for (const column of renderers) {
    column.cellRendererParams ??= {};
    column.cellRendererParams['isDisabledSelector'] = alwaysDisabled;
  }
  return renderers.length > 0;
}

/** What the lock needs of its table host. */
export interface TableLockHost {
  /** The page path the host is shown at, with or without a query. */
  path(): string;
  columns(): TableColumnDef[] | null | undefined;
  /** The columns were locked: show the card and hand the grid a new list. */
  locked(): void;
}

/**
 * The read-only lock of a table whose page is open in another tab. A host asks at its start
 * and after each change of columns; every host in the other tabs answers with its page.
 */
export class TableLock {
  constructor(
    private readonly storage: TivrenStorage,
    private readonly tabId: () => string,
    private readonly host: TableLockHost,
  ) {}

  ask(): void {
    this.storage.signal(TableLockSignal.getTableLocation, this.tabId());
  }

  /** Listens to the storage events of the other tabs; gives the function that stops. */
  listen(window: Window): () => void {
    return listenToStorage(window, (event) => this.onWindowStorage(event));
  }

  onWindowStorage(event: Pick<StorageEvent, 'key' | 'newValue'>): void {
    // the removal half of every signal carries no value
    if (!event.key || !event.newValue) {
      return;
    }
    const tabId = this.tabId();
    const path = pagePath(this.host.path());
    if (event.key === appKey(TableLockSignal.getTableLocation)) {
      const answer: TableLocationAnswer = { tableLocation: path, tabId, askedBy: event.newValue };
      this.storage.signal(TableLockSignal.tableLocation, JSON.stringify(answer));
      return;
    }
    if (event.key !== appKey(TableLockSignal.tableLocation)) {
      return;
    }
    const answer = parseTableLocationAnswer(event.newValue);
    const columns = this.host.columns();
    if (
      !answer ||
      answer.askedBy !== tabId ||
      answer.tabId === tabId ||
      pagePath(answer.tableLocation) !== path ||
      !columns?.length
    ) {
      return;
    }
    if (lockColumns(columns)) {
      this.host.locked();
    }
  }
}
