/*
 * Shows a page for trying out the top bar: signing in and out, switching year or school, and
 * leaving with unsaved changes. The session's credential decides which half of the template
 * appears, the sign-in form or the switches. Picks in the two select boxes are only held in
 * signals until the change button hands them to the top bar service. The route at the end puts the
 * guard on the page, which asks the component whether it may be left.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';

import type { Routes } from '@angular/router';

import { TivrenSession } from '../core/session/session';
import { BasePageComponent } from '../shared/page/base-page';
import {
  type CanComponentDeactivate,
  unsavedChangesGuard,
} from '../shared/page/unsaved-changes-guard';

const DEMO_SCHOOL = 123456;

/**
 * A bare header over the page header service, until the signed-in layout has its toolbar:
 * the title, the loading flag, the year and school switches and the sign-out. The page can
 * hold unsaved changes, so its route is guarded.
 */
@Component({
  selector: 'tvrn-top-bar-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="tvrn-harness-header">
      <h1 data-top-bar="title">{{ baseTopBar.currentPage }}</h1>
      @if (baseTopBar.loading) {
        <span role="status" data-top-bar="loading">טוען…</span>
      }
      @if (signedIn(); as who) {
        <span data-top-bar="session">{{ who.semel }} / {{ who.year }}</span>
        <div role="group" aria-label="שנות לימוד">
          @for (year of baseTopBar.getAvailableYears(); track year) {
            <button
              type="button"
              [attr.data-year]="year"
              [disabled]="year === who.year"
              (click)="baseTopBar.changeYear(year)"
            >
              {{ year }}
            </button>
          }
        </div>
        @if (baseTopBar.hasAvailableSchools) {
          <label>
            בית ספר
            <select data-top-bar="school" (change)="pickSchool($event)">
              <option value="">בחירה</option>
              @for (school of switchSchools(); track school.semel) {
                <option [value]="school.semel">{{ school.name }}</option>
              }
            </select>
          </label>
          <label>
            שנת לימוד
            <select data-top-bar="school-year" (change)="pickYear($event)">
              <option value="">בחירה</option>
              @for (year of pickedSchool()?.years ?? []; track year) {
                <option [value]="year">{{ year }}</option>
              }
            </select>
          </label>
          <button type="button" data-action="change-school" (click)="changeSchool()">
            החלפת בית ספר
          </button>
        }
        <button type="button" data-action="sign-out" (click)="baseTopBar.signOut()">התנתקות</button>
      }
    </header>
    <main class="tvrn-harness" data-page="top-bar-harness" [attr.data-loads]="loads()">
      @if (!signedIn()) {
        <form (submit)="signIn($event, username.value, password.value)">
          <label>שם משתמש <input #username name="username" autocomplete="username" /></label>
          <label>
            סיסמה
            <input #password name="password" type="password" autocomplete="current-password" />
          </label>
          <button type="submit" [disabled]="!demoYears().length">כניסה</button>
        </form>
      }
      <label>
        <input type="checkbox" data-action="dirty" (change)="dirty.set(isChecked($event))" />
        שינויים לא שמורים
      </label>
    </main>
  `,
  styles: `
    .tvrn-harness-header {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      align-items: center;
      padding: 8px 24px;
    }
    .tvrn-harness {
      padding: 24px;
    }
  `,
})
export class TopBarHarnessPageComponent
  extends BasePageComponent
  implements CanComponentDeactivate
{
  private readonly session = inject(TivrenSession);
  /**
   * Mirrors the checkbox, and is the single thing that decides whether the page may be left.
   */
  readonly dirty = signal(false);
  /** One entry per load: "first" or "again" after a sign-in. */
  readonly loads = signal('');
  /**
   * Undefined while there is no session state or no credential; the template then shows the form
   * instead of the switches.
   */
  readonly signedIn = computed(() => this.session.state()?.credential);
  /**
   * Joins the codes the user may switch to with the full schools list, which supplies names and
   * years. If either list is missing the result is empty, and a code without a matching school is
   * dropped.
   */
  readonly switchSchools = computed(() => {
    const codes = this.baseTopBar.getAvailableSchools() ?? [];
    return (this.baseTopBar.getSchools() ?? []).filter((school) => codes.includes(school.semel));
  });
  /** The sign-in waits for the schools list, which names the current year. */
  readonly demoYears = computed(
    () => this.baseTopBar.getSchools()?.find((s) => s.semel === DEMO_SCHOOL)?.years ?? [],
  );
  /**
   * Keeps the code rather than the school object, so the school is looked up again in the current
   * list and becomes undefined if it is no longer there.
   */
  private readonly pickedSemel = signal<number | undefined>(undefined);
  private readonly pickedYear = signal<number | undefined>(undefined);
  readonly pickedSchool = computed(() =>
    this.switchSchools().find((school) => school.semel === this.pickedSemel()),
  );

  /**
   * The page holds its own sign-in form, so it has to be open to visitors who have no session yet.
   */
  override isAuthorized(): boolean {
    return true;
  }

  /**
   * Adds to the text instead of replacing it, so a first load and two later ones read "first again
   * again" in the data-loads attribute.
   */
  initData(firstTime: boolean): void {
    this.baseTopBar.setCurrentPage('לוח הכותרת');
    this.loads.update((loads) => `${loads}${firstTime ? 'first' : ' again'}`);
    this.stopLoading();
  }

  canComponentDeactivate(): boolean {
    return !this.dirty();
  }

  /**
   * Signs in to the newest year of the demo school. The years must be there first: Math.max of an
   * empty list is -Infinity, and the submit button stays disabled until the list has entries.
   * Without preventDefault the browser would submit the form itself and reload the page. A
   * rejected sign-in is only logged, so the form stays for another try.
   */
  signIn(event: Event, username: string, password: string): void {
    event.preventDefault();
    const year = Math.max(...this.demoYears());
    this.baseAuthApi
      .loginUser({ semel: DEMO_SCHOOL, year, username, password })
      .catch((error: unknown) => console.error('Sign-in failed', error));
  }

  /**
   * The blank option has the value "", which Number turns into 0 and the || into undefined,
   * meaning nothing picked. The year is dropped as well, since one picked for the previous school
   * may not exist in the new one.
   */
  pickSchool(event: Event): void {
    this.pickedSemel.set(Number((event.target as HTMLSelectElement).value) || undefined);
    this.pickedYear.set(undefined);
  }

  pickYear(event: Event): void {
    this.pickedYear.set(Number((event.target as HTMLSelectElement).value) || undefined);
  }

  /**
   * Does nothing until a school is picked. The year is optional here: with none picked, undefined
   * is passed on to the service.
   */
  changeSchool(): void {
    const school = this.pickedSchool();
    if (school) {
      this.baseTopBar.changeSchool(school, this.pickedYear());
    }
  }

  isChecked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }
}

/** The page under a guard, as the pages that can hold unsaved changes are. */
export const TOP_BAR_HARNESS_ROUTES: Routes = [
  { path: '', component: TopBarHarnessPageComponent, canDeactivate: [unsavedChangesGuard] },
];
