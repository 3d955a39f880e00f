/*
 * Drives the component's form controls directly and checks what the fields show and what
 * dateTimeChange emits.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';

import { provideSharedTesting } from '../../shared/shared-testing';
import { DateTimeComponent } from './date-time';

describe('DateTimeComponent', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: provideSharedTesting() });
    const fixture = TestBed.createComponent(DateTimeComponent);
    // A non-blank value is what makes the component listen to its fields; without it the tests
    // below would collect no emissions.
    fixture.componentRef.setInput('dateTime', '2027-01-10T09:30:00');
    fixture.detectChanges();
    const emitted: (string | undefined)[] = [];
    fixture.componentInstance.dateTimeChange.subscribe((value) =>
      emitted.push(value?.toDate().toISOString()),
    );
    return { control: fixture.componentInstance, emitted };
  }

  it('shows the given time in its fields', () => {
    const { control } = setUp();
    expect([control.hours.value, control.minutes.value]).toEqual(['09', '30']);
    expect(control.date.value?.format('YYYY-MM-DD')).toBe('2027-01-10');
  });

  it('wraps 24 hours to 00 on the same day, and refuses 75 minutes without a value', () => {
    const { control, emitted } = setUp();
    control.hours.setValue('24');
    expect(control.hours.value).toBe('00');
    // 24 wraps to 0 without moving the date, so 09:30 becomes 00:30 on the same day.
    expect(emitted).toEqual([dayjs('2027-01-10T00:30:00').toDate().toISOString()]);
    control.minutes.setValue('75');
    expect(control.minutes.value).toBe('00');
    // 75 is out of range: the field falls back to 00 quietly, so the count stays at the one
    // emission from the hours.
    expect(emitted).toHaveLength(1);
  });

  it('gives nothing valid for a cleared date', () => {
    const { control, emitted } = setUp();
    control.date.setValue(null);
    expect(emitted).toEqual([undefined]);
    expect(control.isValid).toBe(false);
  });
});
