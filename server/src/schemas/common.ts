import { type TProperties, type TSchema, Type } from 'typebox';
import { ROLES } from '../domain/roles';

/** An object with exactly these keys: the optional ones may be left out, nothing else is allowed. */
export const Strict = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** ISO 8601 in UTC with milliseconds. */
export const Time = Type.String();

export const Role = Type.Enum(ROLES);

/** Path parameter holding an identifier. */
export const IdParams = Strict({ id: Text(100, 1) });

/** A small count in a query string, where every value is text. */
export const Count = Type.String({ pattern: '^[0-9]{1,3}$' });
