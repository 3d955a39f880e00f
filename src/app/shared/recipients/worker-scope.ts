/** The part of a worker's global scope that the contacts workers use. */
export interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
  close(): void;
}

/** Answers exactly one message with the job's result, then ends the worker. */
export function answerOnce<M, A>(scope: WorkerScope, job: (message: M) => A): void {
  scope.addEventListener('message', ({ data }) => {
    scope.postMessage(job(data as M));
    scope.close();
  });
}
