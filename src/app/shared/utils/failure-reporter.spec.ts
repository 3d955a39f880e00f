/*
 * Runs the reporting calls against stubbed Toasts and TranslateService and compares what reached
 * the toast and the console. The stub translator answers "text of" plus the key, so a logged
 * translation can be told from a bare key.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DELETE_FAILED, FailureReporter, LOAD_FAILED, SAVE_FAILED } from './failure-reporter';
import { Toasts } from './toasts';

describe('FailureReporter', () => {
  // A row holds the call, the exact arguments expected for the toast, and whether a cause was
  // passed and so logged.
  it.each([
    ['a load', (r: FailureReporter) => r.loadFailed(new Error('down')), [LOAD_FAILED], true],
    ['a save without a cause', (r: FailureReporter) => r.saveFailed(), [SAVE_FAILED], false],
    ['a delete', (r: FailureReporter) => r.deleteFailed('refused'), [DELETE_FAILED], true],
    [
      'a message with its values',
      (r: FailureReporter) => r.report('shared.multiFileFail', undefined, { filesLength: 2 }),
      ['shared.multiFileFail', { filesLength: 2 }],
      false,
    ],
  ])('tells the user of %s, and logs the cause when there is one', (_name, act, toast, logged) => {
    const toastMessage = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Toasts, useValue: { toastMessage } },
        { provide: TranslateService, useValue: { instant: (key: string) => `text of ${key}` } },
      ],
    });
    act(TestBed.inject(FailureReporter));
    // Comparing the whole call list also fails on a second toast or an extra argument.
    expect(toastMessage.mock.calls).toEqual([toast]);
    // the console says what the user was told, never a bare translation key
    expect(error.mock.calls.map(([text]) => text)).toEqual(logged ? [`text of ${toast[0]}`] : []);
    error.mockRestore();
  });
});
