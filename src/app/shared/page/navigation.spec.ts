/*
 * Checks how a navigation's outcome reaches the caller and the user. One mock stands for both
 * router methods, so each row drives `navigate` and `navigateToDefault` to the same outcome. A
 * refusal and a failure both answer false, and only the toasts and the console tell them apart.
 */
import { TestBed } from '@angular/core/testing';

import { TivrenRouter } from '../../core/navigation/router';
import { TivrenUtils } from '../utils/utils';
import { Toasts } from '../utils/toasts';
import { NAVIGATION_FAILED, Navigation } from './navigation';

describe('Navigation', () => {
  it.each([
    ['a navigation that arrives', () => Promise.resolve(true), true, false],
    ['a navigation a guard refuses', () => Promise.resolve(false), false, false],
    ['a navigation that fails', () => Promise.reject(new Error('no route')), false, true],
  ])('%s', async (_name, outcome, answer, told) => {
    const navigate = vi.fn(outcome);
    const toastMessage = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure reporter is not replaced here, so its toast and its console line are both
    // observed.
    TestBed.configureTestingModule({
      providers: [
        { provide: TivrenRouter, useValue: { navigate, navigateToDefault: navigate } },
        { provide: TivrenUtils, useValue: { toastMessage } },
        { provide: Toasts, useValue: { toastMessage } },
      ],
    });
    const navigation = TestBed.inject(Navigation);

    expect(await navigation.navigate(['/', 'main', 'home'], { a: 1 })).toBe(answer);
    expect(navigate).toHaveBeenCalledWith(['/', 'main', 'home'], { a: 1 });
    expect(await navigation.navigateToDefault()).toBe(answer);
    // Two calls were made, so a failing row gives two toasts, one for each.
    expect(toastMessage).toHaveBeenCalledTimes(told ? 2 : 0);
    if (told) {
      expect(toastMessage).toHaveBeenCalledWith(NAVIGATION_FAILED);
      expect(error).toHaveBeenCalledWith(NAVIGATION_FAILED, expect.any(Error));
    }
    error.mockRestore();
  });
});
