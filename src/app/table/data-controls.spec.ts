/*
 * Runs DataControlsComponent in a test bed under fake timers, feeding it rows and column
 * definitions and checking what it emits, shows, saves and exports. Before each test the router is
 * taken to a student's grades address, because the key of a saved view is built from the route.
 * `create` then builds the component and collects its emissions in `emitted`, whose last entry is
 * the current filtered and sorted row list. Most delayed work starts only when a test advances the
 * clock. Saved views are checked through the HTTP testing controller, exports through a replaced
 * writer, and grid behaviour through a hand-made grid API that records its calls.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { FakeMatIconRegistry } from '@angular/material/icon/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { ensureDateLibrary } from '../core/utils/dates';
import { TableSelectionMode } from '../core/codes/screen-codes';
import { TivrenSession } from '../core/session/session';
import type { AccessToken, Credential } from '../core/session/session-types';
import { TivrenExportToExcel } from '../shared/export/export-to-excel';
import type { ExcelWorksheet } from '../shared/export/excel-types';
import { TivrenFullScreenTable } from '../shared/page/full-screen-table';
import { provideSharedTesting } from '../shared/shared-testing';
import { TivrenUtils, type TivrenDialogRef } from '../shared/utils/utils';
import { Toasts } from '../shared/utils/toasts';
import type { TableColumnDef } from './column-def';
import { DataControlsComponent } from './data-controls';
import type { TableGridApi, TableRow } from './table-types';

/**
 * An empty target for the wildcard route, so that the navigation succeeds without loading a real
 * screen; only the resulting address matters to the tests.
 */
@Component({
  selector: 'tvrn-blank-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class BlankPage {}

/**
 * Serves both as the signed-in user's id and as the student segment of the address.
 */
const GUID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * The input order 1, 2, 3 stands for unsorted rows; ascending by name gives 2, 3, 1. The null date
 * gives the search and the export a row without a date.
 */
const ROWS = [
  { id: 1, name: 'דנה', grade: 90, date: '2024-03-05T00:00:00' },
  { id: 2, name: 'אבי', grade: 70, date: '2024-01-10T00:00:00' },
  { id: 3, name: 'גל', grade: 85, date: null },
];

/**
 * Returns new objects at each call, because the component writes `sort` and `hide` into the
 * definitions it is given and a shared list would carry them into the next test. The grade
 * column's `colId` differs from its field, which shows which of the two a saved view stores.
 */
function columns(): TableColumnDef[] {
  return [
    { headerName: 'שם', field: 'name', sort: 'asc' },
    { headerName: 'ציון', field: 'grade', type: 'number', colId: 'g' },
    { headerName: 'תאריך', field: 'date', type: 'date' },
  ];
}

/**
 * Puts a partial credential and token into the session, enough for the component to count the user
 * as signed in. The saved-view tests that need a user call it before `create`, since views are
 * read while the component starts.
 */
function signIn(userSettings: Record<string, unknown> = {}): void {
  TestBed.inject(TivrenSession).setSession(
    { semel: 123456, year: 2024, userId: GUID } as Credential,
    { username: 'parent', userSettings } as AccessToken,
  );
}

describe('DataControlsComponent', () => {
  let fixture: ComponentFixture<DataControlsComponent>;
  let controls: DataControlsComponent;
  let emitted: TableRow[][];
  let http: HttpTestingController;

  // The date column parses and formats its cells through this library, so it has to be ready
  // before the first component sorts its rows.
  beforeAll(() => ensureDateLibrary());

  beforeEach(async () => {
    // Fake timers go in before anything else, so that each timer the router or the component sets
    // afterwards is under the test's control.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideSharedTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: MatIconRegistry, useClass: FakeMatIconRegistry },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The navigation is started first and awaited only after the timers have run; awaiting it at
    // once could hang on a timer that nobody advances.
    const navigation = TestBed.inject(Router).navigateByUrl(`/main/students/${GUID}/regularGrades`);
    await vi.runAllTimersAsync();
    await navigation;
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if a request was sent that no expectation picked up, so each test that saves
    // or clears a view must also claim its request.
    http.verify();
  });

  // Subscribes before the first change detection so that the initial emission is caught. The given
  // inputs are set last and so replace the default rows or columns. A second call in the same test
  // replaces `fixture`, `controls` and `emitted`.
  function create(inputs: Record<string, unknown> = {}): void {
    fixture = TestBed.createComponent(DataControlsComponent);
    controls = fixture.componentInstance;
    emitted = [];
    controls.filteredRowDataChanged.subscribe((rows) => emitted.push(rows));
    fixture.componentRef.setInput('rowData', ROWS);
    fixture.componentRef.setInput('columnDefs', columns());
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  const names = (rows: TableRow[]) => rows.map((row) => row.name);
  // Text of the count of displayed rows as rendered, or undefined when the element is absent.
  const liveText = () =>
    (fixture.nativeElement as HTMLElement)
      .querySelector('[data-count="displayed"]')
      ?.textContent?.trim();

  it('hands on the rows sorted by the columns at the start, once, and tells the count', async () => {
    create();
    // a long list is sorted once at the start, not for the first inputs and again at init
    expect(emitted.length).toBe(1);
    expect(names(emitted.at(-1)!)).toEqual(['אבי', 'גל', 'דנה']);
    await fixture.whenStable();
    expect(liveText()).toBe('מציג 3 מתוך 3');
  });

  it('searches once per pause in typing, with the latest text', async () => {
    create();
    const before = emitted.length;
    // Each text arrives 60 ms after the one before, so each restarts the pause before it can run
    // out.
    for (const text of ['ד', 'דנ', 'ד', 'דנ']) {
      controls.searchControl.setValue(text);
      vi.advanceTimersByTime(60);
    }
    // The loop has already let 60 ms pass since the last text. Another 189 ms makes 249, still too
    // early; the next single millisecond reaches 250 and sets off one search.
    vi.advanceTimersByTime(249 - 60);
    expect(emitted.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(emitted.length).toBe(before + 1);
    expect(names(emitted.at(-1)!)).toEqual(['דנה']);
    await fixture.whenStable();
    expect(liveText()).toBe('מציג 1 מתוך 3');
  });

  it('sorts from the sort menu ascending, then descending, and keeps the sort for new rows', () => {
    create();
    const grade = controls.columnDefs()![1];
    // The first call on a column sorts it ascending and takes the sort off the name column; the
    // second call on the same column reverses it.
    controls.sortByColumn(grade);
    expect(names(emitted.at(-1)!)).toEqual(['אבי', 'גל', 'דנה']);
    expect(grade.sort).toBe('asc');
    expect(controls.columnDefs()![0].sort).toBeUndefined();
    controls.sortByColumn(grade);
    expect(names(emitted.at(-1)!)).toEqual(['דנה', 'גל', 'אבי']);
    // The new row is last in the input but has the highest grade, so it must come first if the
    // descending sort still holds: 100, 90, 85, 70.
    fixture.componentRef.setInput('rowData', [...ROWS, { id: 4, name: 'זיו', grade: 100 }]);
    fixture.detectChanges();
    expect(names(emitted.at(-1)!)).toEqual(['זיו', 'דנה', 'גל', 'אבי']);
  });

  it('sorts nothing after an empty model, even when the columns carry a sort', () => {
    create();
    // An empty model is a choice of its own, unlike no model at all: the fresh columns below again
    // carry `asc` on the name, yet the rows must stay in input order.
    controls.setSortModel([]);
    fixture.componentRef.setInput('columnDefs', columns());
    fixture.componentRef.setInput('rowData', [...ROWS]);
    fixture.detectChanges();
    expect(names(emitted.at(-1)!)).toEqual(['דנה', 'אבי', 'גל']);
  });

  it('turns hide into a strict flag and counts hidden columns', () => {
    const defs = columns();
    // A truthy value that is not a boolean must become true, and a missing `hide` must become
    // false. Both are written into the caller's own definitions.
    defs[2].hide = 1 as unknown as boolean;
    create({ columnDefs: defs });
    expect(defs.map((c) => c.hide)).toEqual([false, false, true]);
    expect(controls.selectedColumns()).toEqual([defs[0], defs[1]]);
    expect(controls.hiddenColumns()).toBe(true);
  });

  it("reads the session's Edge flag and version", () => {
    const session = TestBed.inject(TivrenSession);
    // Defined on the session instance before `create`, so that the component finds this browser
    // whenever it reads it; version 120 lies above the limit of 116.
    Object.defineProperty(session, 'browser', {
      value: { name: 'msedge', platform: 'win', msedge: true, versionNumber: 120 },
    });
    create();
    expect(controls.isEdgeOver116).toBe(true);
  });

  it('sets the shared full-screen flag only when full screen is allowed', () => {
    const flag = TestBed.inject(TivrenFullScreenTable);
    create();
    controls.toggleFullScreen(true);
    expect(flag.fullScreenTable).toBe(false);
    // No change detection is needed here, as the new input value is already in force for the next
    // call. The earlier toggle was dropped, not kept for later.
    fixture.componentRef.setInput('enableFullScreen', true);
    controls.toggleFullScreen(true);
    expect(flag.fullScreenTable).toBe(true);
    expect(controls.isFullScreen()).toBe(true);
  });

  // Each row pairs a mode with the selection counts that disable the entry, out of undefined, 0, 1
  // and 2. `Single`, for example, leaves it enabled at 1 only, and a missing mode never disables
  // it.
  it.each<[TableSelectionMode | undefined, (number | undefined)[]]>([
    [TableSelectionMode.All, []],
    [TableSelectionMode.NoSelection, [1, 2]],
    [TableSelectionMode.AnySelection, [undefined, 0]],
    [TableSelectionMode.Single, [undefined, 0, 2]],
    [TableSelectionMode.Multiple, [undefined, 0, 1]],
    [undefined, []],
  ])('mode %s disables the entry at the counts %j', (selectionMode, disabledAt) => {
    create();
    for (const count of [undefined, 0, 1, 2]) {
      const disabled = controls.getActionIsDisabled({ selectionMode }, count);
      expect(disabled).toBe(disabledAt.includes(count));
    }
  });

  describe('saved views', () => {
    // The address without its leading slash and student GUID, followed by the `dataId`. Views are
    // thus shared by all students of the same screen.
    const KEY = 'main/students/regularGrades/grades';

    it('applies the saved view of the screen a tick later: its columns and its sort', () => {
      signIn({ tableViewSettings: { [KEY]: { selectedColumns: ['date', 'g'] } } });
      create({ dataId: 'grades' });
      expect(controls.getDataComponentRoutePath()).toBe(KEY);
      vi.advanceTimersByTime(0);
      expect(controls.alteredColumns()).toBe(true);
      // The view was saved as date, then g, but the columns come back in the screen's own order.
      // The entry `g` finds the grade column by its `colId`.
      expect(controls.selectedColumns().map((c) => c.field)).toEqual(['grade', 'date']);
      // a view without a sort removes the screen's own sort too
      expect(controls.getSortModel()).toEqual([]);
      expect(names(emitted.at(-1)!)).toEqual(['דנה', 'אבי', 'גל']);
    });

    it('loads nothing with hideSaveView or without a signed-in user', () => {
      create({ dataId: 'grades' });
      vi.advanceTimersByTime(0);
      expect(controls.alteredColumns()).toBe(false);
      signIn({ tableViewSettings: { [KEY]: { selectedColumns: ['g'] } } });
      create({ dataId: 'grades', hideSaveView: true });
      vi.advanceTimersByTime(0);
      expect(controls.alteredColumns()).toBe(false);
      // Saving is switched off along with loading: the call must send no request at all.
      controls.saveColumnsView(controls.selectedColumns(), controls.getSortModel());
      http.expectNone(() => true);
    });

    it('saves the whole record to the server and the session, and clears with a toast', () => {
      const other = { 'main/other': { selectedColumns: ['x'] } };
      signIn({ tableViewSettings: { ...other } });
      create({ dataId: 'grades' });
      // Columns are stored by `colId` where they have one and by field otherwise, hence name, g,
      // date. The other screen's view has to travel along, because the request replaces the whole
      // record.
      controls.saveColumnsView(controls.selectedColumns(), [{ colId: 'g', sort: 'desc' }]);
      const saved = {
        ...other,
        [KEY]: {
          selectedColumns: ['name', 'g', 'date'],
          sortModel: [{ colId: 'g', sort: 'desc' }],
        },
      };
      const put = http.expectOne(`${AppConfig.TivrenApiUrl}user/settings/tableViewSettings`);
      expect(put.request.method).toBe('PUT');
      expect(put.request.body).toEqual(saved);
      put.flush({});
      const session = TestBed.inject(TivrenSession);
      expect(session.accessToken?.userSettings?.['tableViewSettings']).toEqual(saved);
      expect(controls.alteredColumns()).toBe(true);

      const toast = vi.spyOn(TestBed.inject(Toasts), 'toastMessage');
      // Clearing sends the record again without this screen's key, so the other screen's view
      // stays.
      controls.clearColumnsView();
      const cleared = http.expectOne(`${AppConfig.TivrenApiUrl}user/settings/tableViewSettings`);
      expect(cleared.request.body).toEqual(other);
      // a failed request leaves the session's copy
      cleared.flush('down', { status: 500, statusText: 'Server Error' });
      expect(session.accessToken?.userSettings?.['tableViewSettings']).toEqual(other);
      expect(toast).toHaveBeenCalledWith('shared.table.clearColumnsViewMessage');
      expect(controls.alteredColumns()).toBe(false);
      // the screen keeps its columns and sort until it is entered again
      expect(controls.columnDefs()![1].sort).toBeUndefined();
    });

    it('leaves out the sort of a view saved without one', () => {
      signIn();
      // Without a `dataId` the key is the bare route path, with no further segment.
      create();
      controls.saveColumnsView([controls.columnDefs()![0]], []);
      const put = http.expectOne(() => true);
      expect(put.request.body).toEqual({
        'main/students/regularGrades': { selectedColumns: ['name'] },
      });
      put.flush({});
    });
  });

  describe('export', () => {
    let sheets: ExcelWorksheet[];
    let exporter: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      sheets = [];
      // Replaces the writer, so no file is made and the sheets handed to it can be inspected.
      // Resolving to true stands for success; false means failure, as a test below relies on.
      exporter = vi
        .spyOn(TestBed.inject(TivrenExportToExcel), 'exportToExcel')
        .mockImplementation((given) => {
          sheets.push(...(given ?? []));
          return Promise.resolve(true);
        });
    });

    // Stands in for the question dialog and answers as soon as it is subscribed to. An undefined
    // answer plays a dialog closed without a choice.
    function answerQuestion(answer: unknown) {
      return vi
        .spyOn(TestBed.inject(TivrenUtils), 'confirm')
        .mockReturnValue(of({ beforeClosed: () => of(answer) } as unknown as TivrenDialogRef));
    }

    it('writes the filtered rows in their order under the headers, once at a time', async () => {
      create({ tableTitle: 'ציונים', filePrefix: 'כיתה י - ' });
      // Only the two rows dated 2024 match; the row with the null date drops out. The remaining
      // rows are exported in name order, not input order.
      controls.searchControl.setValue('2024');
      vi.advanceTimersByTime(250);
      controls.exportToExcel();
      // The second call comes while the first is still working and must be ignored. The writer
      // itself runs only after the zero-delay timer below.
      controls.exportToExcel();
      expect(controls.working()).toBe(true);
      vi.advanceTimersByTime(0);
      expect(exporter).toHaveBeenCalledTimes(1);
      expect(sheets[0].sheetName).toBe('כיתה י - ציונים');
      expect(sheets[0].title).toBe('כיתה י - ציונים');
      expect(sheets[0].tables[0].data).toEqual([
        ['שם', 'ציון', 'תאריך'],
        ['אבי', 70, '10/01/2024'],
        ['דנה', 90, '05/03/2024'],
      ]);
      expect(exporter.mock.calls[0][1]).toEqual({ fileName: 'כיתה י - ציונים', stylesHash: {} });
      vi.advanceTimersByTime(1000);
      expect(controls.working()).toBe(false);
    });

    it.each([
      ['the writer fails', () => Promise.resolve(false)],
      [
        'the writer cannot be loaded',
        () => Promise.reject(new Error('Excel Builder was not found!')),
      ],
    ])('tells the user when %s', async (_name, outcome) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      exporter.mockImplementation(outcome);
      const toast = vi.spyOn(TestBed.inject(Toasts), 'toastMessage');
      create();
      controls.exportToExcel();
      vi.advanceTimersByTime(0);
      // The toast follows once the writer's promise has settled, which advancing the clock
      // synchronously does not wait for, so the check is repeated until it passes.
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('shared.exportError'));
    });

    // The column `none` has no value in any row and brings up the question. The action column is
    // left out whatever the answer, since its type sets `preventExcel`.
    it.each<[string, unknown, string[]]>([
      ['yes removes the empty columns', true, ['שם', 'ציון']],
      ['no keeps them', false, ['שם', 'ציון', 'ריק']],
      ['closing otherwise keeps them', undefined, ['שם', 'ציון', 'ריק']],
    ])('asks about empty columns: %s', (_name, answer, headers) => {
      const confirm = answerQuestion(answer);
      create({
        columnDefs: [
          { headerName: 'שם', field: 'name' },
          { headerName: 'ציון', field: 'grade', rotate: 90 },
          { headerName: 'ריק', field: 'none' },
          { headerName: 'פעולה', field: 'name', type: 'action' },
        ],
      });
      controls.exportToExcel();
      vi.advanceTimersByTime(0);
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(sheets[0].tables[0].data[0]).toEqual(headers);
      // Holds the zero-based positions of rotated columns among the exported ones; the grade
      // column is at 1 in all three cases.
      expect(sheets[0].rotate).toEqual([1]);
    });

    it('never asks when the empty columns are forced into the file', () => {
      const confirm = answerQuestion(true);
      create({
        columnDefs: [{ field: 'name' }, { field: 'none' }],
        forceExportEmptyColumnsToExcel: true,
      });
      controls.exportToExcel();
      vi.advanceTimersByTime(0);
      expect(confirm).not.toHaveBeenCalled();
      // Both columns stay although the prepared answer would remove the empty one; a column
      // without a `headerName` gets an empty header.
      expect(sheets[0].tables[0].data[0]).toEqual(['', '']);
    });
  });

  describe('over a grid', () => {
    // A small grid that records option calls and listeners in arrays. Spreading it into another
    // object keeps the same arrays, so `api.calls` also sees calls made on the copy. Its column
    // state lists the sorted columns out of their `sortIndex` order on purpose of comparison with
    // the model read back.
    function gridApi(): TableGridApi & { listeners: (() => void)[]; calls: unknown[][] } {
      const listeners: (() => void)[] = [];
      const calls: unknown[][] = [];
      return {
        listeners,
        calls,
        setGridOption: (key, value) => calls.push(['setGridOption', key, value]),
        addEventListener: (_type, listener) => listeners.push(listener),
        getSelectedRows: () => [ROWS[0]],
        getDisplayedRowCount: () => 2,
        getColumnState: () => [
          { colId: 'date', sort: 'desc', sortIndex: 1 },
          { colId: 'name', sort: null },
          { colId: 'g', sort: 'asc', sortIndex: 0 },
        ],
      };
    }

    it('hands the search to the grid and follows its selection', () => {
      const api = gridApi();
      create({ api, columnApi: api, rowActions: [{ action: vi.fn(), actionText: 'x' }] });
      // Drops the emissions made during `create`, so that the empty list below speaks for the
      // search alone: the grid filters, and the component emits no rows itself.
      emitted.length = 0;
      controls.filterSearch('דנה');
      expect(api.calls).toContainEqual(['setGridOption', 'quickFilterText', 'דנה']);
      expect(emitted).toEqual([]);
      // Read from the grid's column state: g has `sortIndex` 0 and date 1, so g comes first, while
      // name has no sort and is left out.
      expect(controls.getSortModel()).toEqual([
        { colId: 'g', sort: 'asc' },
        { colId: 'date', sort: 'desc' },
      ]);
      // The recorded listeners do not keep their event type, so all of them are fired, the
      // selection one among them.
      api.listeners.forEach((listener) => listener());
      expect(controls.selectedRows()).toEqual([ROWS[0]]);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('[data-count="selected"]')?.textContent?.trim()).toBe(
        'נבחרו 1 מתוך 3',
      );
      expect(element.querySelector('tvrn-feature-discovery')).not.toBeNull();
    });

    it("links the help centre's article on tables, opened apart from the app", () => {
      // Keeps the test from opening a real window.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const api = gridApi();
      create({ api, columnApi: api });
      const help = (fixture.nativeElement as HTMLElement)
        .querySelector('[svgicon="action:ic_help_24px"]')
        ?.closest('button');
      help!.click();
      expect(open).toHaveBeenCalledWith(
        expect.stringMatching(/^https:\/\/[^/]+\/.*articles\//),
        '_blank',
        'noopener,noreferrer',
      );
      open.mockRestore();
    });

    it('gives the grid its column list again only when it differs or shows otherwise', () => {
      const list = columns();
      const api = gridApi();
      create({ api: { ...api, getGridOption: () => list }, columnDefs: list });
      // the grid was built with this very list: handing it over again would redraw every row
      expect(api.calls.filter(([, key]) => key === 'columnDefs')).toEqual([]);
      // The list is the same one the grid holds, but the first column is no longer selected, so
      // the grid must be given the list once more.
      controls.updateColumns(list, list.slice(1));
      expect(api.calls.filter(([, key]) => key === 'columnDefs')).toHaveLength(1);
      // Equal in content but a different array, which counts as a new list.
      const other = columns();
      fixture.componentRef.setInput('columnDefs', other);
      fixture.detectChanges();
      expect(api.calls.at(-1)).toEqual(['setGridOption', 'columnDefs', other]);
    });

    it("tells screen readers the grid's count again once the grid has filtered", () => {
      // Read by the API through a closure, so the test can change the grid's count after the
      // component has been built.
      let shown = 3;
      const listeners = new Map<string, () => void>();
      const api: TableGridApi = {
        ...gridApi(),
        addEventListener: (type, listener) => listeners.set(type, listener),
        getDisplayedRowCount: () => shown,
      };
      create({ api, columnApi: api });
      expect(liveText()).toBe('מציג 3 מתוך 3');
      controls.filterSearch('דנה');
      // The count drops only after the search was handed over, as with a grid that filters later.
      // The text can follow only through the `modelUpdated` listener; if none were registered, the
      // last check would still find 3.
      shown = 1;
      listeners.get('modelUpdated')?.();
      fixture.detectChanges();
      expect(liveText()).toBe('מציג 1 מתוך 3');
    });
  });
});
