import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import {
  buildSubtree,
  hangGroupStudents,
  type ContactTreeNode,
  type GroupStudentsMessage,
  type SubtreeMessage,
} from './contacts-tree';

/**
 * One message to a new worker and its one answer; a worker that fails to load, throws or sends
 * an answer that cannot be read fails the stream, so no caller waits for ever. Without workers
 * (unit tests) the same job runs here on a copy of the message, as a worker would receive it.
 */
export function runWorker<M, A>(
  create: (() => Worker) | undefined,
  job: (message: M) => A,
  message: M,
): Observable<A> {
  return new Observable<A>((subscriber) => {
    if (!create) {
      try {
        subscriber.next(job(structuredClone(message)));
        subscriber.complete();
      } catch (error) {
        subscriber.error(error);
      }
      return undefined;
    }
    let worker: Worker;
    try {
      worker = create();
    } catch (error) {
      subscriber.error(error);
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<A>) => {
      subscriber.next(data);
      subscriber.complete();
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      subscriber.error(new Error(event.message || 'The contacts worker failed.'));
    };
    worker.onmessageerror = () =>
      subscriber.error(new Error('The contacts worker answer was lost.'));
    worker.postMessage(message);
    return () => worker.terminate();
  });
}

const workersAvailable = () => typeof Worker !== 'undefined';

/** Builds the levels below one top-level heading of the contacts tree. */
@Injectable()
export class ContactsTreeWorker {
  createWorker: (() => Worker) | undefined = workersAvailable()
    ? () => new Worker(new URL('./contacts-tree.worker', import.meta.url), { type: 'module' })
    : undefined;

  run(message: SubtreeMessage): Observable<ContactTreeNode[]> {
    return runWorker(this.createWorker, buildSubtree, message);
  }
}

/** Hangs the students of each study group below its node. */
@Injectable()
export class GroupStudentsWorker {
  createWorker: (() => Worker) | undefined = workersAvailable()
    ? () => new Worker(new URL('./group-students.worker', import.meta.url), { type: 'module' })
    : undefined;

  run(message: GroupStudentsMessage): Observable<ContactTreeNode[]> {
    return runWorker(this.createWorker, hangGroupStudents, message);
  }
}
