// Refusals of the REST stand-in: a status, an optional "Reason" header and a JSON message.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { REASON_HEADER } from '../src/app/core/constants.ts';

export { REASON_HEADER };

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly reason?: string,
    message?: string,
  ) {
    super(message ?? reason ?? 'Request refused');
  }
}

/** Refuses the call; route handlers throw it and the error handler answers. */
export function fail(status: number, reason?: string, message?: string): never {
  throw new ApiError(status, reason, message);
}

export function apiErrorHandler(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof ApiError) {
    if (error.reason) reply.header(REASON_HEADER, error.reason);
    reply.code(error.status).send({ message: error.message });
    return;
  }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) request.log.error(error);
  reply.code(status).send({ message: status >= 500 ? 'Server error' : error.message });
}
