/**
 * The records that travel between the app and the service, each written once. The service validates
 * request bodies with these schemas; the app imports the types only, so no schema code reaches its bundle.
 */
export * from './fields';
export * from './requests';
export * from './replies';
export type * from './console';

/** A request record: its fields are sent in declaration order; a field holding `undefined` is left out. */
export type WireRecord = object;
