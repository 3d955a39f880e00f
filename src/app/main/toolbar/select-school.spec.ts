/*
 * Tests the rule for the first offered year, and the school dialog together with its real selector
 * component. The dialog tests set values on the selector's form control, as choosing or typing
 * would, then check that the shared data object, the OK button and result() agree. Years are
 * counted from the current grading year, so the expectations hold in any year.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { By } from '@angular/platform-browser';

import type { School } from '../../core/session/session-types';
import { gradingYearOf } from '../../core/utils/school-year';
import { provideSharedTesting } from '../../shared/shared-testing';
import { preselectedYear, SelectSchoolComponent } from './select-school';
import { SelectSchoolDialogComponent, type SelectSchoolDialogData } from './select-school-dialog';

const now = gradingYearOf();

describe('the year a chosen school offers first', () => {
  it.each([
    ['the current year when the school has it', [now - 1, now], now],
    ['else its latest', [now - 3, now - 1, now - 2], now - 1],
    ['nothing without years', [], undefined],
  ])('%s', (_name, years, expected) => expect(preselectedYear(years, now)).toBe(expected));
});

describe('SelectSchoolDialogComponent', () => {
  // The first school lacks the current year and the second has it, so the two tests reach both
  // ways of preselecting.
  const schools: School[] = [
    { semel: 234567, name: 'הגבעה', years: [now - 2, now - 1] },
    { semel: 123456, name: 'לדוגמה', years: [now - 1, now] },
  ];

  function setup() {
    // The test keeps the same object it injects, so what the dialog's output handlers write can be
    // read from here.
    const data: SelectSchoolDialogData = { schools };
    TestBed.configureTestingModule({
      imports: [MatIconTestingModule],
      providers: [
        provideSharedTesting(),
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: { close: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SelectSchoolDialogComponent);
    // This first pass runs the selector's ngOnInit, which subscribes to the controls. A value set
    // earlier would not reach the data.
    fixture.detectChanges();
    const selector = fixture.debugElement.query(By.directive(SelectSchoolComponent))
      .componentInstance as SelectSchoolComponent;
    const ok = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
        'mat-dialog-actions button[mat-raised-button]',
      )!;
    return { fixture, data, selector, ok, dialog: fixture.componentInstance };
  }

  it('a chosen school offers its years newest first, its latest when the current is missing', () => {
    const { fixture, data, selector, ok, dialog } = setup();
    expect(ok().disabled).toBe(true);
    selector.schoolsFormControl.setValue(schools[0]);
    fixture.detectChanges();
    // Stored as now - 2, now - 1 and shown in descending order. The current year is missing, so
    // the largest, now - 1, is preselected.
    expect(selector.years()).toEqual([now - 1, now - 2]);
    expect([data.school, data.year]).toEqual([schools[0], now - 1]);
    expect(ok().disabled).toBe(false);
    expect(dialog.result()).toEqual({ school: schools[0], year: now - 1 });
  });

  it('typing after a choice clears the year and disables OK until a school is chosen again', () => {
    const { fixture, data, selector, ok, dialog } = setup();
    selector.schoolsFormControl.setValue(schools[1]);
    fixture.detectChanges();
    expect(data.year).toBe(now);
    // The field holds a plain string while text is typed. isSchool turns it down, so the year is
    // emptied and disabled.
    selector.schoolsFormControl.setValue('לדו');
    fixture.detectChanges();
    expect([data.school, data.year, selector.yearFormControl.disabled]).toEqual([
      'לדו',
      null,
      true,
    ]);
    expect(ok().disabled).toBe(true);
    expect(dialog.result()).toBeUndefined();
  });
});
