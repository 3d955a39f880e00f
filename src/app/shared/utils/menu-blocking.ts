import { Injectable, inject } from '@angular/core';
import type { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';
import type { AuthChecks } from '../../core/auth/auth-check-types';
import { MENU_BLOCK_WHITELIST, MENU_BLOCK_WHITELIST_PARENTS } from '../../core/constants';
import type { MainMenuItemRecord } from '../../core/codes/menu-token';
import { isAbsent, isNullOrEmptyObject } from '../../core/utils/predicates';
import { lowerFirst } from '../../core/utils/collections';
import { SchoolSetting } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';

export type MenuPath = string | readonly string[] | Record<string, never> | null | undefined;

const BLOCKED_MENU_ITEMS_KEY = lowerFirst(SchoolSetting.blockedMenuItems);

/** The route as lower-case text without a leading "/", a relative path under its parent. */
export function formatRoute(path: MenuPath, parentPath?: readonly string[] | null): string {
  const parent = (parentPath ?? []).join('/');
  let route: string;
  if (isNullOrEmptyObject(path) || path === '') {
    route = parent;
  } else if (Array.isArray(path)) {
    route = path[0] === '/' ? path.slice(1).join('/') : formatRoute(path.join('/'), parentPath);
  } else if (typeof path === 'string') {
    route = path.startsWith('/') ? path.slice(1) : parent ? `${parent}/${path}` : path;
  } else {
    route = parent;
  }
  return route.toLowerCase();
}

/** Routes a school can never block: the main page, the admin pages and their parents. */
export function isRouteInWhiteList(route: string): boolean {
  const lower = route.toLowerCase();
  return (
    MENU_BLOCK_WHITELIST_PARENTS.some((entry) => entry.startsWith(lower)) ||
    MENU_BLOCK_WHITELIST.some((entry) =>
      entry.endsWith('*') ? lower.startsWith(entry.slice(0, -1)) : lower === entry,
    )
  );
}

/** The chain's address without the levels that carry parameters; "" when every level does. */
export function buildUrlWithoutParams(route: ActivatedRoute | ActivatedRouteSnapshot): string {
  let level: ActivatedRouteSnapshot | null = 'snapshot' in route ? route.snapshot : route;
  let url = '';
  while (level) {
    if (Object.keys(level.params ?? {}).length === 0) {
      url = level.url.map((segment) => `/${segment.path}`).join('') + url;
    }
    level = level.parent;
  }
  return url;
}

/** Menu entries hidden by authorization or by the school's blocked routes. */
@Injectable({ providedIn: 'root' })
export class MenuBlocking {
  private readonly session = inject(TivrenSession);

  /** The school's route prefixes; entries without "/" and whitelisted entries block nothing. */
  isBlockMenuRoute(route: string): boolean {
    if (isRouteInWhiteList(route)) {
      return false;
    }
    const listed = this.session.accessToken?.schoolSettings?.[BLOCKED_MENU_ITEMS_KEY];
    const lower = route.toLowerCase();
    return (Array.isArray(listed) ? listed : [])
      .filter((entry): entry is string => typeof entry === 'string')
      .filter((entry) => entry.includes('/') && !isRouteInWhiteList(entry))
      .some((entry) => lower.startsWith(entry.toLowerCase()));
  }

  isBlockMenuPath(path: MenuPath, parentPath?: readonly string[] | null): boolean {
    return this.isBlockMenuRoute(formatRoute(path, parentPath));
  }

  /**
   * An entry shows when its checks pass (filled from the data when given) and, under a parent
   * path, when the school does not block its route.
   */
  isItemDisplayed(
    item: MainMenuItemRecord,
    parentPath?: readonly string[] | null,
    data?: unknown,
  ): boolean {
    if (!isAbsent(item.authChecks)) {
      const checks = item.authChecks as AuthChecks;
      const filled = isAbsent(data) ? checks : this.session.assignAuthCheckArgs(checks, data);
      if (!this.session.isAuthorized(filled)) {
        return false;
      }
    }
    if (parentPath?.length && this.isBlockMenuPath(item.path ?? item.route, parentPath)) {
      return false;
    }
    return true;
  }
}
