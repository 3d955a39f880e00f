/**
 * Runs the work in the thread's next free moment, at the latest after `within` ms; browsers
 * without idle callbacks take the next task.
 */
export function whenFree(work: () => void, within: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: within });
  } else {
    setTimeout(work);
  }
}
