/**
 * Error handlers. Each plugin scope sets its own with the reply form of its area: the API's
 * { status, message } at the root, the exchange's { code, msg } under /market. Hooks and
 * not-found handlers throw an HttpFailure instead of sending, so the scope decides the form.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HttpFailure, validationMessage } from './http.js';
import { errorKind, type LogLimiter } from './log-limit.js';
import { type Storage, Unavailable } from './storage.js';

/** The bodies of one area's refusals. */
export interface ReplyForm {
  /** A request that its route's schema refuses; always 400. */
  invalid(error: FastifyError): unknown;
  /** A refusal of ours (HttpFailure), with its status and message. */
  refused(status: number, message: string): unknown;
  /** Any other failure; the message is the user's, never an internal text for a 500. */
  failed(status: number, message: string, error: FastifyError): unknown;
}

export const API_FORM: ReplyForm = {
  invalid: (error) => ({ status: 400, message: validationMessage(error) }),
  refused: (status, message) => ({ status, message }),
  failed: (status, message) => ({ status, message }),
};

const FAILED_TEXT = 'Something went wrong on our side. Please try again later.';

function friendlyMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Please send the request body as JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      return error.message;
  }
}

export function errorHandler(form: ReplyForm, storage: Storage, logLimiter: LogLimiter) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    storage.noteError(error);
    if (error instanceof Unavailable) reply.header('Retry-After', String(error.retryAfterSeconds));
    if (error.validation) return reply.code(400).send(form.invalid(error));
    if (error instanceof HttpFailure) return reply.code(error.statusCode).send(form.refused(error.statusCode, error.message));
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      // The stack once per kind of failure and interval: one client repeating a failing
      // request must not fill the disk.
      const due = logLimiter.due(errorKind(error));
      // The path without its query, which is the caller's and may be long.
      const where = { method: request.method, path: request.url.split('?')[0] };
      if (due)
        request.log.error(
          { err: error, ...where, ...(due.suppressed ? { similarSinceLastLogged: due.suppressed } : {}) },
          'request failed',
        );
      else
        request.log.debug({ code: (error as { code?: unknown }).code, message: error.message, ...where }, 'request failed (logged before)');
      return reply.code(500).send(form.failed(500, FAILED_TEXT, error));
    }
    return reply.code(status).send(form.failed(status, friendlyMessage(error), error));
  };
}
