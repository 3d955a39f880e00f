/*
 * Collects a consent answer and a health fund for each child and saves them together. A load fills
 * the inherited entries through fetchEach and checkEntry, while a separate birth date lookup
 * settles which declaration wording applies. Choices in the page replace an entry in the list
 * rather than change it, and submitChecks turns the list into request bodies with checkBody. After
 * a successful save initData runs again.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';

import { AuthCheckName } from '../core/auth/auth-check-types';
import { CovidCheckAnswerType, HealthFundInfo } from '../core/codes/record-codes';
import { SchoolOption } from '../core/codes/school-options';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { purifyHtml } from '../shared/utils/purify-html';
import { checkBody, checkEntry, type CovidCheckEntry, isAdultStudent } from './covid-entries';
import { CovidPageBase } from './covid-page-base';
import { StatusCardComponent } from '../shared/page/status-card';

/** Consent to covid testing at school for each child, with the child's health fund. */
@Component({
  selector: 'tvrn-students-covid-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatRadioModule,
    MatSelectModule,
    StatusCardComponent,
    TivrenDatePipe,
    TranslatePipe,
  ],
  templateUrl: './covid-check.html',
  styleUrl: './covid-pages.scss',
})
export class StudentsCovidCheckComponent extends CovidPageBase<CovidCheckEntry> {
  readonly answers = CovidCheckAnswerType;
  /**
   * Object.values makes a fresh array, so sorting it in place leaves HealthFundInfo as it was.
   */
  readonly funds = Object.values(HealthFundInfo).sort((a, b) => a.code - b.code);
  readonly purify = purifyHtml;
  /**
   * False until a birth date is found, so voice starts as the parent's for a parent and undefined
   * for a student; a parent with this set gets undefined too.
   */
  readonly isStudentOver18 = signal(false);
  /** Which declaration texts the page shows: a parent's, or an adult student's. */
  readonly voice = computed(() =>
    this.isParent() && !this.isStudentOver18()
      ? 'parent'
      : this.isStudentOver18() && !this.isParent()
        ? 'adult'
        : undefined,
  );

  override isAuthorized(): boolean {
    return this.session.isAuthorized({
      name: AuthCheckName.hasSchoolOption,
      args: SchoolOption.allowCovidChecks,
    });
  }

  protected loadEntries(): void {
    this.isFetched.set(false);
    this.birthday()
      .pipe(this.unsubscribePipe())
      .subscribe((found) => {
        if (found) {
          this.isStudentOver18.set(isAdultStudent(found.birthDate, found.classCode));
        }
      });
    this.fetchEach(
      (child) => this.covidApi.getStudentCovidCheck(child.childGuid),
      (child, stored) => checkEntry(child, stored, this.userId),
      'shared.generalGetErrorMessage',
    );
  }

  /**
   * Any voice other than 'adult', undefined included, gets the parent's wording.
   */
  approveKey(): string {
    return this.voice() === 'adult'
      ? 'shared.covidCheck.adultDeclaration.approve'
      : 'shared.covidCheck.students.parentDeclaration.approve';
  }

  declineKey(): string {
    return this.voice() === 'adult'
      ? 'shared.covidCheck.adultDeclaration.decline'
      : 'shared.covidCheck.students.parentDeclaration.decline';
  }

  setAnswer(entry: CovidCheckEntry, answer: CovidCheckAnswerType): void {
    this.replace(entry, { ...entry, answer });
  }

  /**
   * The fund stays on the entry when the answer changes; checkBody sends it only with Allowed.
   */
  setFund(entry: CovidCheckEntry, hmo: number): void {
    this.replace(entry, { ...entry, hmo });
  }

  private replace(entry: CovidCheckEntry, changed: CovidCheckEntry): void {
    // Matched by identity: the entry must be the object now in the list. One held from before an
    // earlier change matches nothing, and the new choice is dropped without an error.
    this.entries.update((list) => list.map((e) => (e === entry ? changed : e)));
  }

  submitChecks(): void {
    const sent = this.entries().filter((entry) => entry.answererId);
    // forkJoin of an empty list completes without a value, so neither message would show.
    if (!sent.length) {
      return;
    }
    const plural = sent.length > 1;
    this.saving
      .run(() =>
        forkJoin(
          sent.map((entry) =>
            this.covidApi.updateStudentCovidCheck(checkBody(entry), entry.userId),
          ),
        ).pipe(this.unsubscribeLoadingPipe()),
      )
      .subscribe({
        // Reached once, after every request has completed; the first failure goes to error
        // instead, though requests already completed by then are not undone.
        next: () => {
          this.utils.toastMessage(
            plural ? 'shared.covidCheck.alerts.successPlural' : 'shared.covidCheck.alerts.success',
          );
          this.initData(false);
        },
        error: (error: unknown) => {
          console.error("Couldn't save the consents", error);
          this.utils.toastMessage(
            plural ? 'shared.covidCheck.alerts.errorPlural' : 'shared.covidCheck.alerts.error',
          );
        },
      });
  }
}
