import { inject, Injectable } from '@angular/core';
import type { CanDeactivate, CanDeactivateFn } from '@angular/router';
import { defaultIfEmpty, firstValueFrom, map, switchMap } from 'rxjs';

import type { TivrenDialogData } from '../../core/navigation/dialog-data';
import { type HistoryStep, TivrenRouter } from '../../core/navigation/router';
import { TivrenUtils } from '../utils/utils';

/** A page that can hold unsaved changes. */
export interface CanComponentDeactivate {
  /** True when the page may be left without asking: it holds no unsaved changes. */
  canComponentDeactivate(): boolean;
}

export const NAVIGATION_WITHOUT_SAVE = 'shared.navigationWithoutSave';
const LEAVE_QUESTION: TivrenDialogData = {
  title: NAVIGATION_WITHOUT_SAVE,
  ok: 'shared.yes',
  cancel: 'shared.no',
};

/** Asks before a page with unsaved changes is left; a navigation may skip or force the question. */
@Injectable({ providedIn: 'root' })
export class UnsavedChangesGuard implements CanDeactivate<CanComponentDeactivate> {
  private readonly router = inject(TivrenRouter);
  private readonly utils = inject(TivrenUtils);
  /** A Back or Forward being asked about: further steps meanwhile are refused without asking. */
  private askingAboutStep = false;

  async canDeactivate(component: CanComponentDeactivate | null | undefined): Promise<boolean> {
    if (!component || this.router.getSkipGuardAttribute() || this.router.takeGuardPass()) {
      return true;
    }
    const clean = component.canComponentDeactivate();
    if (this.router.getForceGuardAttribute()) {
      const data = clean
        ? this.router.getGuardCanDeactivateConfirmData()
        : this.router.getGuardCannotDeactivateConfirmData();
      return this.ask(data ?? { title: NAVIGATION_WITHOUT_SAVE });
    }
    if (clean) {
      return true;
    }
    const step = this.router.historyStep();
    if (step) {
      // the browser has moved already: the step is undone at once, and asked about once the
      // address shows this page again; "yes" takes the same step
      if (!this.askingAboutStep) {
        void this.askAboutStep(step);
      }
      return false;
    }
    return this.ask(LEAVE_QUESTION);
  }

  private async askAboutStep(step: HistoryStep): Promise<void> {
    this.askingAboutStep = true;
    try {
      await this.router.undoneHistoryStep(step);
      if (await this.ask(LEAVE_QUESTION)) {
        this.router.retakeHistoryStep(step);
      }
    } finally {
      this.askingAboutStep = false;
    }
  }

  /** Only the dialog's OK button lets the navigation go on. */
  private ask(data: TivrenDialogData): Promise<boolean> {
    return firstValueFrom(
      this.utils.confirm({ ...data }).pipe(
        switchMap((ref) => ref.afterClosed()),
        map((result) => result === true),
        defaultIfEmpty(false),
      ),
    );
  }
}

/** The guard as route configuration takes it: `canDeactivate: [unsavedChangesGuard]`. */
export const unsavedChangesGuard: CanDeactivateFn<CanComponentDeactivate> = (component) =>
  inject(UnsavedChangesGuard).canDeactivate(component);

/** Closing or reloading the tab while the page holds unsaved changes makes the browser ask. */
export function askBeforeUnload(event: BeforeUnloadEvent, clean: boolean): void {
  if (!clean) {
    event.preventDefault();
    event.returnValue = '';
  }
}
