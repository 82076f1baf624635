// Type guards every area shares for values read from requests and stored records.

/** A record: an object that is neither null nor a list. */
export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
