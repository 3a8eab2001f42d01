/** What a refused backend request carries in its body. */
export interface FailureBody {
  status?: number | string;
  message?: unknown;
  [member: string]: unknown;
}

/**
 * The backend's body of a failed request: the `error` member of the HTTP client's failure
 * record, parsed when it arrived as JSON text. Only a plain JSON object counts: a lost
 * connection leaves an Error or event object there, whose wording is the browser's.
 */
export function failureBody(failure: unknown): FailureBody | null {
  const error = (failure as { error?: unknown } | null | undefined)?.error;
  if (typeof error === 'string') {
    try {
      return plainObject(JSON.parse(error) as unknown);
    } catch {
      return null;
    }
  }
  return plainObject(error);
}

function plainObject(value: unknown): FailureBody | null {
  if (value === null || typeof value !== 'object') return null;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null ? (value as FailureBody) : null;
}
