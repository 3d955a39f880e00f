import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  type Event as RouterEvent,
  type ExtraOptions,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  type NavigationExtras,
  NavigationStart,
  Route,
  Router,
  UrlTree,
} from '@angular/router';
import { filter, firstValueFrom, type Observable } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { ModuleStateSuffix } from '../codes/module-states';
import { arraysEqual, isBlank } from '../utils/predicates';
import { TivrenStorage } from '../session/storage';
import type { TivrenDialogData } from './dialog-data';

/** A record a navigation carries to the page it opens; kept in that page's history entry. */
export type RouteData = Record<string, unknown>;

/** The fields of a navigation's state that the router and the unsaved-changes guard read. */
export interface TivrenNavigationState {
  [field: string]: unknown;
  /** The route data as JSON text. */
  routeData?: string;
  skipGuard?: boolean;
  forceGuard?: boolean;
  guardCanDeactivateConfirmData?: TivrenDialogData;
  guardCannotDeactivateConfirmData?: TivrenDialogData;
}

export const ROUTE_DATA_KEY = 'routeData';

/**
 * Router settings of the build: a cancelled navigation restores the history position of the page
 * still shown, so a back step the guard refuses leaves history where it was, on phones and in
 * browsers alike (replacing the entry instead would lose the step before it).
 */
export function tivrenRouterConfig(): ExtraOptions {
  return { canceledNavigationResolution: 'computed' };
}

/** A browser Back or Forward under way: where it leads, and how many entries it moves. */
export interface HistoryStep {
  /** The address of the page being left. */
  from: string;
  /** The address of the entry the browser moved to. */
  to: string;
  /** Entries moved, when both entries carry the router's position. */
  delta?: number;
}

/** The router's position of a history entry, kept in the entry's state. */
function pageIdOf(state: unknown): number | undefined {
  const id = (state as { ɵrouterPageId?: unknown } | null | undefined)?.ɵrouterPageId;
  return typeof id === 'number' ? id : undefined;
}

type ModuleSuffix = (typeof ModuleStateSuffix)[keyof typeof ModuleStateSuffix] | string;

const MODULE_DEFAULT_STATES: Readonly<Record<string, readonly string[]>> = {
  [ModuleStateSuffix.motherClass]: ['main'],
  [ModuleStateSuffix.proTeacher]: ['main'],
  [ModuleStateSuffix.admin]: ['main'],
  [ModuleStateSuffix.studentCard]: ['generalInformation', 'details'],
};

/**
 * Every navigation of the app: route data travels with it and stays in the new page's history
 * entry, a navigation to the page already shown builds the page anew, and the guard's flags
 * ride in the navigation's state. Failures reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class TivrenRouter {
  private readonly router = inject(Router);
  private readonly storage = inject(TivrenStorage);
  private readonly location = inject(Location);
  /** History positions: of the page shown, and of the entry a running Back or Forward leads to. */
  private shownPageId = pageIdOf(this.location.getState());
  private stepPageId?: number;
  /** The one navigation that passes the guard: a step the user agreed to leave by. */
  private guardPass?: string;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.stepPageId =
          event.navigationTrigger === 'popstate' ? pageIdOf(event.restoredState) : undefined;
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        this.guardPass = undefined;
        this.shownPageId = pageIdOf(this.location.getState());
      }
    });
  }

  get events(): Observable<RouterEvent> {
    return this.router.events;
  }

  get url(): string {
    return this.router.url;
  }

  /**
   * Navigates to `commands`. To the path already shown (query values aside), it first passes
   * through the parent path ("/main/blank" under "/main") without touching the address, so the
   * page is destroyed and built anew; the final step keeps the caller's options, so a new query
   * still reaches the address bar.
   */
  async navigate(
    commands: readonly unknown[],
    routeData?: RouteData | null,
    extras?: NavigationExtras,
    reload = true,
  ): Promise<boolean> {
    const target = this.getUrlTreePath(this.router.createUrlTree([...commands], extras));
    const json = routeData === undefined || routeData === null ? null : JSON.stringify(routeData);
    let options = extras;
    if (json !== null) {
      options = { ...extras, state: { ...extras?.state, [ROUTE_DATA_KEY]: json } };
    }
    if (reload && arraysEqual(this.getCurrentPath(), target)) {
      const parent = commands.slice(0, -1);
      if (parent.join('') === '/main') {
        parent.push('blank');
      }
      try {
        await this.router.navigate(parent, { ...options, skipLocationChange: true });
      } catch {
        // the target navigation runs all the same
      }
    }
    const result = await this.router.navigate([...commands], options);
    if (json !== null) {
      this.writeHistoryRouteData(json);
    }
    return result;
  }

  /** The route data of the page shown, or of the navigation under way; nothing without any. */
  getRouteData<T = RouteData>(): T | undefined {
    let value = this.historyState()?.[ROUTE_DATA_KEY];
    if (value === undefined) {
      value = this.navigationState()?.[ROUTE_DATA_KEY];
    }
    return isBlank(value) ? undefined : (JSON.parse(String(value)) as T);
  }

  /** To the build's default page, past the unsaved-changes guard unless the state says otherwise. */
  navigateToDefault(extras?: NavigationExtras): Promise<boolean> {
    let options: NavigationExtras = extras ?? { state: { skipGuard: true } };
    if (!options.state || !('skipGuard' in options.state)) {
      options = { ...options, state: { skipGuard: true } };
    }
    return this.navigate(AppConfig.DefaultState ?? [], undefined, options);
  }

  /** The segments of the current address, primary outlet only, without query values. */
  getCurrentPath(): string[] {
    return this.getUrlTreePath(this.router.parseUrl(this.router.url));
  }

  /** Whether the deepest active route has deactivation guards. */
  isCurrentActivatedRouteGuarded(): boolean {
    return Array.isArray(this.getCurrentActivatedRouteConfig()?.canDeactivate);
  }

  getSkipGuardAttribute(): boolean {
    return this.guardState()?.skipGuard === true;
  }

  getForceGuardAttribute(): boolean {
    return this.guardState()?.forceGuard === true;
  }

  getGuardCanDeactivateConfirmData(): TivrenDialogData | undefined {
    return this.guardState()?.guardCanDeactivateConfirmData;
  }

  getGuardCannotDeactivateConfirmData(): TivrenDialogData | undefined {
    return this.guardState()?.guardCannotDeactivateConfirmData;
  }

  /** The browser Back or Forward under way, if the running navigation is one. */
  historyStep(): HistoryStep | undefined {
    const navigation = this.router.currentNavigation();
    if (navigation?.trigger !== 'popstate') {
      return undefined;
    }
    const to = this.router.serializeUrl(navigation.extractedUrl);
    const known = this.stepPageId !== undefined && this.shownPageId !== undefined;
    const delta = known ? this.stepPageId! - this.shownPageId! : undefined;
    return { from: this.router.url, to, delta };
  }

  /**
   * Once the browser's address is back on the page, after the step was refused: the router
   * moves back through the history; an entry it did not make (no position of its own) is
   * written over with the page's address.
   */
  async undoneHistoryStep(step: HistoryStep): Promise<void> {
    const shown = () => this.location.path(true) === step.from;
    let stop = (): void => undefined;
    const back = new Promise<void>((resolve) => {
      stop = this.location.onUrlChange(() => shown() && resolve());
    });
    try {
      await firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationCancel)));
      if (!shown() && step.delta === undefined) {
        this.location.replaceState(step.from);
      }
      if (!shown()) {
        await back;
      }
    } finally {
      stop();
    }
  }

  /** Takes the step again, past the guard: the same entries through the history when known. */
  retakeHistoryStep(step: HistoryStep): void {
    this.guardPass = step.to;
    if (step.delta) {
      this.location.historyGo(step.delta);
    } else {
      void this.router.navigateByUrl(step.to);
    }
  }

  /** Whether the running navigation is the step the user agreed to; it passes once. */
  takeGuardPass(): boolean {
    const navigation = this.router.currentNavigation();
    if (!this.guardPass || !navigation) {
      return false;
    }
    const passes = this.router.serializeUrl(navigation.extractedUrl) === this.guardPass;
    if (passes) {
      this.guardPass = undefined;
    }
    return passes;
  }

  /** The route tail a module last showed in this tab. */
  getModuleState(suffix: ModuleSuffix): string[] | undefined {
    const text = this.storage.rawGet(this.moduleKey(suffix), 'tab');
    if (text === null) {
      return undefined;
    }
    try {
      const state: unknown = JSON.parse(text);
      return Array.isArray(state) ? state.map(String) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Nothing removes the state; a text is split on "/". */
  setModuleState(suffix: ModuleSuffix, state?: readonly string[] | string | null): void {
    const key = this.moduleKey(suffix);
    if (state === undefined || state === null) {
      this.storage.rawRemove(key, 'tab');
      return;
    }
    const segments = typeof state === 'string' ? state.split('/') : [...state];
    this.storage.rawSet(key, JSON.stringify(segments), 'tab');
  }

  getModuleDefaultState(suffix: ModuleSuffix): string[] | undefined {
    const state = MODULE_DEFAULT_STATES[suffix];
    return state ? [...state] : undefined;
  }

  /** The segments of the tree's primary outlet, from the root down. */
  getUrlTreePath(tree: UrlTree): string[] {
    const segments: string[] = [];
    let group = tree.root.children['primary'];
    while (group) {
      segments.push(...group.segments.map((segment) => segment.path));
      group = group.children['primary'];
    }
    return segments;
  }

  getCurrentActivatedRouteConfig(
    route: ActivatedRouteSnapshot = this.router.routerState.snapshot.root,
  ): Route | null {
    let deepest = route;
    while (deepest.firstChild) {
      deepest = deepest.firstChild;
    }
    return deepest.routeConfig;
  }

  private navigationState(): TivrenNavigationState | undefined {
    return this.router.currentNavigation()?.extras.state as TivrenNavigationState | undefined;
  }

  /**
   * The guard's flags of the running navigation. A Back or Forward carries the state its entry
   * was first reached with, which says nothing of leaving the page shown now.
   */
  private guardState(): TivrenNavigationState | undefined {
    return this.router.currentNavigation()?.trigger === 'popstate'
      ? undefined
      : this.navigationState();
  }

  private historyState(): TivrenNavigationState | undefined {
    const state: unknown = this.location.getState();
    return state && typeof state === 'object' ? (state as TivrenNavigationState) : undefined;
  }

  /** Adds the route data to the entry's state; the router's own fields there stay. */
  private writeHistoryRouteData(json: string): void {
    const state = { ...this.historyState(), [ROUTE_DATA_KEY]: json };
    this.location.replaceState(this.location.path(true), '', state);
  }

  private moduleKey(suffix: ModuleSuffix): string {
    // no dash between the two: the suffixes begin with one
    return `${AppConfig.TivrenAppName}${suffix}`;
  }
}
