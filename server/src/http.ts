/** Reply shapes shared by every backend route. */
import type { FastifyError } from 'fastify';

export interface ApiEnvelope<T> {
  statusCode: number;
  status: number;
  message_key: string;
  message: string;
  data: T;
}

export function envelope<T>(messageKey: string, message: string, data: T): ApiEnvelope<T> {
  return { statusCode: 200, status: 200, message_key: messageKey, message, data };
}

/** A refusal with a message meant for the user; answered as { status, message }. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

const LABELS: Record<string, string> = {
  email: 'Email',
  password: 'Password',
  first_name: 'Name',
  message: 'Message',
  mobile_no: 'Mobile number',
  country_id: 'Country',
  token: 'Reset code',
};

interface AjvIssue {
  instancePath?: string;
  keyword: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** Turns the first schema violation into one sentence a user can act on. */
export function validationMessage(error: FastifyError): string {
  const issue = (error.validation?.[0] ?? { keyword: '' }) as AjvIssue;
  const context = (error as FastifyError & { validationContext?: string }).validationContext ?? 'request';
  const field =
    issue.keyword === 'required'
      ? String(issue.params?.missingProperty ?? '')
      : (issue.instancePath ?? '').replace(/^\//, '').split('/')[0];
  if (!field) {
    return context === 'body' ? 'The request body must be a JSON object.' : `The ${context} is not valid.`;
  }
  const label = LABELS[field] ?? field;
  const limit = issue.params?.limit;
  switch (issue.keyword) {
    case 'required':
      return `${label} is required.`;
    case 'minLength':
      return limit === 1 ? `${label} is required.` : `${label} must be at least ${limit} characters long.`;
    case 'maxLength':
      return `${label} must be at most ${limit} characters long.`;
    case 'pattern':
    case 'format':
      return field === 'email' ? 'Please enter a valid email address.' : `${label} is not valid.`;
    case 'enum':
      return `${label} must be one of: ${(issue.params?.allowedValues as unknown[] | undefined)?.join(', ')}.`;
    case 'type':
      return `${label} must be ${issue.params?.type === 'integer' ? 'a whole number' : issue.params?.type === 'number' ? 'a number' : `of type ${issue.params?.type}`}.`;
    case 'minimum':
      return `${label} must be at least ${limit}.`;
    case 'maximum':
      return `${label} must be at most ${limit}.`;
    default:
      return `${label} ${issue.message ?? 'is not valid'}.`;
  }
}

interface QuerySchema {
  properties?: Record<string, { minimum?: number; maximum?: number }>;
}

/**
 * A number as people write it: digits, perhaps a sign, a fraction and an exponent. Infinity
 * passes here and is refused with its limit after validation.
 */
const DECIMAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity)$/;

/**
 * A number in the query written other than in decimal ("0x10", "0b1", " 16"): schema coercion
 * reads those as numbers too, so they are looked for in the text before validation. Returns
 * a validation failure, so that each scope words it in its own form, or undefined when every
 * number is written in decimal.
 */
export function nonDecimalQueryNumber(query: unknown, schema: unknown): FastifyError | undefined {
  if (!query || typeof query !== 'object') return undefined;
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties ?? {};
  for (const [key, value] of Object.entries(query)) {
    const type = properties[key]?.type;
    if ((type !== 'integer' && type !== 'number') || typeof value !== 'string' || value === '' || DECIMAL.test(value)) continue;
    const issue = {
      keyword: 'type',
      instancePath: `/${key}`,
      schemaPath: `#/properties/${key}/type`,
      params: { type },
      message: `must be ${type}`,
    };
    const error = new Error(`querystring/${key} must be ${type}`) as FastifyError & { validationContext: string };
    return Object.assign(error, { statusCode: 400, code: 'FST_ERR_VALIDATION', validation: [issue], validationContext: 'querystring' });
  }
  return undefined;
}

/**
 * A number in the query that is not finite ("1e400" reads as Infinity). Schema coercion lets
 * such values through and skips their limits, so they are looked for after validation.
 * Returns the refusal's message, or undefined when every number is finite.
 */
export function nonFiniteQueryNumber(query: unknown, schema: unknown): string | undefined {
  if (!query || typeof query !== 'object') return undefined;
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'number' || Number.isFinite(value)) continue;
    const limits = (schema as QuerySchema | undefined)?.properties?.[key] ?? {};
    const label = LABELS[key] ?? key;
    if (value > 0 && limits.maximum !== undefined) return `${label} must be at most ${limits.maximum}.`;
    if (value < 0 && limits.minimum !== undefined) return `${label} must be at least ${limits.minimum}.`;
    return `${label} must be a finite number.`;
  }
  return undefined;
}
