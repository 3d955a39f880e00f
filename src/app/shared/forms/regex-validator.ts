import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { isAbsent } from '../../core/utils/predicates';

/** Tests a whole text without the state a global pattern keeps between calls. */
export function matchesPattern(pattern: RegExp, text: string): boolean {
  pattern.lastIndex = 0;
  const result = pattern.test(text);
  pattern.lastIndex = 0;
  return result;
}

/** {errorKey: true} when the value is not empty and the pattern does not match it. */
export function regexValidator(pattern: RegExp | string, errorKey = 'regex'): ValidatorFn {
  const regex = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    if (isAbsent(value) || value === '') {
      return null;
    }
    return matchesPattern(regex, String(value)) ? null : { [errorKey]: true };
  };
}
