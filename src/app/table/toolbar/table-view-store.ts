import { Injectable, inject } from '@angular/core';
import { PRIMARY_OUTLET, Router } from '@angular/router';
import { isBlank, isGuid, isNumeric, isPlainRecord } from '../../core/utils/predicates';
import { UserSettingKey } from '../../core/codes/school-options';
import type { SavedTableView, TableViewSettings } from '../table-types';
import { TivrenUserSettings } from '../../shared/state/user-settings';

/** The segments of the current address in the primary outlet, without query or matrix values. */
export function currentPathSegments(router: Router): string[] {
  const tree = router.parseUrl(router.url);
  return tree.root.children[PRIMARY_OUTLET]?.segments.map((segment) => segment.path) ?? [];
}

/**
 * The key of one table on one screen: the address less its numeric and GUID segments, so one
 * view serves every child and year of a screen, plus the table's own id.
 */
export function tableViewKey(segments: readonly string[], dataId?: string | null): string {
  const kept = segments.filter((segment) => !isNumeric(segment) && !isGuid(segment));
  if (!isBlank(dataId)) {
    kept.push(dataId!);
  }
  return kept.join('/');
}

/** The user's saved table views, kept in the user setting "tableViewSettings". */
@Injectable({ providedIn: 'root' })
export class TableViewStore {
  private readonly router = inject(Router);
  private readonly settings = inject(TivrenUserSettings);

  get signedIn(): boolean {
    return this.settings.signedIn;
  }

  viewKey(dataId?: string | null): string {
    return tableViewKey(currentPathSegments(this.router), dataId);
  }

  read(key: string): SavedTableView | undefined {
    const views = this.settings.get(UserSettingKey.tableViewSettings);
    const view = isPlainRecord(views) && Object.hasOwn(views, key) ? views[key] : undefined;
    return isPlainRecord(view) ? (view as unknown as SavedTableView) : undefined;
  }

  /** Stores the view under the key, or deletes the key's view; the record is written whole. */
  write(key: string, view: SavedTableView | undefined): void {
    const current = this.settings.get(UserSettingKey.tableViewSettings);
    const views: TableViewSettings = isPlainRecord(current) ? (current as TableViewSettings) : {};
    if (view) {
      // a key is an address text, so it is set as data even when it reads "__proto__"
      Object.defineProperty(views, key, {
        value: view,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      delete views[key];
    }
    this.settings.set(UserSettingKey.tableViewSettings, views);
  }
}
