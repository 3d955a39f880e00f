import { Injectable, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';

import { ItemChangeType } from '../../core/codes/screen-codes';
import { getByPath } from '../../core/utils/collections';

export interface DataStoreChange<T = unknown> {
  dataKey: string;
  data: T[];
}

/**
 * Lists by key that the staff builds share between screens, announcing each change. Only keys
 * that already hold a list change; nothing here writes to it in this build.
 */
@Injectable()
export class DataStoreService implements OnDestroy {
  private readonly lists = new Map<string, unknown[]>();
  readonly dataChanges = new Subject<DataStoreChange>();

  getData<T>(key: string): T[] | undefined {
    return this.lists.get(key) as T[] | undefined;
  }

  /** Makes a key known with its first list; from then on `setData` replaces it. */
  initData<T>(key: string, list: T[]): void {
    this.lists.set(key, [...list]);
  }

  setData<T>(key: string, list: T[]): void {
    if (this.lists.has(key)) {
      this.lists.set(key, [...list]);
    }
  }

  dataChangeEvent<T>(key: string, change: ItemChangeType, idPath = 'id', ...items: T[]): void {
    const list = this.lists.get(key) as T[] | undefined;
    if (!list) {
      return;
    }
    const idOf = (item: T) => getByPath(item, idPath);
    const ids = new Set(items.map(idOf));
    let next: T[];
    if (change === ItemChangeType.Add) {
      next = [...list, ...items.filter((item) => idOf(item) !== undefined && idOf(item) !== null)];
    } else if (change === ItemChangeType.Update) {
      next = list.map((item) => items.find((changed) => idOf(changed) === idOf(item)) ?? item);
    } else {
      next = list.filter((item) => !ids.has(idOf(item)));
    }
    this.lists.set(key, next);
    this.dataChanges.next({ dataKey: key, data: next });
  }

  ngOnDestroy(): void {
    this.dataChanges.complete();
  }
}
