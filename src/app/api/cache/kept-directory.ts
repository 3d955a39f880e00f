import { firstValueFrom, type Observable } from 'rxjs';

import { whenFree } from '../../core/utils/when-free';
import type { DirectoryAnswer, MailRecipient } from '../clients/mail-types';
import type { CacheDb } from './cache-db';

/** The two records a school's directory is kept in: its version alone, and its list. */
interface KeptVersion {
  semel: number;
  part: 'version';
  version: string;
}

interface KeptList {
  semel: number;
  part: 'list';
  version: string;
  list: MailRecipient[];
}

/** How long the list is served before it is written, ms: the pages that wait for it come first. */
const WRITE_AFTER_MS = 1000;

/** Longest wait for a free moment to read a list that came, ms. */
const READ_WITHIN_MS = 500;

/**
 * The entries of a list's text, read once the thread is free: a large school's list holds the
 * thread a sixth of a second at 4x CPU, which the page that asked for it should not wait on.
 */
const readWhenFree = (text: string) =>
  new Promise<MailRecipient[]>((resolve, reject) => {
    const read = () => {
      try {
        resolve(text ? ((JSON.parse(text) as MailRecipient[] | null) ?? []) : []);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    whenFree(read, READ_WITHIN_MS);
  });

/**
 * Once the list has been served and its pages drawn: writing thousands of records holds the
 * thread for a while (a fifth of a second at 4x CPU for a large school).
 */
const later = (work: () => void) =>
  setTimeout(() => whenFree(work, WRITE_AFTER_MS), WRITE_AFTER_MS);

/**
 * A school's mail directory, kept in the cache's table with the version the server gave it. The
 * server is asked every time, with the version kept, and sends the list again only when it
 * changed; the list kept is read while the server answers, a list that came once the thread is
 * free. Without a usable table, or when what it holds is not that version's list, the list comes
 * whole from the server. A list is kept only with a version, and its version record is written
 * after it, so a version never stands for a list that was not stored.
 */
export async function keptDirectory(
  cache: Pick<CacheDb, 'getItem' | 'addItems' | 'getTableName'>,
  semel: number,
  fetch: (version?: string) => Observable<DirectoryAnswer>,
): Promise<MailRecipient[]> {
  const storeName = cache.getTableName('mailDirectory');
  const version = await cache
    .getItem<KeptVersion>('mailDirectory', [semel, 'version'])
    .then((kept) => kept?.version)
    .catch(() => undefined);
  const kept = version
    ? cache.getItem<KeptList>('mailDirectory', [semel, 'list']).catch(() => undefined)
    : undefined;
  let answer = await firstValueFrom(fetch(version));
  if (!answer.changed) {
    const held = await kept;
    if (held && held.version === version) {
      return held.list;
    }
    answer = await firstValueFrom(fetch());
  }
  if (!answer.changed) {
    throw new Error('The directory came without a list.');
  }
  const { text, version: current } = answer;
  const list = await readWhenFree(text);
  if (current && list.length) {
    later(() =>
      cache
        .addItems('mailDirectory', [{ semel, part: 'list', version: current, list }], storeName)
        .then(() =>
          cache.addItems(
            'mailDirectory',
            [{ semel, part: 'version', version: current }],
            storeName,
          ),
        )
        .catch(() => undefined),
    );
  }
  return list;
}
