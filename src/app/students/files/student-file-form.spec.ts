/*
 * Runs the file form against stubbed services in its two modes: uploading a new file and saving
 * the details of a stored one. A shared setup builds the page for a parent or a student, with or
 * without a record in the route data, and returns the stubs whose calls the tests inspect. Tests
 * that choose a file switch from fake to real timers before the content check.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { FakeMatIconRegistry } from '@angular/material/icon/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, of, Subject } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { StudentsApi } from '../../api/clients/students-api';
import type { StudentFileRecord } from '../../api/clients/students-types';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { Navigation } from '../../shared/page/navigation';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { SelectedChildService } from '../../shared/state/selected-child';
import { TivrenUtils } from '../../shared/utils/utils';
import { StudentFileFormComponent } from './student-file-form';

const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;
/**
 * The values differ from the form's defaults where it matters: showStudent is false though a new
 * form starts with true, and label 77 is missing from the stubbed label bank.
 */
const STORED: StudentFileRecord = {
  file: { fileId: 'f1', fileName: 'עבודה.pdf' },
  studentFile: {
    studentGuid: 'g1',
    fileId: 'f1',
    fileComment: 'ישן',
    showStudent: false,
    showContacts: true,
  },
  labels: [{ labelId: 1 }, { labelId: 77 }],
};

function setup(options: { student?: boolean; record?: StudentFileRecord } = {}) {
  // The upload answers with a single final response and no progress events, which is enough for
  // the form to take the file as stored.
  const students = {
    uploadStudentFile: vi.fn(() =>
      of(new HttpResponse({ body: [{ fileId: 'new', fileName: 'a' }] })),
    ),
    putStudentFile: vi.fn(() => of({})),
  };
  const navigation = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      { provide: MatIconRegistry, useClass: FakeMatIconRegistry },
      { provide: StudentsApi, useValue: students },
      {
        provide: TivrenCache,
        useValue: { getStudentFilesLabelsBank: async () => [{ labelId: 1, labelName: 'עבודות' }] },
      },
      { provide: Navigation, useValue: navigation },
      { provide: TivrenUtils, useValue: { toastMessage: vi.fn() } },
      {
        provide: TivrenSession,
        useValue: {
          credential: { userId: 'u' },
          onSetSessionData: new Subject<void>(),
          // A bare 'isStudent' check follows the option; other checks pass, so the page itself is
          // open in both roles.
          isAuthorized: (check: unknown) => (check === 'isStudent' ? !!options.student : true),
        },
      },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
      {
        provide: TivrenTopBar,
        useValue: { loading: false, setCurrentPage: vi.fn(), setBreadCrumbs: vi.fn() },
      },
      {
        provide: TivrenRouter,
        useValue: {
          // No route data means a new file; a record puts the form into editing mode.
          getRouteData: () => (options.record ? { studentFileData: options.record } : undefined),
        },
      },
      {
        provide: SelectedChildService,
        useValue: { selectedChild: NOA, selectedChildChange: new BehaviorSubject(NOA) },
      },
      {
        provide: ActivatedRoute,
        useValue: { parent: {}, queryParamMap: of(convertToParamMap({})) },
      },
    ],
  });
  const fixture = TestBed.createComponent(StudentFileFormComponent);
  const element = fixture.nativeElement as HTMLElement;
  // The first pass starts the page, the advanced clock lets pending promises and short timers
  // finish, and the second pass renders what they brought. Await it before reading the element.
  const open = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  };
  // Looks the button up at the time of the call, so it sees the state after the latest rendering.
  const send = () => element.querySelector<HTMLButtonElement>('[data-action="send"]')!;
  return { fixture, element, open, students, navigation, send, form: fixture.componentInstance };
}

describe('StudentFileFormComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists a file over 10 MB as too big and keeps send off', async () => {
    const ctx = setup();
    await ctx.open();
    // the content check reads the file, which fake timers would hold up
    vi.useRealTimers();
    // 11 × 1024 × 1024 bytes, which is over the limit however a megabyte is counted.
    const big = new File([new Uint8Array(11 * 1024 * 1024)], 'גדול.pdf');
    await ctx.form.chooseFile([big]);
    ctx.fixture.detectChanges();
    expect(ctx.form.invalidFiles()).toEqual([
      { error: 'maxSize', name: 'גדול.pdf', size: big.size },
    ]);
    // A refused file never becomes the added file, so there is nothing to send.
    expect(ctx.send().disabled).toBe(true);
  });

  it("sends a student's file shown to her, without labels while none was chosen", async () => {
    const ctx = setup({ student: true });
    await ctx.open();
    expect(ctx.element.querySelector('[data-field="showStudent"]')).toBeNull();
    // Set to false on purpose: the value sent must still be true, because the student's role
    // outweighs the signal.
    ctx.form.showStudent.set(false);
    vi.useRealTimers();
    // The content begins with the PDF signature, so it agrees with the file's extension.
    await ctx.form.chooseFile([new File(['%PDF-1.4'], 'סיכום.pdf')]);
    ctx.form.send();
    // Gives work still pending after send one turn of the real event loop before the calls are
    // read.
    await new Promise((done) => setTimeout(done));
    const [value] = ctx.students.uploadStudentFile.mock.calls[0] as unknown as [object];
    // No labels are expected, as none was chosen. toEqual treats a property set to undefined like
    // a missing one.
    expect(value).toEqual({
      fileComment: '',
      showContacts: true,
      showStudent: true,
      studentGuid: 'g1',
    });
    expect(ctx.navigation.navigate).toHaveBeenCalledWith(
      ['/', 'main', 'students', 'g1', 'files'],
      { selectedChild: NOA },
      { queryParams: {} },
    );
  });

  it('saves a stored file with its details, keeping a label the bank does not know', async () => {
    const ctx = setup({ record: STORED });
    await ctx.open();
    // The file of a stored record cannot be exchanged here, just its details.
    expect(ctx.element.querySelector<HTMLButtonElement>('[data-action="attach"]')!.disabled).toBe(
      true,
    );
    ctx.form.fileComment.set('חדש');
    ctx.form.send();
    // Label 77 is sent although the bank cannot name it: the selection comes from the record and
    // not from the bank. The comment is the one field that changed.
    expect(ctx.students.putStudentFile).toHaveBeenCalledWith({
      ...STORED.studentFile,
      fileComment: 'חדש',
      showStudent: false,
      labels: [1, 77],
    });
    expect(ctx.students.uploadStudentFile).not.toHaveBeenCalled();
  });
});
