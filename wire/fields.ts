import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';

// Exact JSON Schemas where a field may hold either of two JSON types: the service validates with
// type lists, whose messages and checks differ from those of an anyOf.

export const text = Type.String({ maxLength: 8192 });
export const shortText = Type.String({ maxLength: 512 });
export const id = Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 64 });
export const coord = Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 40 });
/** Earlier replies the app echoes back; never read. */
export const anything = Type.Unknown();

export type Id = Static<typeof id>;
export type Coord = Static<typeof coord>;

/** `T` with the members `K` no longer optional: what a handler reads once its body schema passed. */
export type Requiring<T, K extends keyof T> = Omit<T, K> & Required<Pick<T, K>>;

/**
 * The body schema of an endpoint that insists on some members of a shared record. The record keeps
 * them optional because the app may send it before it holds them (the service then answers 400).
 */
export function requiring<T extends TObject, K extends keyof Static<T> & string>(
  record: T,
  required: readonly K[],
): TSchema & { static: Requiring<Static<T>, K> } {
  return { ...record, required: [...required] } as unknown as TSchema & { static: Requiring<Static<T>, K> };
}
