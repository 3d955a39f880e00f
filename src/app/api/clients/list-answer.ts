import { map, type OperatorFunction } from 'rxjs';

/** A list answer that came in another shape: the page reads it as a failed load. */
export class NotAListError extends Error {
  constructor() {
    super('The answer is not a list');
    this.name = 'NotAListError';
  }
}

/** The rows of a list answer; an empty body is no rows. Anything else fails. */
export function asList<T>(answer: readonly T[] | null | undefined): T[] {
  if (answer === null || answer === undefined) {
    return [];
  }
  if (!Array.isArray(answer)) {
    throw new NotAListError();
  }
  return answer as T[];
}

/** `asList` on a stream: a list page's load fails, and shows its read error, on another shape. */
export function listAnswer<T>(): OperatorFunction<readonly T[] | null | undefined, T[]> {
  return map((answer) => asList(answer));
}
