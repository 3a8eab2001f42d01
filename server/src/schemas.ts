/**
 * Building blocks of the route schemas. Routes declare their schemas with TypeBox, and the
 * types of their queries and bodies follow from them (TypeBoxTypeProvider).
 */
import { type SchemaOptions, type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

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

/**
 * A value or null, as one JSON Schema `type` list (`anyOf` would make the serialiser try each
 * branch in turn). An `enum` gets null among its values too.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, enum: values, ...rest } = schema as TSchema & { type?: string; enum?: unknown[] };
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'], ...(values ? { enum: [...values, null] } : {}) });
}

/** A member whose content is passed on as it came (another service's reply): not checked, serialised as it is. */
export const FreeForm = Type.Unsafe<unknown>({});

/** The reply record of every API call, around its `data`. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ statusCode: Type.Integer(), status: Type.Integer(), message_key: Type.String(), message: Type.String(), data });
}

/** A reply whose `data` is an empty object. */
export const EmptyEnvelope = Envelope(Type.Object({}));
