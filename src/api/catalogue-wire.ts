export type Id = string | number;

/** A value joined into a path's own query keys; digits and plain ids pass unchanged. */
export const queryValue = (value: Id): string => encodeURIComponent(String(value));

export const JSON_HEADER = { 'Content-Type': 'application/json' } as const;
