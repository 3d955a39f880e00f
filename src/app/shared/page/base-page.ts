import { Directive, inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { BaseLoadingComponent } from './base-loading';
import { TivrenTopBar } from './top-bar';
import { Navigation } from './navigation';

export const PERMISSION_DENIED = 'shared.permissionDenied';

/**
 * The base of routed pages: the page's own authorization check, the first load, a load again
 * after every sign-in, and the page header's loading flag, one for the whole screen.
 */
@Directive()
export abstract class BasePageComponent extends BaseLoadingComponent implements OnInit {
  /** Navigations whose failure the user is told of. */
  readonly pageNavigation = inject(Navigation);
  readonly baseTopBar = inject(TivrenTopBar);
  readonly activeRoute = inject(ActivatedRoute);

  /** Whether the signed-in user may see the page; a page that does not say is refused. */
  isAuthorized(): boolean {
    return false;
  }

  /** Also when run again on a live page: the streams of the earlier run end first. */
  ngOnInit(): void {
    this.notifyUnsubscription();
    this.initializeUnsubscription();
    this.loadAfterEverySignIn();
    this.execInitData(true);
  }

  handleUnauthorizedPage(): void {
    this.stopLoading();
    this.utils.toastMessage(PERMISSION_DENIED);
    void this.pageNavigation.navigateToDefault();
  }

  protected get loadingFlag(): boolean {
    return this.baseTopBar.loading;
  }

  protected set loadingFlag(value: boolean) {
    this.baseTopBar.loading = value;
  }

  protected override mayLoad(): boolean {
    if (this.isAuthorized()) {
      return true;
    }
    this.handleUnauthorizedPage();
    return false;
  }
}
