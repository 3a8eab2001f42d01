/**
 * Error handlers. Each plugin scope sets its own with the reply form of its area: the API's
 * { status, message } at the root, the exchange's { code, msg } under /market. Hooks and
 * not-found handlers throw an HttpFailure instead of sending, so the scope decides the form.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HttpFailure, validationMessage } from './http.js';
import { errorKind, type LogLimiter } from './log-limit.js';
import { type GuardedStorage, Unavailable } from './storage.js';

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
const FILE_UNREADABLE_TEXT = 'This file cannot be read right now. Please try again in a moment.';

/**
 * System errors of a file that was found but could not be opened or read: no descriptor
 * left, no permission, a device or socket in its place, a failing disk. Passing, or for the
 * operator to fix; never the file's reply.
 */
const FILE_UNREADABLE = new Set(['EMFILE', 'ENFILE', 'EACCES', 'EPERM', 'ENXIO', 'EIO', 'EAGAIN', 'EBUSY', 'ELOOP', 'ENOMEM']);

/** Headers that a file reply sets before its file is opened; an error must not go out with them. */
const FILE_HEADERS = ['etag', 'last-modified', 'content-type', 'content-length', 'content-encoding', 'content-range', 'accept-ranges'];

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

export function errorHandler(form: ReplyForm, storage: GuardedStorage, logLimiter: LogLimiter) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    storage.noteError(error);
    for (const name of FILE_HEADERS) reply.removeHeader(name);
    // A cache in front would keep the failure in the place of the file (or the page).
    if (reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    const systemCode = typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : '';
    if (FILE_UNREADABLE.has(systemCode) && !(error instanceof HttpFailure)) {
      const due = logLimiter.due(`file:${systemCode}`);
      if (due) request.log.warn(`Could not read ${request.url.split('?')[0]}: ${error.message}; answered 503.`);
      return reply
        .code(503)
        .header('Retry-After', '5')
        .header('Cache-Control', 'no-store')
        .send(form.failed(503, FILE_UNREADABLE_TEXT, error));
    }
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
      return reply
        .code(500)
        .header('Cache-Control', 'no-store')
        .send(form.failed(500, FAILED_TEXT, error));
    }
    return reply.code(status).send(form.failed(status, friendlyMessage(error), error));
  };
}
