/*
 * Keeps one list of pages in memory and publishes it, loading it from the user settings when the
 * credential differs from the owner noted at the last read. A login triggers that check, as does a
 * call of getQuickmenuItems; a logout drops list and owner together. Changes start from the list
 * in memory, build a new array, save it under the owner's year and then publish it. The list must
 * therefore have been loaded for the current credential before a change is made.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { QUICKMENU_MAX_ITEMS } from '../../core/constants';
import { isAbsent, isPlainRecord } from '../../core/utils/predicates';
import { UserSettingKey } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';
import type { RouteData } from '../../core/navigation/router';
import { TivrenUserSettings } from '../state/user-settings';
import { untilDestroyed } from '../../core/utils/until-destroyed';

/** A page of the user's quick-access list; `display` (its menu title key) is its identity. */
export interface QuickmenuItem {
  display: string;
  route: unknown[];
  data?: RouteData | null;
  favorite?: true;
}

/** The credential a list was read for. */
export interface QuickmenuOwner {
  semel: number;
  year: number;
  userId: string;
}

type QuickmenuSetting = Record<string, QuickmenuItem[]>;

/** The user's quick-access pages of the signed-in year, kept in the user setting "quickmenu". */
@Injectable({ providedIn: 'root' })
export class QuickmenuService {
  private readonly untilDestroyed = untilDestroyed();
  private readonly session = inject(TivrenSession);
  private readonly settings = inject(TivrenUserSettings);
  private readonly items = new BehaviorSubject<QuickmenuItem[]>([]);
  /**
   * Set when a list is loaded and removed when it is cleared; undefined means the list in memory
   * belongs to no one.
   */
  private owner?: QuickmenuOwner;

  constructor() {
    const authApi = inject(AuthApi);
    // The returned stream is not used; the call is made for its side effect of loading the list if
    // the owner changed.
    authApi.onLoggedIn.pipe(this.untilDestroyed()).subscribe(() => this.getQuickmenuItems());
    authApi.onLoggedOut.pipe(this.untilDestroyed()).subscribe(() => this.clearQuickmenuItems());
    inject(DestroyRef).onDestroy(() => this.items.complete());
  }

  /** The list of the signed-in user and year, read anew when the credential changed. */
  getQuickmenuItems(): Observable<QuickmenuItem[]> {
    if (!this.isQuickmenuSubjectOfUser()) {
      this.getQuickmenuItemsToSubject();
    }
    return this.items.asObservable();
  }

  /**
   * The absent checks matter because two undefined fields would compare as equal and pass off an
   * old list as the current user's.
   */
  isQuickmenuSubjectOfUser(): boolean {
    const credential = this.session.credential;
    const owner = this.owner;
    return (
      !!credential &&
      !!owner &&
      !isAbsent(owner.semel) &&
      !isAbsent(owner.year) &&
      !isAbsent(owner.userId) &&
      owner.semel === credential.semel &&
      owner.year === credential.year &&
      owner.userId === credential.userId
    );
  }

  getQuickmenuItemsToSubject(): void {
    // Clearing comes first so that the previous user's pages are gone even when there is no
    // credential to read for. Subscribers see an empty list before the new one.
    this.clearQuickmenuItems();
    const credential = this.session.credential;
    if (!credential) {
      return;
    }
    // Copies the three values, so the comparison does not depend on the credential object staying
    // unchanged.
    this.owner = { semel: credential.semel, year: credential.year, userId: credential.userId };
    const list = this.setting()[this.settingKey(credential.year)];
    // A year without a stored list, or with something other than an array, counts as empty.
    this.items.next(Array.isArray(list) ? list : []);
  }

  clearQuickmenuItems(): void {
    this.owner = undefined;
    this.items.next([]);
  }

  /** Puts the page first, keeping its star; only the 10 newest pages without a star stay. */
  addQuickmenuItem(display: string, route: unknown[], data?: RouteData | null): void {
    if (!this.settings.signedIn) {
      return;
    }
    const current = this.items.value;
    // Looked up before the old entry is filtered out below, since the new item would otherwise
    // lose the star.
    const favorite = current.find((item) => item.display === display)?.favorite;
    const item: QuickmenuItem = { display, route, data };
    if (favorite) {
      item.favorite = true;
    }
    let list = [item, ...current.filter((entry) => entry.display !== display)];
    if (list.filter((entry) => !entry.favorite).length > QUICKMENU_MAX_ITEMS) {
      let kept = 0;
      // A starred entry passes before the counter is touched, so only plain ones use up places.
      // The list runs from newest to oldest, so with a limit of 10 the eleventh plain page is the
      // one dropped.
      list = list.filter((entry) => entry.favorite || ++kept <= QUICKMENU_MAX_ITEMS);
    }
    this.setQuickmenuUserSetting(list);
    this.items.next(list);
  }

  setQuickmenuItemFavorite(display: string, favorite: boolean): void {
    if (!this.settings.signedIn) {
      return;
    }
    // Each item is copied because the star is changed in place below, and the originals are shared
    // with subscribers and possibly with the stored setting.
    const list = this.items.value.map((item) => ({ ...item }));
    const item = list.find((entry) => entry.display === display);
    if (!item) {
      return;
    }
    if (favorite) {
      item.favorite = true;
    } else {
      // The key is removed, not set to false: the type allows only true or no key.
      delete item.favorite;
    }
    this.setQuickmenuUserSetting(list);
    this.items.next(list);
  }

  /** The whole map of every year goes to the server, with this year's list replaced. */
  setQuickmenuUserSetting(list: QuickmenuItem[]): void {
    // The year comes from the owner, not from the session, so a list is saved under the year it
    // was read for.
    const year = this.owner?.year;
    if (!this.settings.signedIn || isAbsent(year)) {
      return;
    }
    // The new list comes after the spread and so wins over the stored one for the same key, while
    // the other years pass through untouched.
    this.settings.set(UserSettingKey.quickmenu, {
      ...this.setting(),
      [this.settingKey(year)]: list,
    });
  }

  /**
   * Read from the settings on each call, so a save builds on the latest map; a value that is no
   * plain record counts as an empty map.
   */
  private setting(): QuickmenuSetting {
    const map = this.settings.get(UserSettingKey.quickmenu);
    return isPlainRecord(map) ? (map as QuickmenuSetting) : {};
  }

  /**
   * One key per app and year, such as "students-2025", so apps with different names can share the
   * setting.
   */
  private settingKey(year: number): string {
    return `${AppConfig.TivrenAppName}-${year}`;
  }
}
