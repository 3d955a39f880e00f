import { InjectionToken } from '@angular/core';

import type { AuthChecks } from '../auth/auth-check-types';
import type { MenuItemType } from './screen-codes';

/** What the menu-blocking test reads of an entry. */
export interface MainMenuItemRecord {
  title?: string;
  path?: string;
  route?: string[];
  authChecks?: unknown;
  subMenu?: MainMenuItemRecord[];
}

/** One entry of the side menu; entries added at run time carry a plain text as `title`. */
export interface MainMenuItem extends MainMenuItemRecord {
  /** A translation key, or a plain text that the translation shows unchanged. */
  title: string;
  /** Route commands; empty for an entry that only opens its sub-menu. */
  route: string[];
  authChecks: AuthChecks;
  subMenu?: MainMenuItem[];
  type?: MenuItemType;
  isNew?: boolean;
  /** A counter badge; shown whenever it has a value, 0 included. */
  label?: string | number;
  important?: boolean;
  isBbb?: boolean;
  isMoodle?: boolean;
  isCovid?: boolean;
  icon?: string;
  /** Quick-menu sub-entries only; without it no star is shown. */
  favorite?: boolean;
  queryParams?: Record<string, string>;
  toggled?: boolean;
  selected?: boolean;
}

/** The side-menu table of this build; the layout reads the menu only through this token. */
export const MAIN_MENU_ITEMS = new InjectionToken<readonly MainMenuItem[]>('MAIN_MENU_ITEMS');
