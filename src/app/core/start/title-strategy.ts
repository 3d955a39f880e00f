import { effect, inject, Injectable, OnDestroy, untracked } from '@angular/core';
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
import { PageTitle } from './page-title';

export const DEFAULT_APP_HEBREW_NAME = 'טיברן';
/** The application's name in the language shown. */
export const APP_NAME_KEY = 'shared.studentsApp';

/**
 * The tab's title: the app's name in the language shown, then the page's own title, or else the
 * translated titles of the routes shown.
 */
@Injectable()
export class TivrenTitleStrategy extends TitleStrategy implements OnDestroy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private readonly pageTitle = inject(PageTitle).text;
  private shown?: RouterStateSnapshot;
  // a title set before its language file arrived showed keys: set it again then
  private readonly languageChanges = this.translate.onLangChange.subscribe(() => this.render());
  // a page names itself once its data is in, after the navigation has ended
  private readonly pageTitleChanges = effect(() => {
    this.pageTitle();
    untracked(() => this.render());
  });

  override updateTitle(routerState: RouterStateSnapshot): void {
    this.shown = routerState;
    this.render();
  }

  ngOnDestroy(): void {
    this.languageChanges.unsubscribe();
    this.pageTitleChanges.destroy();
  }

  private render(): void {
    const page = this.pageTitle();
    const shown = isBlank(page) ? this.routeTitles().join(' - ') : page!;
    const name = this.appName();
    this.title.setTitle(isBlank(shown) ? name : `${name} | ${shown}`);
  }

  private routeTitles(): string[] {
    const titles: string[] = [];
    let route: ActivatedRouteSnapshot | undefined = this.shown?.root;
    while (route) {
      const title = this.getResolvedTitleForRoute(route);
      if (!isBlank(title)) {
        titles.push(this.translate.instant(title));
      }
      route = route.children.find((child) => child.outlet === PRIMARY_OUTLET);
    }
    return titles;
  }

  private appName(): string {
    const name: unknown = this.translate.instant(APP_NAME_KEY);
    return typeof name === 'string' && !isBlank(name) && name !== APP_NAME_KEY
      ? name
      : AppConfig.TivrenAppHebrewName || DEFAULT_APP_HEBREW_NAME;
  }
}
