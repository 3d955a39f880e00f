import { httpAddress } from '../../shared/utils/http-address';
import type { MailLabel } from '../../api/clients/mail-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { comparer } from '../../core/utils/comparer';
import { deepClone } from '../../core/utils/collections';
import type { MainMenuItem } from '../../core/codes/menu-token';
import { MessageBoardPlacement } from '../../core/codes/record-codes';
import { MenuItemType } from '../../core/codes/screen-codes';
import type { QuickmenuItem } from '../../shared/page/quickmenu';

/** The menu's parent path for the blocked-routes test. */
export const MENU_PARENT_PATH: readonly string[] = ['main'];
export const QUICKMENU_TITLE = 'shared.pageNames.quickmenu';
const USER_ID = ':userId';
const LAST_STATE = ':lastState';

/**
 * A copy of the table with the entries the user may see; a sub-menu keeps only its shown
 * entries (an entry whose sub-entries are all hidden stays, with an empty sub-menu).
 */
export function authorizedEntries(
  table: readonly MainMenuItem[],
  isDisplayed: (item: MainMenuItem) => boolean,
): MainMenuItem[] {
  return deepClone([...table])
    .filter((item) => isDisplayed(item))
    .map((item) =>
      item.subMenu ? { ...item, subMenu: item.subMenu.filter((sub) => isDisplayed(sub)) } : item,
    );
}

export function entryOfType(
  items: readonly MainMenuItem[],
  type: MenuItemType,
): MainMenuItem | undefined {
  return items.find((item) => item.type === type);
}

/** A counter of 0 is still a counter. */
export function hasLabel(item: MainMenuItem): boolean {
  return item.label !== undefined && item.label !== null && item.label !== '';
}

/**
 * The list with the entry of the type replaced by what `change` makes of it; the same list
 * without such an entry.
 */
export function withEntryOfType(
  items: readonly MainMenuItem[],
  type: MenuItemType,
  change: (entry: MainMenuItem) => MainMenuItem,
): MainMenuItem[] {
  return items.map((item) => (item.type === type ? change(item) : item));
}

/**
 * A new list in which every entry and sub-entry is what `change` makes of it; an entry whose
 * sub-entries changed is a new entry with the new sub-menu. Entries left as they are stay.
 */
export function mapEntries(
  items: readonly MainMenuItem[],
  change: (entry: MainMenuItem) => MainMenuItem,
): MainMenuItem[] {
  return items.map((item) => {
    const next = change(item);
    const subMenu = item.subMenu?.map(change);
    const subChanged = !!subMenu?.some((sub, index) => sub !== item.subMenu![index]);
    return subChanged ? { ...next, subMenu } : next;
  });
}

/**
 * The quick-menu entry after a new list: removed for an empty list, its sub-menu replaced
 * (keeping the selected sub-entry by title), or put first when there was none.
 */
export function withQuickmenu(
  items: readonly MainMenuItem[],
  list: readonly QuickmenuItem[],
): MainMenuItem[] {
  const current = entryOfType(items, MenuItemType.Quickmenu);
  if (!list.length) {
    return items.filter((item) => item !== current);
  }
  const selectedTitle = current?.subMenu?.find((sub) => sub.selected)?.title;
  const subMenu: MainMenuItem[] = list.map((entry) => ({
    title: entry.display,
    route: entry.route.map(String),
    favorite: !!entry.favorite,
    selected: selectedTitle !== undefined && entry.display === selectedTitle,
    authChecks: AuthCheckName.isAuthenticated,
  }));
  if (current) {
    return withEntryOfType(items, MenuItemType.Quickmenu, (entry) => ({ ...entry, subMenu }));
  }
  const entry: MainMenuItem = {
    title: QUICKMENU_TITLE,
    route: [],
    authChecks: AuthCheckName.isAuthenticated,
    type: MenuItemType.Quickmenu,
    subMenu,
  };
  return [entry, ...items];
}

/** The mailbox with the user's labels, by name, as folders after its own. */
export function withMailLabels(mailbox: MainMenuItem, labels: readonly MailLabel[]): MainMenuItem {
  const sorted = [...labels].sort(comparer<MailLabel>('labelName'));
  const folders: MainMenuItem[] = sorted.map((label) => ({
    title: label.labelName,
    route: ['/', 'main', 'mailbox', 'folder', label.labelName],
    authChecks: AuthCheckName.isAuthenticated,
  }));
  return { ...mailbox, subMenu: [...(mailbox.subMenu ?? []), ...folders] };
}

/**
 * The route with the first ":userId" replaced, and ":lastState" with the module name after it
 * replaced by that module's saved (else default) route tail; unchanged where neither exists.
 */
export function resolveRoute(
  route: readonly string[],
  userId: string | undefined,
  moduleTail: (module: string) => string[] | undefined,
): string[] {
  const resolved = [...route];
  const user = resolved.indexOf(USER_ID);
  if (user >= 0 && userId) {
    resolved[user] = userId;
  }
  const state = resolved.indexOf(LAST_STATE);
  if (state >= 0 && state + 1 < resolved.length) {
    const tail = moduleTail(resolved[state + 1]);
    if (tail) {
      resolved.splice(state, 2, ...tail);
    }
  }
  return resolved;
}

/** The list with no entry selected. */
export function deselectItems(items: readonly MainMenuItem[]): MainMenuItem[] {
  return mapEntries(items, (item) => (item.selected ? { ...item, selected: false } : item));
}

/** Opens the entry's sub-menu and closes every other, or closes it. */
export function toggleSubMenu(entry: MainMenuItem, items: readonly MainMenuItem[]): MainMenuItem[] {
  return items.map((item) => {
    const toggled = item === entry && !entry.toggled;
    return !!item.toggled === toggled ? item : { ...item, toggled };
  });
}

/**
 * The digital-textbook partner's address for this menu: its affiliate query with the placement
 * (the app's menu or the desktop one) and the school code added; nothing without a link or a school.
 */
export function textbookAddress(
  link: string,
  isDevice: boolean,
  semel: number | undefined,
): string | undefined {
  if (!httpAddress(link) || !semel) {
    return undefined;
  }
  const placement = isDevice
    ? MessageBoardPlacement.StudentsAppMenu
    : MessageBoardPlacement.StudentsDesktopMenu;
  return httpAddress(`${link}&link_id=${placement}&estab_id=${encodeURIComponent(semel)}`);
}
