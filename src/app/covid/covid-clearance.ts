/*
 * Shows one declaration per child for the day of the load and saves each on its own. Every load
 * fixes the day, sets the under-16 state from the role, corrects it if a birth date is found, and
 * fetches the entries. fill marks an entry with the signed-in user, and submitClearance sends an
 * entry with a confirming or withdrawing answer.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthCheckName } from '../core/auth/auth-check-types';
import { toApiDate } from '../core/utils/dates';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import {
  clearanceBody,
  clearanceEntry,
  type CovidClearanceEntry,
  mayNotDeclare,
} from './covid-entries';
import { CovidPageBase } from './covid-page-base';
import { StatusCardComponent } from '../shared/page/status-card';

/**
 * Each word ends a translation key built by statementKey, so a change here needs the same change
 * in the texts: 'heatMeasured' gives
 * 'shared.covidClearance.students.parentDeclaration.heatMeasured' for a parent.
 */
const STATEMENTS = [
  'heatMeasured',
  'noSymptoms',
  'noLossOfSenses',
  'noContactWithInfected',
  'noHeatHistory',
  'noVisitedRedCountry',
];

/** The daily health declaration of each child. */
@Component({
  selector: 'tvrn-students-covid-clearance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, StatusCardComponent, TivrenDatePipe, TranslatePipe],
  templateUrl: './covid-clearance.html',
  styleUrl: './covid-pages.scss',
})
export class StudentsCovidClearanceComponent extends CovidPageBase<CovidClearanceEntry> {
  readonly statements = STATEMENTS;
  /** The day of the declaration, taken at every load, in UTC. */
  readonly day = signal('');
  readonly isStudentUnder16 = signal(false);

  protected loadEntries(): void {
    // Taken once, so the page, the requests and the entries carry the same value even when a load
    // crosses midnight.
    const day = toApiDate(new Date());
    this.day.set(day);
    // the page shows as soon as the load starts; the entries fill in as they arrive
    this.isFetched.set(true);
    // Holds until a birth date arrives, and stays when none is found: a student is taken as under
    // 16, others not.
    this.isStudentUnder16.set(this.session.isAuthorized(AuthCheckName.isStudent));
    this.birthday()
      .pipe(this.unsubscribePipe())
      .subscribe((found) => {
        if (found) {
          this.isStudentUnder16.set(mayNotDeclare(found.birthDate, found.classCode));
        }
      });
    const onlyChild = this.children.length === 1;
    this.fetchEach(
      (child) => this.covidApi.getStudentCovidClearance(child.childGuid, day),
      (child, stored) => clearanceEntry(child, stored, day, { userId: this.userId, onlyChild }),
      'shared.error-occurred',
    );
  }

  statementKey(statement: string): string {
    const who = this.isParent() ? 'parentDeclaration' : 'studentDeclaration';
    return `shared.covidClearance.students.${who}.${statement}`;
  }

  /**
   * Sets the same answererId that clearanceEntry gives a lone child at load; a stale entry object
   * matches nothing and leaves the entries as they were.
   */
  fill(entry: CovidClearanceEntry): void {
    this.entries.update((list) =>
      list.map((e) => (e === entry ? { ...e, answererId: this.userId } : e)),
    );
  }

  submitClearance(entry: CovidClearanceEntry, confirm: boolean): void {
    this.saving
      .run(
        () =>
          this.covidApi
            .updateStudentCovidClearance(
              clearanceBody(entry, confirm),
              entry.userId,
              entry.clearanceDate,
            )
            .pipe(this.unsubscribeLoadingPipe()),
        entry.userId,
      )
      .subscribe({
        next: () => {
          this.utils.toastMessage('shared.covidClearance.alerts.successPlural');
          this.initData(false);
        },
        error: (error: unknown) => {
          console.error("Couldn't save the declaration", error);
          this.utils.toastMessage('shared.covidClearance.alerts.errorPlural');
        },
      });
  }
}
