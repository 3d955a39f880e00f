/*
 * Hands the worker's global scope and buildSubtree to answerOnce on load.
 */
import { buildSubtree } from './contacts-tree';
import { answerOnce, type WorkerScope } from './worker-scope';

answerOnce(self as unknown as WorkerScope, buildSubtree);
