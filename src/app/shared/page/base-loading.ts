import { Directive, inject, OnDestroy, OnInit } from '@angular/core';
import type { MonoTypeOperatorFunction } from 'rxjs';

import { AuthApi } from '../../core/auth/auth-api';
import { TivrenSession } from '../../core/session/session';
import type { Credential } from '../../core/session/session-types';
import { BaseComponent } from './base-component';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenUtils } from '../utils/utils';
import { FailureReporter } from '../utils/failure-reporter';
import { LOADING_STOP_DELAY_MS } from '../../core/constants';

/** Who a load was for: a session that differs in these is another sign-in. */
function signedInAs(credential: Credential | undefined): string {
  if (!credential) {
    return '';
  }
  const { semel, year, userId, idNumber, userType, roleUserType, schoolUserType } = credential;
  return JSON.stringify([semel, year, userId, idNumber, userType, roleUserType, schoolUserType]);
}

/**
 * The life cycle that pages and data-loading dialogs share: the first load one turn after
 * initialisation, a load again after every sign-in, and a loading flag driven by the loads.
 */
@Directive()
export abstract class BaseLoadingComponent extends BaseComponent implements OnInit, OnDestroy {
  readonly baseAuthApi = inject(AuthApi);
  readonly router = inject(TivrenRouter);
  readonly utils = inject(TivrenUtils);
  /** How the page tells the user that an action failed. */
  readonly failures = inject(FailureReporter);
  private readonly baseSession = inject(TivrenSession);
  private loadedAs = '';
  // every timer of the life cycle ends with the object
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopPending = false;

  /** False: loads run without switching the loading flag on; a derived class overrides it. */
  readonly loadOnInit: boolean = true;

  /** `firstTime` is false for the loads after a sign-in. */
  abstract initData(firstTime: boolean): void;

  /** Extra clean-up once the object's streams have ended. */
  onDestroy?(): void;

  abstract ngOnInit(): void;

  protected abstract get loadingFlag(): boolean;
  protected abstract set loadingFlag(value: boolean);

  ngOnDestroy(): void {
    this.notifyUnsubscription();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    if (this.stopPending) {
      // the delayed stop would otherwise switch off the loading of the next screen
      this.stopPending = false;
      this.stopLoadingImmediate();
    }
    this.onDestroy?.();
  }

  /** Work on a later turn, dropped if the object is destroyed first. */
  private later(work: () => void, delay?: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, delay);
    this.timers.add(timer);
  }

  /** Loading goes on now and off when the piped stream ends, after the callback. */
  unsubscribeLoadingPipe<T>(callback?: () => void): MonoTypeOperatorFunction<T> {
    this.startLoading();
    return this.unsubscribePipe<T>(() => {
      callback?.();
      this.onFinalize();
    });
  }

  /** A stream cut off by teardown stops loading at once; one that ended by itself, a bit later. */
  onFinalize(): void {
    if (this.onUnsubscribeSubject.value) {
      this.stopLoadingImmediate();
    } else {
      this.stopLoading();
    }
  }

  startLoading(callback?: () => void): void {
    this.loadingFlag = true;
    if (callback) {
      this.later(() => {
        callback();
      });
    }
  }

  stopLoading(callback?: () => void): void {
    this.stopPending = true;
    this.later(() => {
      this.stopPending = false;
      this.loadingFlag = false;
      if (callback) {
        this.later(() => {
          callback();
        });
      }
    }, LOADING_STOP_DELAY_MS);
  }

  stopLoadingImmediate(): void {
    this.loadingFlag = false;
  }

  /** Without a value the flag turns over. */
  toggleLoading(value?: boolean): void {
    this.loadingFlag = value ?? !this.loadingFlag;
  }

  /** The load: the view shows first, the data load runs on the next turn. */
  execInitData(firstTime: boolean): void {
    this.loadedAs = signedInAs(this.baseSession.credential);
    if (this.loadOnInit) {
      this.startLoading();
    }
    if (!this.mayLoad()) {
      return;
    }
    this.later(() => {
      this.initData(firstTime);
    });
  }

  /** Pages check their authorization here; widgets always load. */
  protected mayLoad(): boolean {
    return true;
  }

  protected loadAfterEverySignIn(): void {
    this.baseAuthApi.onLoggedIn
      .pipe(this.unsubscribePipe())
      .subscribe(() => this.execInitData(false));
    // A sign-in in another tab replaces this tab's session with no login here. A login here
    // raises the session change just before its own event, so the check waits for that first.
    this.baseSession.onSetSessionData.pipe(this.unsubscribePipe()).subscribe(() =>
      queueMicrotask(() => {
        const live = !this.onUnsubscribeSubject.value;
        if (live && signedInAs(this.baseSession.credential) !== this.loadedAs) {
          this.execInitData(false);
        }
      }),
    );
  }
}
