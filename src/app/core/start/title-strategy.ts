import { inject, Injectable, OnDestroy } from '@angular/core';
import { Title } from '@angular/platform-browser';
import {
  ActivatedRouteSnapshot,
  PRIMARY_OUTLET,
  RouterStateSnapshot,
  TitleStrategy,
} from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AppConfig } from '../config/app-config';
import { isBlank } from '../utils/predicates';

export const DEFAULT_APP_HEBREW_NAME = 'טיברן';

/** The tab's title: the app's Hebrew name, then the translated titles of the routes shown. */
@Injectable()
export class TivrenTitleStrategy extends TitleStrategy implements OnDestroy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private shown?: RouterStateSnapshot;
  // a title set before its language file arrived showed keys: set it again then
  private readonly languageChanges = this.translate.onLangChange.subscribe(() => {
    if (this.shown) {
      this.updateTitle(this.shown);
    }
  });

  override updateTitle(routerState: RouterStateSnapshot): void {
    this.shown = routerState;
    const titles: string[] = [];
    let route: ActivatedRouteSnapshot | undefined = routerState.root;
    while (route) {
      const title = this.getResolvedTitleForRoute(route);
      if (!isBlank(title)) {
        titles.push(this.translate.instant(title));
      }
      route = route.children.find((child) => child.outlet === PRIMARY_OUTLET);
    }
    const name = AppConfig.TivrenAppHebrewName || DEFAULT_APP_HEBREW_NAME;
    const joined = titles.join(' - ');
    this.title.setTitle(isBlank(joined) ? name : `${name} | ${joined}`);
  }

  ngOnDestroy(): void {
    this.languageChanges.unsubscribe();
  }
}
