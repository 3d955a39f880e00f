/*
 * Renders a grid of tiles computed from a set of user flags, with the unread mail count on the
 * inbox tile. initData fills the flags from the session, then either sends a user without children
 * to the dashboard or calls getData, which reads the count and, for some parents, the meetings.
 * Answers are written to signals, so the view follows them under OnPush. The flags have to be set
 * before getData runs, because it reads isParent from them and later merges hasMeetings in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { forkJoin, map, type Observable, tap } from 'rxjs';

import { MailApi } from '../../api/clients/mail-api';
import { MeetingsApi } from '../../api/clients/meetings-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { MAIL_FOLDERS } from '../../core/codes/mail-codes';
import { SchoolOption } from '../../core/codes/school-options';
import { MIN_MEETINGS_YEAR } from '../../core/constants';
import { TivrenSession } from '../../core/session/session';
import { BasePageComponent } from '../../shared/page/base-page';
import { Navigation } from '../../shared/page/navigation';
import { SelectedChildService } from '../../shared/state/selected-child';
import { DailyFeelingPrompt } from '../feeling/daily-feeling-prompt';
import { type HomeFlags, homeTiles } from './home-tiles';

/** Arabic writes its own question mark. */
const questionMarkOf = (lang: string | null) => (lang === 'ar' ? '؟' : '?');

/** The first page after sign-in: large tiles to the pages the user may open. */
@Component({
  selector: 'tvrn-student-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe],
  template: `
    <section class="tvrn-home" data-page="home">
      <h2 class="tvrn-home-heading">
        {{ 'shared.whatWouldYouLikeToDo' | translate }}{{ questionMark() }}
        @if (childName(); as name) {
          <small
            >(<bdi>{{ name }}</bdi
            >)</small
          >
        }
      </h2>
      <ul class="tvrn-home-tiles">
        @for (tile of tiles(); track tile.id; let i = $index) {
          <li [class]="'tvrn-home-tile tvrn-home-tile-' + (i % 9)" [attr.data-tile]="tile.id">
            @if (tile.link) {
              <a [routerLink]="tile.link">{{ tile.text | translate }}</a>
            } @else {
              <button type="button" (click)="goToInbox()">
                {{ tile.text | translate }}
                <small data-unread
                  >({{ unreadCount() }} {{ 'students.dashboard.newMessages' | translate }})</small
                >
              </button>
            }
          </li>
        }
      </ul>
    </section>
  `,
  styleUrl: './student-home.scss',
})
export class StudentHomeComponent extends BasePageComponent {
  private readonly session = inject(TivrenSession);
  private readonly translate = inject(TranslateService);
  private readonly mailApi = inject(MailApi);
  private readonly meetingsApi = inject(MeetingsApi);
  private readonly navigation = inject(Navigation);
  private readonly feelingPrompt = inject(DailyFeelingPrompt);
  /**
   * Undefined until the source emits; childName is then undefined too and the template leaves the
   * name out.
   */
  private readonly selectedChild = toSignal(inject(SelectedChildService).selectedChildChange);

  readonly flags = signal<HomeFlags>({
    isParent: false,
    hasStudentsTimeTable: false,
    hasParentsRegularGrades: false,
    hasParentsBehave: false,
  });
  /**
   * Undefined stands for not read yet or failed, and the template prints nothing for it instead of
   * a misleading 0.
   */
  readonly unreadCount = signal<number | undefined>(undefined);
  readonly tiles = computed(() => homeTiles(this.flags()));
  readonly childName = computed(() => this.selectedChild()?.privateName);
  /**
   * onLangChange reports only later changes, so the starting mark is taken from the current
   * language: 'ar' gives '؟', anything else '?'.
   */
  readonly questionMark = toSignal(
    this.translate.onLangChange.pipe(map(({ lang }) => questionMarkOf(lang))),
    { initialValue: questionMarkOf(this.translate.getCurrentLang()) },
  );

  override isAuthorized(): boolean {
    return true;
  }

  initData(): void {
    const userId = this.session.credential?.userId;
    const children = this.session.accessToken?.children ?? [];
    // Cleared first, so a repeated call does not keep showing an old count while the new read runs
    // or after it fails.
    this.unreadCount.set(undefined);
    // Replaces the whole object, which also drops hasMeetings from an earlier run until the
    // meetings are read again. An empty moodleSite is stored as undefined.
    this.flags.set({
      userId,
      isParent: this.session.isAuthorized(AuthCheckName.isParent),
      hasStudentsTimeTable: this.hasOption(SchoolOption.hasStudentsTimeTable),
      hasParentsRegularGrades: this.hasOption(SchoolOption.hasParentsRegularGrades),
      hasParentsBehave: this.hasOption(SchoolOption.hasParentsBehave),
      moodleSite: this.session.accessToken?.schoolOptions?.moodleSite || undefined,
    });
    // No request is started on this path, so nothing else would end the loading state; it is
    // stopped by hand before leaving.
    if (!children.length) {
      this.stopLoadingImmediate();
      void this.navigation.navigate(['/', 'main', 'dashboard']);
      return;
    }
    this.getData(children[0].childGuid, userId);
  }

  /** The counters, then, beside them, the daily question for the student's own record. */
  getData(childGuid: string | undefined, userId: string | undefined): void {
    // The element type is unknown because the answers differ in shape: each request stores its own
    // result in a tap, and forkJoin serves only for completion and errors.
    const requests: Observable<unknown>[] = [
      this.mailApi
        .getCounts('unreadConversations')
        .pipe(tap((counts) => this.unreadCount.set(counts?.unreadConversations))),
    ];
    const year = this.session.credential?.year ?? 0;
    // A missing year counts as 0, so without one the meetings are requested only at the example
    // school.
    if (
      userId &&
      this.flags().isParent &&
      (year >= MIN_MEETINGS_YEAR || this.session.isExampleSchool())
    ) {
      // Merges into the flags as they are when the answer arrives; a null or empty list gives
      // hasMeetings false.
      requests.push(
        this.meetingsApi
          .getParentsMeetings(userId)
          .pipe(
            tap((meetings) =>
              this.flags.update((flags) => ({ ...flags, hasMeetings: !!meetings?.length })),
            ),
          ),
      );
    }
    // The first failure ends the join and unsubscribes the other request, so one toast appears at
    // most. A result that had already arrived stays in its signal.
    forkJoin(requests)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({ error: () => this.utils.toastMessage('shared.generalGetErrorMessage') });
    // Subscribed apart from the join, so the question neither waits for the counters nor depends
    // on their success.
    this.feelingPrompt.promptFor(childGuid).pipe(this.unsubscribePipe()).subscribe();
  }

  goToInbox(): void {
    void this.navigation.navigate(['/', 'main', 'mailbox', 'folder', MAIL_FOLDERS.inbox]);
  }

  /**
   * A school option uses the same check as a role, in its object form with the option passed as
   * args.
   */
  private hasOption(option: SchoolOption): boolean {
    return this.session.isAuthorized({ name: AuthCheckName.hasSchoolOption, args: option });
  }
}
