/** Lets a test make the next call of an operation fail once with a given error. */
export class StandInFailures<Operation extends string> {
  private readonly pending = new Map<Operation, unknown>();

  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.pending.set(operation, error);
  }

  /** Resolves with the result of `work`, or rejects once with the error set for the operation. */
  run<T>(operation: Operation, work: () => T): Promise<T> {
    if (this.pending.has(operation)) {
      const error = this.pending.get(operation);
      this.pending.delete(operation);
      return Promise.reject(error);
    }
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
