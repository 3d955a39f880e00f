import { Directive, OnInit, signal } from '@angular/core';

import { BaseLoadingComponent } from './base-loading';

/**
 * The base of dialogs that load data: the first load, a load again after every sign-in, and a
 * loading flag of the dialog's own. Streams made before the initialisation keep running.
 */
@Directive()
export abstract class BaseWidgetComponent extends BaseLoadingComponent implements OnInit {
  private readonly loadingState = signal(false);

  /** The dialog's own loading flag, which its template shows. */
  get isLoading(): boolean {
    return this.loadingState();
  }

  set isLoading(value: boolean) {
    this.loadingState.set(value);
  }

  ngOnInit(): void {
    this.loadAfterEverySignIn();
    this.execInitData(true);
  }

  protected get loadingFlag(): boolean {
    return this.isLoading;
  }

  protected set loadingFlag(value: boolean) {
    this.isLoading = value;
  }
}
