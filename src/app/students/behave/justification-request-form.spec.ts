/*
 * Runs the request form through opening, a failed save and a partly refused upload, with stubs in
 * place of the API, cache, session and router. The setup takes the save's answer as a function,
 * since that is what the tests vary, while uploads are decided by file name. The tests settle the
 * page, act on the component instance and settle again before reading the spies.
 */
import { HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { FakeMatIconRegistry } from '@angular/material/icon/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import type { JustificationRequest } from '../../api/clients/behave-types';
import { TivrenCache } from '../../api/cache/cache';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { SelectedChildService } from '../../shared/state/selected-child';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import type { CheckedFile } from '../../shared/files/file-checks';
import { type AddedFile, JustificationRequestFormComponent } from './justification-request-form';

const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;
/**
 * It has no requestId, so the page treats it as a new request. Equal dates and lesson 5 to 5 make
 * it the one-lesson kind.
 */
const PREFILL = {
  startDate: '2026-03-10T00:00:00',
  endDate: '2026-03-10T00:00:00',
  startLesson: 5,
  endLesson: 5,
  eventCode: 1,
  userGuid: 'p',
};
/**
 * Entries go straight into addedFiles, past validateFile. The content is one byte, hence size 1,
 * and with no fileId the entry counts as still to be uploaded.
 */
const added = (name: string): AddedFile => ({
  file: new File(['x'], name) as CheckedFile,
  name,
  size: 1,
  progress: 0,
});

function setup(save: () => ReturnType<BehaveApi['updateJustificationRequest']>) {
  // A .png upload is refused with status 415; another file first reports progress 1 of 2 and then
  // a response whose id is the name with f- in front. getJustificationRequests answers an empty
  // list, so neither the overlap check nor the read before a second save finds anything to ask
  // about.
  const behave = {
    getJustificationRequests: vi.fn(() => of([])),
    updateJustificationRequest: vi.fn(save),
    uploadJustificationRequestFile: vi.fn((_guid: string, _request: unknown, file: File) =>
      file.name.endsWith('.png')
        ? throwError(() => new HttpErrorResponse({ status: 415 }))
        : of(
            { type: HttpEventType.UploadProgress, loaded: 1, total: 2 },
            new HttpResponse({ body: [{ fileId: 'f-' + file.name, fileName: file.name }] }),
          ),
    ),
  };
  // The page offers reasons with an id above 0 that are not hidden, so of 0 and 2 only 2 is left.
  const cache = {
    getAchvas: vi.fn(async () => [{ code: 1, name: 'חיסור', justifiable: true }]),
    getAchvaJustifications: vi.fn(async () => [
      { justificationId: 0, justification: 'אין', hidden: false },
      { justificationId: 2, justification: 'מחלה', hidden: false },
    ]),
  };
  // Dialogs answer with an observable of a ref whose afterClosed emits, because the page unwraps
  // them with switchMap. The answer is yes, at once.
  const utils = {
    toastMessage: vi.fn(),
    alert: vi.fn(() => of({ afterClosed: () => of(true) })),
    confirm: vi.fn(() => of({ afterClosed: () => of(true) })),
    getUserFullName: () => 'נועה כהן',
  };
  const router = {
    getRouteData: () => ({ justificationRequest: PREFILL, backTo: 'behave' }),
    navigate: vi.fn(async () => true),
  };
  // The empty schoolSettings leave the date range unlimited, and the query dates are the ones the
  // last test expects to travel back to the list.
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      { provide: MatIconRegistry, useClass: FakeMatIconRegistry },
      { provide: BehaveApi, useValue: behave },
      { provide: TivrenCache, useValue: cache },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      {
        provide: TivrenSession,
        useValue: {
          credential: { userId: 'p' },
          accessToken: { schoolSettings: {} },
          onSetSessionData: new Subject<void>(),
          isAuthorized: () => true,
        },
      },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
      {
        provide: TivrenTopBar,
        useValue: { loading: false, setCurrentPage: vi.fn(), setBreadCrumbs: vi.fn() },
      },
      { provide: TivrenRouter, useValue: router },
      {
        provide: SelectedChildService,
        useValue: { selectedChild: NOA, selectedChildChange: new BehaviorSubject(NOA) },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          parent: {},
          queryParamMap: of(convertToParamMap({ startDate: '2026-03-01', endDate: '2026-03-31' })),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(JustificationRequestFormComponent);
  const page = fixture.componentInstance;
  const settle = async () => {
    fixture.detectChanges();
    // Moves the fake clock so that the cache promises and pending timers finish between the two
    // rendering passes.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
  };
  return { fixture, page, behave, utils, router, settle };
}

/**
 * The server's answer to a save: the request now has id 77, and over adds or replaces fields such
 * as error.
 */
const stored = (over: Partial<JustificationRequest> = {}) =>
  of({
    ...PREFILL,
    requestId: 77,
    requestStatus: 0,
    requestComment: 'x',
    ...over,
  } as JustificationRequest);

describe('JustificationRequestFormComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a prefill as one lesson with the first offered reason', async () => {
    const ctx = setup(() => stored());
    await ctx.settle();
    expect(ctx.page.requestType()).toBe('justifyLesson');
    expect(ctx.page.fields.lesson.value).toBe(5);
    // The prefill names no reason, so the page picks the first one offered.
    expect(ctx.page.fields.justificationId.value).toBe(2);
    expect(ctx.page.groupValid()).toBe(true);
  });

  it('keeps everything when the save fails, and reports no success', async () => {
    const ctx = setup(() => throwError(() => new HttpErrorResponse({ status: 500 })));
    await ctx.settle();
    ctx.page.fields.eventComment.setValue('חולה');
    ctx.page.addedFiles.set([added('a.pdf')]);
    ctx.page.updateJustificationRequest();
    await ctx.settle();
    // Comparing the whole list of calls also proves that no success message was shown.
    expect(ctx.utils.toastMessage.mock.calls).toEqual([['shared.generalPutErrorMessage']]);
    // Uploads start only from the save's answer, so an error skips them.
    expect(ctx.behave.uploadJustificationRequestFile).not.toHaveBeenCalled();
    expect(ctx.router.navigate).not.toHaveBeenCalled();
    expect(ctx.page.fields.eventComment.value).toBe('חולה');
    expect(ctx.page.addedFiles()?.map((f) => f.name)).toEqual(['a.pdf']);
    // Still without an id, since keepSaved did not run; pressing again files a new request.
    expect(ctx.page.existingJustificationRequest()?.requestId).toBeUndefined();
  });

  it('stays on a refused upload, then sends the same request again and ends on the list', async () => {
    // The error field arrives in a successful answer: the request is stored, the user is warned
    // and the uploads go on.
    const ctx = setup(() => stored({ error: 'NoEducators' }));
    await ctx.settle();
    ctx.page.addedFiles.set([added('a.pdf'), added('b.png')]);
    ctx.page.updateJustificationRequest();
    await ctx.settle();
    expect(ctx.utils.alert).toHaveBeenCalledWith(
      expect.objectContaining({
        textContent: 'shared.justificationRequests.noEducatorsErrorContent',
      }),
    );
    expect(ctx.utils.toastMessage.mock.calls).toEqual([
      ['shared.justificationRequests.filesNotAttached', { files: 'b.png' }],
    ]);
    expect(ctx.page.invalidFiles()).toEqual([{ error: 'application', name: 'b.png', size: 1 }]);
    // Both entries have left this list for different reasons: a.pdf became a file of the stored
    // request, b.png was refused.
    expect(ctx.page.addedFiles()).toEqual([]);
    expect(ctx.router.navigate).not.toHaveBeenCalled();

    // Cleared so that the next comparison sees the second save's messages alone.
    ctx.utils.toastMessage.mockClear();
    ctx.page.updateJustificationRequest();
    await ctx.settle();
    const [again, id] = ctx.behave.updateJustificationRequest.mock.calls[1] as unknown as [
      JustificationRequest,
      number,
    ];
    // The id 77 comes from the first answer, so this save updates that request. Its files hold
    // a.pdf, uploaded the first time, and not b.png.
    expect([id, again.requestFiles]).toEqual([77, '["f-a.pdf"]']);
    // No file is waiting now, so uploadAll answers an empty list and the page reports success.
    expect(ctx.utils.toastMessage.mock.calls).toEqual([['shared.generalPutSuccessMessage']]);
    expect(ctx.router.navigate).toHaveBeenCalledWith(
      ['/', 'main', 'students', 'g1', 'justificationRequests'],
      { selectedChild: NOA },
      { queryParams: { startDate: '2026-03-01', endDate: '2026-03-31' } },
    );
  });
});
