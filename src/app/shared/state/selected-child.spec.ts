/*
 * Checks that the selected child, date range and network survive a reload of the tab through
 * `sessionStorage`. A reload is played by resetting the test module: the services are built anew
 * and their constructors read the storage again. A test that seeds storage or a token must
 * therefore do so before it injects the service.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';

import { SchoolNetwork } from '../../core/codes/school-networks';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Child } from '../../core/session/session-types';
import { type DateRange, SelectedChildService } from './selected-child';
import { SelectedNetworkService } from './selected-network';

// Has to run before `AUTUMN` below, which calls `dayjs.utc` while the module loads.
dayjs.extend(utc);

const NOA: Child = {
  childGuid: '822fd7b2-d7de-4845-8186-e4faffa35636',
  privateName: 'נועה',
  familyName: 'כהן',
  classCode: 'י',
  classNum: 2,
  isInternal: true,
  isExternal: false,
  isActive: true,
};

/** Sep 1 to Dec 31, as the UTC date pickers give them. */
const AUTUMN: DateRange = {
  startDate: dayjs.utc('2025-09-01T00:00:00Z'),
  endDate: dayjs.utc('2025-12-31T00:00:00Z'),
};

/** A fresh app in this tab: per-tab storage stays, every service is built anew. */
function reloadTab(token?: AccessToken): void {
  // Drops the old injector with its root services; without this, `inject` would return the
  // instance that still holds the selection in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: TivrenSession, useValue: { accessToken: token } }],
  });
}

/** Another tab of the same origin: shared local storage, its own per-tab storage. */
function openNewTab(): void {
  // The copy shows that local storage is still whole in the new tab, so a selection wrongly kept
  // there would be picked up by the new services and fail the test.
  const local = { ...localStorage };
  sessionStorage.clear();
  reloadTab();
  expect({ ...localStorage }).toEqual(local);
}

/**
 * Formats in UTC, so the expected days hold in whatever zone the tests run.
 */
function days(range: DateRange | undefined): string[] {
  return range ? [range.startDate, range.endDate].map((d) => d.utc().format('YYYY-MM-DD')) : [];
}

describe('SelectedChildService', () => {
  beforeEach(() => reloadTab());

  it('keeps the child and the days through a reload of the tab, and not in a new tab', () => {
    const service = TestBed.inject(SelectedChildService);
    service.selectChild(NOA);
    service.selectDateRange(AUTUMN);
    // zone-exact text: the same instants come back east or west of UTC
    expect(JSON.parse(sessionStorage.getItem('students-selectedDateRange')!)).toEqual({
      startDate: '2025-09-01T00:00:00Z',
      endDate: '2025-12-31T00:00:00Z',
    });

    reloadTab();
    const reloaded = TestBed.inject(SelectedChildService);
    const seen: (Child | undefined)[] = [];
    let range: DateRange | undefined;
    reloaded.selectedChildChange.subscribe((child) => seen.push(child));
    reloaded.selectedDateRangeChange.subscribe((value) => (range = value));
    // The constructor published the child before this subscription; the replay of one value still
    // delivers it. It was parsed from JSON, hence an equal object and not the same one.
    expect(seen).toEqual([NOA]);
    expect(days(range)).toEqual(['2025-09-01', '2025-12-31']);
    expect(range!.startDate.valueOf()).toBe(AUTUMN.startDate.valueOf());

    openNewTab();
    const other = TestBed.inject(SelectedChildService);
    const heard: unknown[] = [];
    other.selectedChildChange.subscribe((child) => heard.push(child));
    other.selectedDateRangeChange.subscribe((value) => heard.push(value));
    // With nothing stored the streams stay silent; they do not start with `undefined`.
    expect(heard).toEqual([]);
    expect(other.selectedChild).toBeUndefined();
    expect(other.selectedDateRange).toBeUndefined();
  });

  it('clearing removes the key and publishes nothing; every call publishes, also unchanged', () => {
    const service = TestBed.inject(SelectedChildService);
    const seen: (string | undefined)[] = [];
    service.selectedChildChange.subscribe((child) => seen.push(child?.privateName));
    service.selectChild(NOA);
    service.selectChild(NOA);
    service.selectChild();
    // Three calls give three emissions: the repeated child is not filtered out, and clearing
    // arrives as `undefined`.
    expect(seen).toEqual(['נועה', 'נועה', undefined]);
    expect(sessionStorage.getItem('students-selectedChild')).toBeNull();

    service.selectDateRange(AUTUMN);
    service.selectDateRange(null);
    expect(service.selectedDateRange).toBeUndefined();
    expect(sessionStorage.getItem('students-selectedDateRange')).toBeNull();
  });

  it('reads a range stored as wall-clock text as UTC digits, and drops text that does not parse', () => {
    // The start has no zone mark and must still mean midnight UTC, `Date.UTC(2025, 8, 1)`, where
    // month 8 is September. The unreadable end becomes an invalid date and does not cost the range
    // its good start.
    sessionStorage.setItem(
      'students-selectedDateRange',
      JSON.stringify({ startDate: '2025-09-01T00:00:00', endDate: 'not a date' }),
    );
    // Text that is not JSON counts as no selection, and reading it also removes the key.
    sessionStorage.setItem('students-selectedChild', '{broken');
    const service = TestBed.inject(SelectedChildService);
    expect(service.selectedDateRange!.startDate.valueOf()).toBe(Date.UTC(2025, 8, 1));
    expect(service.selectedDateRange!.endDate.isValid()).toBe(false);
    expect(service.selectedChild).toBeUndefined();
    expect(sessionStorage.getItem('students-selectedChild')).toBeNull();
  });
});

describe('SelectedNetworkService', () => {
  it('None clears the key and the details are the None entry; a stored network comes back', () => {
    reloadTab();
    const service = TestBed.inject(SelectedNetworkService);
    service.selectNetwork(SchoolNetwork.Network3);
    expect(sessionStorage.getItem('students-selectedNetwork')).toBe('3');
    // The token offers Network5, yet the stored Network3 wins: the token is asked only when
    // storage yields no network.
    reloadTab({ networks: [SchoolNetwork.Network5] });
    expect(TestBed.inject(SelectedNetworkService).selectedNetwork).toBe(SchoolNetwork.Network3);

    const again = TestBed.inject(SelectedNetworkService);
    again.selectNetwork(SchoolNetwork.None);
    expect(sessionStorage.getItem('students-selectedNetwork')).toBeNull();
    expect(again.selectedNetworkDetails?.key).toBe(SchoolNetwork.None);
  });

  it("without a stored network takes the token's first known one", () => {
    // 999 is no known network and is skipped; of the two left, Network7 comes first in the token's
    // order.
    reloadTab({ networks: [999, SchoolNetwork.Network7, SchoolNetwork.Network2] });
    const service = TestBed.inject(SelectedNetworkService);
    expect(service.selectedNetwork).toBe(SchoolNetwork.Network7);
    // The network taken from the token is held but not stored, so the next start works it out
    // again from the token then in force.
    expect(sessionStorage.getItem('students-selectedNetwork')).toBeNull();
  });
});
