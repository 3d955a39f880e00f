import { InjectionToken } from '@angular/core';

/** The side-menu table of this build; the layout reads the menu only through this token. */
export interface MainMenuItemRecord {
  title?: string;
  path?: string;
  route?: string[];
  authChecks?: unknown;
  subMenu?: MainMenuItemRecord[];
}

export const MAIN_MENU_ITEMS = new InjectionToken<MainMenuItemRecord[]>('MAIN_MENU_ITEMS');
