import {
  DOCUMENT,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  OnDestroy,
  signal,
} from '@angular/core';
import {
  type Event as RouterEvent,
  NavigationCancel,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
} from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { map, type Subscription, switchMap, take } from 'rxjs';

import { AuthApi } from '../../core/auth/auth-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { deepClone } from '../../core/utils/collections';
import { isBlank } from '../../core/utils/predicates';
import { TivrenSession } from '../../core/session/session';
import type { School } from '../../core/session/session-types';
import { changeSchoolFailureAlert } from '../dialogs/change-school-failure-alert';
import type { TivrenDialogData } from '../../core/navigation/dialog-data';
import { TivrenRouter } from '../../core/navigation/router';
import { PageTitle } from '../../core/start/page-title';
import { TivrenUtils } from '../utils/utils';
import { AfterDraw } from './after-draw';
import { Navigation } from './navigation';
import { untilDestroyed } from '../../core/utils/until-destroyed';

export const MISSING_TRANSLATION = 'Could not find translation, resorting to fallback.';
export const CRUMBS_LENGTH_MISMATCH = 'Translate keys and bread crumbs arrays differ in length.';

/** Loads the whole application again, as after a switch of school or year. */
export const RELOAD_APP = new InjectionToken<() => void>('RELOAD_APP', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.defaultView?.location.reload();
  },
});

/** Years as the menus offer them, latest first; the token's own list stays as it is. */
export function latestFirst(years: readonly number[] | null | undefined): number[] {
  return [...(years ?? [])].sort((a, b) => b - a);
}

/**
 * What the signed-in layout's toolbar shows of the page (title, breadcrumbs, the loading flag)
 * and the schools and years the user may switch to; performs the switch and the sign-out.
 * Every value is a signal, so templates and computed state follow it.
 */
@Injectable({ providedIn: 'root' })
export class TivrenTopBar implements OnDestroy {
  private readonly untilDestroyed = untilDestroyed();
  private readonly authApi = inject(AuthApi);
  private readonly session = inject(TivrenSession);
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  private readonly utils = inject(TivrenUtils);
  private readonly translate = inject(TranslateService);
  private readonly reloadApp = inject(RELOAD_APP);
  private readonly documentTitle = inject(PageTitle).text;

  private readonly currentPageState = signal<string | undefined>(undefined);
  private readonly breadCrumbsState = signal<string[] | undefined>(undefined);
  private readonly loadingState = signal(false);
  private readonly schoolsState = signal<School[] | undefined>(undefined);
  private readonly availableSchoolsState = signal<number[] | undefined>(undefined);
  private readonly availableYearsState = signal<number[] | undefined>(undefined);
  // a translation that answers after the next navigation or a newer call must not land
  private titleTranslation?: Subscription;
  private crumbsTranslation?: Subscription;
  // what the page asked for, translated again when the user picks another language
  private titleRequest?: () => void;
  private crumbsRequest?: () => void;

  /** The global loading flag, for templates and computed state. */
  readonly loadingSignal = this.loadingState.asReadonly();
  readonly currentPageSignal = this.currentPageState.asReadonly();
  readonly breadCrumbsSignal = this.breadCrumbsState.asReadonly();

  constructor() {
    this.router.events.pipe(this.untilDestroyed()).subscribe((event) => this.onRouterEvent(event));
    // the list offers the schools to switch to, in a menu: it waits for the first page's draw
    inject(AfterDraw).run(() => this.readSchools(), inject(Injector));
    this.authApi.onLoggedIn
      .pipe(this.untilDestroyed())
      .subscribe(() => this.updateAvailableSchools());
    this.authApi.onLoggedOut.pipe(this.untilDestroyed()).subscribe(() => {
      this.availableSchoolsState.set(undefined);
      this.availableYearsState.set(undefined);
    });
    this.translate.onLangChange.pipe(this.untilDestroyed()).subscribe(() => {
      this.titleRequest?.();
      this.crumbsRequest?.();
    });
  }

  private readSchools(): void {
    this.authApi
      .getSchools()
      .pipe(this.untilDestroyed())
      .subscribe({
        next: (answer) => {
          // an answer of another shape offers no schools to switch to
          const schools = Array.isArray(answer.body) ? answer.body : undefined;
          if (answer.body && !schools) {
            console.error("Couldn't load schools", 'The answer is not a list');
          }
          this.schoolsState.set(schools);
          this.updateAvailableSchools();
        },
        error: (error: unknown) => console.error("Couldn't load schools", error),
      });
  }

  get currentPage(): string | undefined {
    return this.currentPageState();
  }

  set currentPage(value: string | null | undefined) {
    const title = value || undefined;
    this.currentPageState.set(title);
    this.documentTitle.set(title);
  }

  get breadCrumbs(): string[] | undefined {
    return this.breadCrumbsState();
  }

  set breadCrumbs(value: readonly string[] | null | undefined) {
    const crumbs = value?.length ? [...value] : undefined;
    this.breadCrumbsState.set(crumbs);
  }

  get loading(): boolean {
    return this.loadingState();
  }

  set loading(value: boolean) {
    this.loadingState.set(value);
  }

  /** The page's title: the key's translation, or the fallback when the key has none. */
  setCurrentPage(
    fallbackTitle: string,
    translationKey?: string,
    params?: Record<string, unknown>,
  ): void {
    this.titleTranslation?.unsubscribe();
    this.titleRequest = () => this.setCurrentPage(fallbackTitle, translationKey, params);
    if (isBlank(translationKey)) {
      this.currentPage = fallbackTitle;
      return;
    }
    const key = translationKey!;
    this.titleTranslation = this.translate
      .get(key, params)
      .pipe(take(1))
      .subscribe(
        (text: string) => (this.currentPage = this.translatedOr(key, text, fallbackTitle)),
      );
  }

  /** The pages above the current one; each key's translation, or the crumb at its place. */
  setBreadCrumbs(
    crumbs: readonly string[] | null | undefined,
    translationKeys?: readonly string[] | null,
    params?: Record<string, unknown>,
  ): void {
    this.crumbsTranslation?.unsubscribe();
    this.crumbsRequest = () => this.setBreadCrumbs(crumbs, translationKeys, params);
    if (!translationKeys?.length || !crumbs?.length) {
      this.breadCrumbs = crumbs;
      return;
    }
    if (translationKeys.length !== crumbs.length) {
      throw new Error(CRUMBS_LENGTH_MISMATCH);
    }
    const keys = translationKeys.filter((key) => !isBlank(key));
    if (!keys.length) {
      this.breadCrumbs = crumbs;
      return;
    }
    this.crumbsTranslation = this.translate
      .get(keys, params)
      .pipe(take(1))
      .subscribe((translations: Record<string, string>) => {
        this.breadCrumbs = this.getTranslatedBreadCrumbs(crumbs, translationKeys, translations);
      });
  }

  getTranslatedBreadCrumbs(
    crumbs: readonly string[],
    translationKeys: readonly string[],
    translations: Record<string, string>,
  ): string[] {
    return crumbs.map((crumb, index) => {
      const key = translationKeys[index];
      return isBlank(key) ? crumb : this.translatedOr(key, translations[key], crumb);
    });
  }

  getSchools(): School[] | undefined {
    return deepClone(this.schoolsState());
  }

  get hasAvailableSchools(): boolean {
    return !!this.availableSchoolsState()?.length;
  }

  get hasAvailableYears(): boolean {
    return !!this.availableYearsState()?.length;
  }

  getAvailableSchools(): number[] | undefined {
    const schools = this.availableSchoolsState();
    return schools && [...schools];
  }

  getAvailableYears(): number[] | undefined {
    const years = this.availableYearsState();
    return years && [...years];
  }

  /** Builds the lists of schools and years the signed-in user may switch to. */
  updateAvailableSchools(): void {
    const token = this.session.accessToken;
    if (this.session.isAuthorized([AuthCheckName.isTivrenManager, AuthCheckName.isTivrenSupport])) {
      this.availableSchoolsState.set((this.schoolsState() ?? []).map((school) => school.semel));
      this.availableYearsState.set(latestFirst(token?.schoolOptions?.schoolYears));
      return;
    }
    const current = this.session.credential?.semel;
    const schools = (token?.userSchools ?? []).filter((semel) => semel !== current);
    this.availableSchoolsState.set(schools);
    this.availableYearsState.set(latestFirst(token?.userSchoolYears));
    if (current === undefined) {
      // nobody to switch: the lists are built again at the sign-in
      return;
    }
    this.authApi
      .getIdmToken()
      .pipe(this.untilDestroyed())
      .subscribe({
        next: (details) => {
          // only into the list this run built, and only while it is still the one shown
          if (this.availableSchoolsState() !== schools || !details?.schoolsSemels?.length) {
            return;
          }
          const added = details.schoolsSemels.filter(
            (semel) => semel !== current && !schools.includes(semel),
          );
          if (added.length) {
            this.availableSchoolsState.set([...schools, ...added]);
          }
        },
        // without a provider's token the list keeps the user's own schools
        error: () => undefined,
      });
  }

  /** A new session in the school (and year); the whole app loads again once home. */
  changeSchool(school: School, year?: number): void {
    this.loading = true;
    this.authApi.changeSchool(school.semel, year).then(
      () => {
        this.loading = false;
        this.router.navigateToDefault().then(
          () => this.reloadApp(),
          (error: unknown) => this.navigation.report(error),
        );
      },
      (error: unknown) => {
        this.loading = false;
        this.updateAvailableSchools();
        this.utils.alert(changeSchoolFailureAlert(error, school)).subscribe();
      },
    );
  }

  /** Another year of the school signed in to; nothing while the schools are unknown. */
  changeYear(year: number): void {
    const semel = this.session.credential?.semel;
    const school = this.schoolsState()?.find((candidate) => candidate.semel === semel);
    if (school) {
      this.changeSchool(school, year);
    }
  }

  /** Asks, then signs out; a page with unsaved changes asks its own question through its guard. */
  signOut(): void {
    const question: TivrenDialogData = {
      title: 'shared.logout.logoutMessage',
      ok: 'shared.logout.logout',
      ...(this.session.devicePass ? { textContent: 'shared.logout.privateDevice' } : {}),
    };
    if (this.router.isCurrentActivatedRouteGuarded()) {
      const state = {
        forceGuard: true,
        guardCanDeactivateConfirmData: question,
        guardCannotDeactivateConfirmData: {
          ...question,
          title: 'shared.logout.logoutMessageWithChanges',
        },
      };
      this.router.navigate(['/', 'login'], undefined, { state }).then(
        (left) => {
          // refused: the user chose to stay with the changes
          if (left) {
            this.logoutAndExit();
          }
        },
        () => this.logoutAndExit(),
      );
      return;
    }
    this.utils
      .confirm(question)
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        map((result) => result === true),
      )
      .subscribe((agreed) => {
        if (agreed) {
          this.logoutAndExit();
        }
      });
  }

  onRouterEvent(event: RouterEvent): void {
    if (event instanceof NavigationStart) {
      this.titleTranslation?.unsubscribe();
      this.crumbsTranslation?.unsubscribe();
      this.titleRequest = undefined;
      this.crumbsRequest = undefined;
      this.currentPage = undefined;
      this.breadCrumbs = undefined;
    } else if (
      event instanceof NavigationCancel ||
      event instanceof NavigationError ||
      // a skipped navigation reaches no page that would clear the flag either
      event instanceof NavigationSkipped
    ) {
      this.loading = false;
    }
  }

  ngOnDestroy(): void {
    this.titleTranslation?.unsubscribe();
    this.crumbsTranslation?.unsubscribe();
  }

  private logoutAndExit(): void {
    this.authApi.logoutAndExit().catch((error: unknown) => this.navigation.report(error));
  }

  private translatedOr(key: string, translation: unknown, fallback: string): string {
    if (isBlank(translation) || translation === key) {
      console.error(MISSING_TRANSLATION, key);
      return fallback;
    }
    return String(translation);
  }
}
