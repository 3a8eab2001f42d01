/**
 * Building blocks of the route schemas. Routes declare their schemas with TypeBox, and the
 * types of their queries and bodies follow from them (TypeBoxTypeProvider).
 */
import { type SchemaOptions, type TUnsafe, Type } from '@sinclair/typebox';

/** The HTML standard's definition of a valid e-mail address, which the app's forms also apply. */
export const EMAIL_PATTERN =
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

export const Email = Type.String({ maxLength: 254, pattern: EMAIL_PATTERN });

/**
 * One of a few values, as JSON Schema's `enum` (TypeBox's own unions become `anyOf`, which
 * would change the refusal a user reads).
 */
export function OneOf<const T extends readonly (string | number)[]>(
  type: 'string' | 'integer',
  values: T,
  options: SchemaOptions = {},
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type, enum: [...values], ...options });
}

/** A page of a listing; both have defaults, so a handler always gets them. */
export const PAGING = {
  per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
  page_no: Type.Integer({ minimum: 0, maximum: 100000, default: 0 }),
};

export const MarketType = OneOf('string', ['spot', 'future', 'all'], { default: 'all' });
